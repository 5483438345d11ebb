import type { FastifyInstance, FastifyReply } from "fastify";
import { WebViewErrorCode } from "../../src/platform/webView";
import { decodePage, fetchPage, type FetchLimits } from "./fetchPage";
import { errorPage, imagePage, injectIntoPage, textPage, type BridgeConfig } from "./pageMarkup";
import { TargetGuard, type TargetRules } from "./targets";

export interface WebViewProxyOptions {
  /** Where the proxy answers; the app's web view loads `<path>?url=<address>`. */
  path?: string;
  /** Largest page body accepted, in bytes. */
  maxBytes?: number;
  /** Time allowed for the whole fetch, redirects and body included. */
  timeoutMs?: number;
  maxRedirects?: number;
  userAgent?: string;
  /**
   * Host names the app is served under. The proxy answers only requests addressed to one of them,
   * so a page elsewhere that resolves its own name to this machine cannot use it as a relay.
   */
  appHostnames?: string[];
  /** Which addresses of this machine pages may come from (the sample sites); none by default. */
  targets?: TargetRules;
  /** Pages fetched at once; more are refused until one finishes. */
  maxInFlight?: number;
}

const DEFAULTS = {
  path: "/webview",
  maxBytes: 8 * 1024 * 1024,
  timeoutMs: 20_000,
  maxRedirects: 10,
  // A phone browser: many sites serve their reading pages to phones only.
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) " +
    "Chrome/126.0.0.0 Mobile Safari/537.36",
  appHostnames: ["127.0.0.1", "localhost", "[::1]"],
  maxInFlight: 16,
};

/**
 * Headers of every page the proxy serves. The page runs as a sandboxed document even when it is
 * opened outside the app's frame, and only the app itself may frame it.
 */
const PAGE_HEADERS = {
  "content-security-policy": "sandbox allow-scripts allow-forms; frame-ancestors 'self'",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

function send(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).type("text/html; charset=utf-8").send(html);
}

function failureStatus(code: number): number {
  if (code === WebViewErrorCode.badUrl || code === WebViewErrorCode.unsupportedScheme) return 400;
  if (code === WebViewErrorCode.timeout) return 504;
  if (code === WebViewErrorCode.tooManyRequests) return 503;
  return 502;
}

function isHtml(mime: string, body: Uint8Array): boolean {
  if (mime === "text/html" || mime === "application/xhtml+xml") return true;
  if (mime !== "" && mime !== "application/octet-stream") return false;
  // No usable type: markup starts with "<" after white space.
  const start = new TextDecoder().decode(body.subarray(0, 512)).trimStart();
  return start.startsWith("<");
}

/** The page proxy of the in-app web view. */
export async function registerWebViewProxy(
  app: FastifyInstance,
  options: WebViewProxyOptions = {},
): Promise<void> {
  const path = options.path ?? DEFAULTS.path;
  const limits: FetchLimits = {
    maxBytes: options.maxBytes ?? DEFAULTS.maxBytes,
    timeoutMs: options.timeoutMs ?? DEFAULTS.timeoutMs,
    maxRedirects: options.maxRedirects ?? DEFAULTS.maxRedirects,
    userAgent: options.userAgent ?? DEFAULTS.userAgent,
  };
  const guard = new TargetGuard(options.targets);
  const maxInFlight = options.maxInFlight ?? DEFAULTS.maxInFlight;
  let inFlight = 0;
  const hostnames = new Set(
    (options.appHostnames ?? DEFAULTS.appHostnames).map((h) => h.toLowerCase()),
  );

  app.get(path, async (request, reply) => {
    if (!hostnames.has(request.hostname.toLowerCase())) {
      return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden");
    }
    const raw = (request.query as Record<string, unknown>).url;
    const requested = typeof raw === "string" ? raw.trim() : "";
    const fail = (url: string, code: number, message: string) =>
      send(
        reply,
        failureStatus(code),
        errorPage(message, { url, status: 0, statusText: "", error: { code, message } }),
      );
    if (requested === "") {
      return fail("", WebViewErrorCode.badUrl, "No address was given");
    }
    if (inFlight >= maxInFlight) {
      return fail(
        requested,
        WebViewErrorCode.tooManyRequests,
        "Too many pages are loading; try again",
      );
    }
    // A client that goes away (a closed frame, a new page) takes its outside request with it.
    const gone = new AbortController();
    const onClose = () => {
      if (!reply.raw.writableFinished) gone.abort();
    };
    reply.raw.once("close", onClose);
    inFlight++;
    let page;
    try {
      page = await fetchPage(requested, limits, { guard, signal: gone.signal });
    } finally {
      inFlight--;
      reply.raw.off("close", onClose);
    }
    if (!page.ok) return fail(page.url, page.code, page.message);

    const config: BridgeConfig = {
      url: page.url,
      status: page.status,
      statusText: page.statusText,
    };
    // The page's own status is passed on (the bridge reports HTTP errors); redirects are done.
    const passOn = (page.status >= 200 && page.status < 300) || page.status >= 400;
    const status = passOn && page.status < 600 ? page.status : 200;
    const mime = page.contentType.split(";")[0].trim().toLowerCase();
    if (isHtml(mime, page.body)) {
      return send(reply, status, injectIntoPage(decodePage(page.contentType, page.body), config));
    }
    if (mime.startsWith("text/")) {
      return send(reply, status, textPage(decodePage(page.contentType, page.body), config));
    }
    if (mime.startsWith("image/")) {
      return send(reply, status, imagePage(config));
    }
    const message = `This kind of file (${mime}) cannot be shown in the in-app browser`;
    return fail(page.url, WebViewErrorCode.unsupportedContent, message);
  });
}
