import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { BlockList, isIP, isIPv4 } from "node:net";
import { networkInterfaces } from "node:os";

// Which addresses the page proxy may connect to. The proxy must never be turned on the host itself
// or on other services of this machine, so every hop is checked on the address it will actually
// connect to (after the name is resolved), not on how the address was written.

/** Resolves a host name to all its addresses, as dns.lookup with `all: true` does. */
export type Resolver = (hostname: string) => Promise<LookupAddress[]>;

export interface TargetRules {
  /**
   * Addresses of this machine that may still be fetched, as the sample sites on their loopback
   * addresses and port. Everything else on this machine is refused.
   */
  allowLocal?: (address: string, port: number) => boolean;
  /** Stands in for the system resolver in tests. */
  resolve?: Resolver;
}

export class RefusedTarget extends Error {}

const systemResolve: Resolver = (hostname) =>
  new Promise((resolve, reject) =>
    dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses),
    ),
  );

/**
 * "::ffff:127.0.0.1", "::ffff:7f00:1" and the old IPv4-compatible "::127.0.0.1" as "127.0.0.1";
 * other IPv6 in its canonical form. Every spelling of one address must meet the same rule.
 */
export function normalizeAddress(address: string): string {
  const bare = address
    .replace(/^\[|\]$/g, "")
    .split("%")[0]
    .toLowerCase();
  if (isIP(bare) !== 6) return bare;
  // The URL parser writes IPv6 canonically: compressed, an embedded IPv4 part in hex.
  const canonical = new URL(`http://[${bare}]/`).hostname.slice(1, -1);
  // "::" and "::1" are IPv6's own; the rest of ::/96 only ever carried IPv4 addresses.
  const embedded = /^::(?:ffff:)?([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(canonical);
  if (!embedded) return canonical;
  const high = parseInt(embedded[1], 16);
  const low = parseInt(embedded[2], 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join(".");
}

/**
 * The address with an IPv6 literal that stands for an IPv4 address written as that address, so
 * that the connection and the Host header name it as the sites and the host know it.
 */
export function withCanonicalHost(url: URL): URL {
  if (!url.hostname.startsWith("[")) return url;
  const normalized = normalizeAddress(url.hostname);
  if (isIPv4(normalized)) url.hostname = normalized;
  return url;
}

/** Loopback, "this host" (0.0.0.0 and :: connect to the machine itself) and our own interfaces. */
function thisMachine(): BlockList {
  const list = new BlockList();
  list.addSubnet("0.0.0.0", 8, "ipv4");
  list.addSubnet("127.0.0.0", 8, "ipv4");
  list.addAddress("::", "ipv6");
  list.addAddress("::1", "ipv6");
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      const address = normalizeAddress(entry.address);
      list.addAddress(address, isIPv4(address) ? "ipv4" : "ipv6");
    }
  }
  return list;
}

const REFUSED = "Addresses on this device cannot be opened in the in-app browser";

export class TargetGuard {
  private readonly resolveName: Resolver;

  constructor(private readonly rules: TargetRules = {}) {
    this.resolveName = rules.resolve ?? systemResolve;
  }

  /** Whether an address (already resolved) on `port` may be connected to. */
  allows(address: string, port: number): boolean {
    const normalized = normalizeAddress(address);
    const family = isIP(normalized);
    if (family === 0) return false;
    if (!thisMachine().check(normalized, family === 4 ? "ipv4" : "ipv6")) return true;
    return this.rules.allowLocal?.(normalized, port) === true;
  }

  /**
   * The addresses to connect to for `hostname`: all of them allowed, else a RefusedTarget. A name
   * with any address on this machine is refused as a whole, so no retry reaches that address.
   */
  async addresses(hostname: string, port: number): Promise<LookupAddress[]> {
    const bare = hostname.replace(/^\[|\]$/g, "");
    const family = isIP(bare);
    const found = family !== 0 ? [{ address: bare, family }] : await this.resolveName(bare);
    if (found.length === 0 || !found.every((a) => this.allows(a.address, port))) {
      throw new RefusedTarget(REFUSED);
    }
    return found;
  }
}
