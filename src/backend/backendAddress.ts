import { config } from "../core/config";

export const BASE_URL_KEY = "backend_base_url";

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * The backend's base address without a trailing slash. Tokens travel with every request, so
 * the address must be https; plain http is allowed only for this machine's own addresses.
 */
export function checkBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The backend address "${text}" is not a valid address`);
  }
  const secure = url.protocol === "https:";
  const local = url.protocol === "http:" && isLoopbackHost(url.hostname);
  if (!secure && !local) {
    throw new Error(`The backend address "${url.origin}" must use https`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`The backend address "${url.origin}" must be a plain base address`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/** The configured base address; an empty one means the origin the app itself was loaded from. */
export async function readBaseUrl(): Promise<string> {
  const value = await config.getKey(BASE_URL_KEY);
  if (value != null && typeof value !== "string") {
    throw new TypeError(`Configuration key "${BASE_URL_KEY}" should be a text`);
  }
  if (value) return checkBaseUrl(value);
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin || origin === "null") {
    throw new Error(`No backend address: "${BASE_URL_KEY}" is empty and the app has no origin`);
  }
  return checkBaseUrl(origin);
}
