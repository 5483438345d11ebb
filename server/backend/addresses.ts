import type { FastifyInstance } from "fastify";
import { withCanonicalHost } from "../webview/targets";

/** Fixture addresses of the sample sites carry this in place of the port, as in http://127.0.0.2:{port}/. */
export const PORT_PLACEHOLDER = "{port}";

const LOCAL_TEMPLATE = /http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}):\{port\}/g;
const SAMPLE_HOST = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * Turns fixture addresses into real ones and back. The port is known only once the host
 * listens (tests pick a free one), so answers are filled when they are sent, not when seeded.
 */
export class Addresses {
  private readonly bases: Map<string, string>;

  constructor(
    private readonly app: FastifyInstance,
    siteBaseUrls: Record<string, string> = {},
  ) {
    this.bases = new Map(
      Object.entries(siteBaseUrls).map(([host, base]) => [host, base.replace(/\/+$/, "")]),
    );
  }

  get port(): number {
    const address = this.app.server.address();
    return typeof address === "object" && address ? address.port : 0;
  }

  /** The sample sites' base address for a host, as "http://127.0.0.2:8420". */
  baseOf(host: string): string {
    return this.bases.get(host) ?? `http://${host}:${this.port}`;
  }

  /** Every fixture address in `text` (JSON or plain) with its real base. */
  resolve(text: string): string {
    return text.replace(LOCAL_TEMPLATE, (_, host: string) => this.baseOf(host));
  }

  /**
   * The address to fetch when the backend may fetch it itself, else null: only pages of the
   * local sample sites (their hosts on this machine, at the port they are served on, however
   * the address is spelled), never anything else.
   */
  samplePage(address: string): string | null {
    const parsed = parseHttp(address);
    if (!parsed || parsed.protocol !== "http:" || parsed.username || parsed.password) return null;
    const url = withCanonicalHost(parsed);
    const host = url.hostname;
    if (!SAMPLE_HOST.test(host) || host === "127.0.0.1") return null;
    return url.origin === new URL(this.baseOf(host)).origin ? url.href : null;
  }
}

/**
 * The form an address is stored under for look-ups: without protocol, fragment or trailing
 * slash, host in lower case, and a sample site's port written as the placeholder.
 */
export function addressKey(address: string): string | null {
  const url = parseHttp(address.replace(LOCAL_TEMPLATE, (_, host: string) => `http://${host}:1`));
  if (!url) return null;
  const host = url.hostname.toLowerCase();
  const hostPart = SAMPLE_HOST.test(host) && url.port ? `${host}:${PORT_PLACEHOLDER}` : url.host;
  const path = url.pathname.replace(/\/+$/, "");
  return `${hostPart.toLowerCase()}${path}${url.search}`;
}

export function parseHttp(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}
