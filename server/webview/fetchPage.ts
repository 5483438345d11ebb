import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupAddress, LookupOptions } from "node:dns";
import type { Readable } from "node:stream";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import { WebViewErrorCode } from "../../src/platform/webView";
import { RefusedTarget, TargetGuard, withCanonicalHost } from "./targets";

// Fetches one outside page for the web view: http and https only, redirects followed by hand
// (each hop's address checked where it is connected to), a time limit over the whole fetch, a
// size limit on the body, and the whole fetch given up when the caller's signal aborts.

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
}

export type FetchedPage =
  | {
      ok: true;
      /** The address after redirects. */
      url: string;
      status: number;
      statusText: string;
      contentType: string;
      body: Uint8Array;
    }
  | { ok: false; url: string; code: number; message: string };

export class FetchFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** The address as a web address, or a failure that says why it is not one. */
export function parseWebAddress(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new FetchFailure(WebViewErrorCode.badUrl, "The address is not valid");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new FetchFailure(
      WebViewErrorCode.unsupportedScheme,
      "Only http and https addresses can be opened",
    );
  }
  if (url.username || url.password) {
    throw new FetchFailure(WebViewErrorCode.badUrl, "Addresses with a user name are not opened");
  }
  url.hash = "";
  return withCanonicalHost(url);
}

function networkFailure(error: unknown, timedOut: boolean, cancelled: boolean): FetchFailure {
  if (error instanceof FetchFailure) return error;
  if (error instanceof RefusedTarget)
    return new FetchFailure(WebViewErrorCode.badUrl, error.message);
  if (timedOut)
    return new FetchFailure(WebViewErrorCode.timeout, "The site took too long to answer");
  if (cancelled) return new FetchFailure(WebViewErrorCode.cancelled, "The load was cancelled");
  const code = (error as { code?: string })?.code ?? "";
  if (code === "ENOTFOUND" || code === "EAI_AGAIN" || code === "ENODATA") {
    return new FetchFailure(WebViewErrorCode.hostLookup, "The site's address could not be found");
  }
  if (/^(ECONNREFUSED|ECONNRESET|EHOSTUNREACH|ENETUNREACH|EPIPE|EADDRNOTAVAIL)$/.test(code)) {
    return new FetchFailure(WebViewErrorCode.connect, "Could not connect to the site");
  }
  if (code === "ETIMEDOUT") {
    return new FetchFailure(WebViewErrorCode.timeout, "The site took too long to answer");
  }
  return new FetchFailure(WebViewErrorCode.unknown, "The page could not be loaded");
}

function tooLarge(maxBytes: number): FetchFailure {
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  return new FetchFailure(
    WebViewErrorCode.unsupportedContent,
    `The page is too large to show (over ${megabytes} MB)`,
  );
}

/** The response body, decoded from its transfer compression, refused past `maxBytes`. */
async function readLimited(response: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers["content-length"] ?? "");
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(maxBytes);
  const encoding = String(response.headers["content-encoding"] ?? "")
    .trim()
    .toLowerCase();
  let stream: Readable = response;
  if (encoding === "gzip" || encoding === "x-gzip") stream = response.pipe(createGunzip());
  else if (encoding === "deflate") stream = response.pipe(createInflate());
  else if (encoding === "br") stream = response.pipe(createBrotliDecompress());
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.byteLength;
      // Counted after decoding: a small compressed body can unpack to a huge one.
      if (size > maxBytes) throw tooLarge(maxBytes);
      chunks.push(chunk);
    }
  } finally {
    if (stream !== response) stream.destroy();
  }
  return new Uint8Array(Buffer.concat(chunks, size));
}

const ACCEPT = "text/html,application/xhtml+xml,text/plain;q=0.9,image/*;q=0.8,*/*;q=0.5";

/**
 * One GET of `url`. The connection goes only to addresses the guard allows: a name is resolved
 * here and the checked addresses are the ones connected to, so a second lookup cannot differ.
 */
async function get(
  url: URL,
  guard: TargetGuard,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
  const addresses = await guard.addresses(url.hostname, port);
  const lookup = (
    _hostname: string,
    options: LookupOptions,
    callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
  ) => {
    const wanted = addresses.filter((a) => !options.family || a.family === options.family);
    if (wanted.length === 0) {
      callback(Object.assign(new Error("No address of that family"), { code: "ENOTFOUND" }), []);
    } else if (options.all) callback(null, wanted);
    else callback(null, wanted[0].address, wanted[0].family);
  };
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(url, {
      method: "GET",
      agent: false,
      lookup,
      signal,
      headers: {
        "user-agent": limits.userAgent,
        accept: ACCEPT,
        "accept-language": "zh-CN,zh;q=0.9,en;q=0.5",
        "accept-encoding": "gzip, deflate, br",
        connection: "close",
      },
    });
    request.once("response", resolve);
    request.once("error", reject);
    request.end();
  });
}

export interface FetchOptions {
  /** Which addresses may be connected to; by default nothing on this machine. */
  guard?: TargetGuard;
  /** Aborting it (the client went away) gives the fetch up at once. */
  signal?: AbortSignal;
}

/** Fetches `raw`, following redirects; never throws. */
export async function fetchPage(
  raw: string,
  limits: FetchLimits,
  options: FetchOptions = {},
): Promise<FetchedPage> {
  let url: URL;
  try {
    url = parseWebAddress(raw);
  } catch (error) {
    const failure = networkFailure(error, false, false);
    return { ok: false, url: raw, code: failure.code, message: failure.message };
  }
  const guard = options.guard ?? new TargetGuard();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  const cancel = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener("abort", cancel, { once: true });
  let response: IncomingMessage | undefined;
  try {
    for (let hop = 0; ; hop++) {
      response = await get(url, guard, limits, controller.signal);
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (REDIRECTS.has(status) && location) {
        response.destroy();
        if (hop >= limits.maxRedirects) {
          throw new FetchFailure(WebViewErrorCode.tooManyRedirects, "The page redirects too often");
        }
        url = parseWebAddress(new URL(location, url).href);
        continue;
      }
      const body = await readLimited(response, limits.maxBytes);
      return {
        ok: true,
        url: url.href,
        status,
        statusText: response.statusMessage ?? "",
        contentType: String(response.headers["content-type"] ?? ""),
        body,
      };
    }
  } catch (error) {
    const failure = networkFailure(error, timedOut, controller.signal.aborted);
    return { ok: false, url: url.href, code: failure.code, message: failure.message };
  } finally {
    response?.destroy();
    clearTimeout(timer);
    options.signal?.removeEventListener("abort", cancel);
  }
}

/** The character set of a page: from its content type, its byte-order mark or its meta tags. */
export function pageCharset(contentType: string, body: Uint8Array): string {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return "utf-8";
  if (body[0] === 0xff && body[1] === 0xfe) return "utf-16le";
  if (body[0] === 0xfe && body[1] === 0xff) return "utf-16be";
  const declared = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType)?.[1];
  if (declared && isKnownCharset(declared)) return declared.toLowerCase();
  // Pages often name it only in a meta tag near the top; ASCII is enough to read that.
  const head = new TextDecoder("latin1").decode(body.subarray(0, 2048));
  // Covers both <meta charset="gbk"> and <meta http-equiv content="text/html; charset=gbk">.
  const meta = /<meta[^>]+charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head)?.[1];
  if (meta && isKnownCharset(meta)) return meta.toLowerCase();
  return "utf-8";
}

function isKnownCharset(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

export function decodePage(contentType: string, body: Uint8Array): string {
  return new TextDecoder(pageCharset(contentType, body)).decode(body);
}
