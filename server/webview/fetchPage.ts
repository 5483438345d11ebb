import { WebViewErrorCode } from "../../src/platform/webView";

// Fetches one outside page for the web view: http and https only, redirects followed by hand
// (each hop checked), a time limit over the whole fetch and a size limit on the body.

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
  return url;
}

function networkFailure(error: unknown, timedOut: boolean): FetchFailure {
  if (error instanceof FetchFailure) return error;
  if (timedOut)
    return new FetchFailure(WebViewErrorCode.timeout, "The site took too long to answer");
  const cause = (error as { cause?: { code?: string } })?.cause;
  const code = cause?.code ?? "";
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") {
    return new FetchFailure(WebViewErrorCode.hostLookup, "The site's address could not be found");
  }
  if (/^(ECONNREFUSED|ECONNRESET|EHOSTUNREACH|ENETUNREACH|EPIPE|UND_ERR_SOCKET)$/.test(code)) {
    return new FetchFailure(WebViewErrorCode.connect, "Could not connect to the site");
  }
  if (code === "UND_ERR_CONNECT_TIMEOUT" || code === "ETIMEDOUT") {
    return new FetchFailure(WebViewErrorCode.timeout, "The site took too long to answer");
  }
  return new FetchFailure(WebViewErrorCode.unknown, "The page could not be loaded");
}

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge(maxBytes);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

function tooLarge(maxBytes: number): FetchFailure {
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  return new FetchFailure(
    WebViewErrorCode.unsupportedContent,
    `The page is too large to show (over ${megabytes} MB)`,
  );
}

/** Fetches `raw`, following redirects; never throws. */
export async function fetchPage(raw: string, limits: FetchLimits): Promise<FetchedPage> {
  let url: URL;
  try {
    url = parseWebAddress(raw);
  } catch (error) {
    const failure = networkFailure(error, false);
    return { ok: false, url: raw, code: failure.code, message: failure.message };
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  try {
    for (let hop = 0; ; hop++) {
      const response = await fetch(url, {
        redirect: "manual",
        signal: controller.signal,
        headers: {
          "user-agent": limits.userAgent,
          accept: "text/html,application/xhtml+xml,text/plain;q=0.9,image/*;q=0.8,*/*;q=0.5",
          "accept-language": "zh-CN,zh;q=0.9,en;q=0.5",
        },
      });
      const location = response.headers.get("location");
      if (REDIRECTS.has(response.status) && location) {
        await response.body?.cancel();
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
        status: response.status,
        statusText: response.statusText,
        contentType: response.headers.get("content-type") ?? "",
        body,
      };
    }
  } catch (error) {
    const failure = networkFailure(error, timedOut);
    return { ok: false, url: url.href, code: failure.code, message: failure.message };
  } finally {
    clearTimeout(timer);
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
