import Fastify, { type FastifyInstance } from "fastify";
import { createRequire } from "node:module";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebViewErrorCode } from "../../src/platform/webView";
import { registerWebViewProxy } from "./index";
import { MARK, type BridgeConfig } from "./pageMarkup";
import type { Resolver } from "./targets";

// jsdom parses as a browser does: where the bridge lands depends on the HTML5 tree rules.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string) => { window: { document: Document } };
};

// A tiny outside site on 127.0.0.1 and the proxy in front of it, each on a free port. The proxy
// may fetch the site's port on this machine and nothing else here, as the host allows only the
// sample sites.
let site: FastifyInstance;
let proxy: FastifyInstance;
let siteUrl: string;
let sitePort: number;
let proxyUrl: string;
let proxyPort: number;
/** A proxy that waits long and fetches at most two pages at once. */
let patient: FastifyInstance;
let patientUrl: string;
/** Ports of 127.0.0.1 the proxy may fetch: the site's, and one a test closes. */
const sitePorts = new Set<number>();
/** Requests the proxy itself received, by path. */
const proxyHits: string[] = [];

/** Requests to the site's /hold that wait until the test lets them go. */
const held: Array<{ release(): void; closed: Promise<void> }> = [];
const holdWaiters: Array<() => void> = [];
async function heldCount(n: number) {
  while (held.length < n) await new Promise<void>((r) => holdWaiters.push(r));
}

// Test names: one for the site, one that resolves to this machine, one to both here and outside.
const resolveTestNames: Resolver = async (hostname) => {
  if (hostname === "site.test" || hostname === "rebind.test")
    return [{ address: "127.0.0.1", family: 4 }];
  if (hostname === "mixed.test") {
    return [
      { address: "203.0.113.7", family: 4 },
      { address: "::ffff:127.0.0.1", family: 6 },
    ];
  }
  const { lookup } = await import("node:dns/promises");
  return lookup(hostname, { all: true });
};

const GBK_ZHONGWEN = Uint8Array.from([0xd6, 0xd0, 0xce, 0xc4]); // "中文" in GBK

beforeAll(async () => {
  site = Fastify();
  site.get("/page", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send("<!DOCTYPE html><html><head><title>页面</title></head><body><p>正文</p></body></html>"),
  );
  site.get("/a", async (_req, reply) => reply.redirect("/b", 302));
  site.get("/b", async (_req, reply) => reply.redirect(`${siteUrl}/page?from=b`, 301));
  site.get("/loop", async (_req, reply) => reply.redirect("/loop", 302));
  site.get("/ping", async (_req, reply) => reply.redirect("/pong", 302));
  site.get("/pong", async (_req, reply) => reply.redirect("/ping", 307));
  site.get<{ Querystring: { to: string } }>("/go", async (req, reply) =>
    reply.redirect(req.query.to, 302),
  );
  site.get("/hold", (req, reply) => {
    const closed = new Promise<void>((r) => req.raw.socket.once("close", () => r()));
    held.push({ release: () => void reply.type("text/html").send("<p>放行</p>"), closed });
    for (const wake of holdWaiters.splice(0)) wake();
  });
  site.get("/to-file", async (_req, reply) => reply.redirect("file:///etc/passwd", 302));
  site.get("/gbk-header", async (_req, reply) =>
    reply
      .type("text/html; charset=gbk")
      .send(Buffer.concat([Buffer.from("<html><body><p>"), GBK_ZHONGWEN, Buffer.from("</p>")])),
  );
  site.get("/gbk-meta", async (_req, reply) =>
    reply
      .type("text/html")
      .send(
        Buffer.concat([
          Buffer.from(
            '<html><head><meta http-equiv="Content-Type" content="text/html; charset=gb2312">',
          ),
          Buffer.from("</head><body><p>"),
          GBK_ZHONGWEN,
          Buffer.from("</p></body></html>"),
        ]),
      ),
  );
  site.get("/gzip", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("content-encoding", "gzip")
      .send(gzipSync("<html><head><title>压缩</title></head></html>")),
  );
  site.get("/br", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("content-encoding", "br")
      .send(brotliCompressSync("<html><head><title>压缩</title></head></html>")),
  );
  // Small on the wire, far over the size limit once unpacked.
  site.get("/bomb", async (_req, reply) =>
    reply
      .type("text/html")
      .header("content-encoding", "gzip")
      .send(gzipSync("x".repeat(100_000))),
  );
  site.get("/big", async (_req, reply) => reply.type("text/html").send("<p>" + "x".repeat(5000)));
  site.get("/missing", async (_req, reply) =>
    reply.code(404).type("text/html").send("<html><body>找不到</body></html>"),
  );
  site.get("/slow", async () => new Promise(() => {}));
  site.get("/text", async (_req, reply) => reply.type("text/plain").send("a < b & c"));
  site.get("/image", async (_req, reply) =>
    reply.type("image/png").send(Buffer.from([0x89, 0x50])),
  );
  site.get("/pdf", async (_req, reply) => reply.type("application/pdf").send("%PDF"));
  site.get("/own-base", async (_req, reply) =>
    reply.type("text/html").send('<html><head><base href="/books/"></head><body></body></html>'),
  );
  site.get("/no-head", async (_req, reply) =>
    reply
      .type("text/html")
      .send("<!DOCTYPE html><html lang=zh><body><header>站名</header></body></html>"),
  );
  site.get("/script-head", async (_req, reply) =>
    reply
      .type("text/html")
      .send(
        '<!DOCTYPE html><html><script>var t = "<head>";</script>' +
          "<head><title>t</title></head><body><p>正文</p></body></html>",
      ),
  );
  site.get("/comment-head", async (_req, reply) =>
    reply
      .type("text/html")
      .send("<!-- <head> --><html><head><title>t</title></head><body></body></html>"),
  );
  await site.listen({ port: 0, host: "127.0.0.1" });
  sitePort = (site.server.address() as { port: number }).port;
  siteUrl = `http://127.0.0.1:${sitePort}`;
  sitePorts.add(sitePort);

  proxy = Fastify();
  proxy.addHook("onRequest", async (req) => void proxyHits.push(req.url.split("?")[0]));
  await registerWebViewProxy(proxy, {
    maxBytes: 4096,
    timeoutMs: 300,
    targets: {
      allowLocal: (address, port) => address === "127.0.0.1" && sitePorts.has(port),
      resolve: resolveTestNames,
    },
  });
  await proxy.listen({ port: 0, host: "127.0.0.1" });
  proxyPort = (proxy.server.address() as { port: number }).port;
  proxyUrl = `http://127.0.0.1:${proxyPort}`;

  patient = Fastify();
  await registerWebViewProxy(patient, {
    timeoutMs: 600_000,
    maxInFlight: 2,
    targets: { allowLocal: (address, port) => address === "127.0.0.1" && port === sitePort },
  });
  await patient.listen({ port: 0, host: "127.0.0.1" });
  patientUrl = `http://127.0.0.1:${(patient.server.address() as { port: number }).port}`;
});

afterAll(async () => {
  await patient.close();
  await proxy.close();
  await site.close();
});

interface Served {
  status: number;
  headers: Headers;
  html: string;
  document: Document;
  config: BridgeConfig;
}

async function open(target: string, via = proxyUrl): Promise<Served> {
  const response = await fetch(`${via}/webview?url=${encodeURIComponent(target)}`);
  const html = await response.text();
  const document = new JSDOM(html).window.document;
  const script = document.querySelector(`script[${MARK}]`);
  const config = JSON.parse(script?.getAttribute("data-config") ?? "null") as BridgeConfig;
  return { status: response.status, headers: response.headers, html, document, config };
}

describe("pages", () => {
  it("serves the page sandboxed, with its base address and the bridge first in the head", async () => {
    const served = await open(`${siteUrl}/page`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(served.headers.get("content-security-policy")).toBe(
      "sandbox allow-scripts allow-forms; frame-ancestors 'self'",
    );
    expect(served.headers.get("cache-control")).toBe("no-store");
    const head = served.document.head;
    expect(head.children[0].getAttribute("href")).toBe(`${siteUrl}/page`);
    expect(head.children[1].tagName).toBe("SCRIPT");
    expect(served.config).toEqual({ url: `${siteUrl}/page`, status: 200, statusText: "OK" });
    expect(served.document.title).toBe("页面");
    expect(served.document.querySelector("p")?.textContent).toBe("正文");
  });

  it("follows redirects and reports the final address", async () => {
    const served = await open(`${siteUrl}/a`);
    expect(served.config.url).toBe(`${siteUrl}/page?from=b`);
    expect(served.document.querySelector("base")?.getAttribute("href")).toBe(
      `${siteUrl}/page?from=b`,
    );
  });

  it.each([
    ["the header", "/gbk-header"],
    ["a meta tag", "/gbk-meta"],
  ])("decodes a GBK page named by %s", async (_how, path) => {
    const served = await open(`${siteUrl}${path}`);
    expect(served.document.querySelector("p")?.textContent).toBe("中文");
  });

  it("passes an HTTP error on with its page", async () => {
    const served = await open(`${siteUrl}/missing`);
    expect(served.status).toBe(404);
    expect(served.config).toMatchObject({ status: 404, statusText: "Not Found" });
    expect(served.document.body.textContent).toContain("找不到");
  });

  it("resolves the page's own base address", async () => {
    const served = await open(`${siteUrl}/own-base`);
    expect(served.config.url).toBe(`${siteUrl}/own-base`);
    expect(served.document.querySelector(`base[${MARK}]`)?.getAttribute("href")).toBe(
      `${siteUrl}/books/`,
    );
  });

  it.each([
    ["a page without a head", "/no-head"],
    ["a head tag inside a comment", "/comment-head"],
    ["a head tag inside a script before the head", "/script-head"],
  ])(
    "puts the bridge first in the head of %s, before any script of the page",
    async (_name, path) => {
      const served = await open(`${siteUrl}${path}`);
      expect(served.html).not.toMatch(/<!--[^>]*data-zelvano/);
      const scripts = served.document.querySelectorAll("script");
      expect(scripts[0].parentElement?.tagName).toBe("HEAD");
      expect(scripts[0].hasAttribute(MARK)).toBe(true);
      expect(served.html.indexOf("<!DOCTYPE html>")).toBeLessThanOrEqual(0);
      if (path !== "/comment-head") expect(served.document.compatMode).toBe("CSS1Compat");
    },
  );

  it("leaves a page's script that holds a head tag whole", async () => {
    const served = await open(`${siteUrl}/script-head`);
    const own = [...served.document.querySelectorAll("script")].filter(
      (s) => !s.hasAttribute(MARK),
    );
    expect(own.map((s) => s.textContent)).toEqual(['var t = "<head>";']);
    expect(served.document.querySelector("p")?.textContent).toBe("正文");
  });

  it.each(["/gzip", "/br"])("unpacks a compressed page (%s)", async (path) => {
    expect((await open(`${siteUrl}${path}`)).document.title).toBe("压缩");
  });

  it("shows plain text as text and images as images", async () => {
    const text = await open(`${siteUrl}/text`);
    expect(text.document.querySelector("pre")?.textContent).toBe("a < b & c");
    const image = await open(`${siteUrl}/image`);
    expect(image.document.querySelector("img")?.getAttribute("src")).toBe(`${siteUrl}/image`);
  });
});

describe("refusals and failures", () => {
  it.each([
    ["file:///etc/passwd", WebViewErrorCode.unsupportedScheme],
    ["javascript:alert(1)", WebViewErrorCode.unsupportedScheme],
    ["data:text/html,<script>1</script>", WebViewErrorCode.unsupportedScheme],
    ["not an address", WebViewErrorCode.badUrl],
    ["http://user:secret@127.0.0.1/", WebViewErrorCode.badUrl],
  ])("refuses %s", async (target, code) => {
    const served = await open(target);
    expect(served.status).toBe(400);
    expect(served.config.error?.code).toBe(code);
    expect(served.html).not.toContain("<script>1</script>");
  });

  it.each([
    ["/loop", WebViewErrorCode.tooManyRedirects, 502],
    ["/to-file", WebViewErrorCode.unsupportedScheme, 400],
    ["/big", WebViewErrorCode.unsupportedContent, 502],
    ["/bomb", WebViewErrorCode.unsupportedContent, 502],
    ["/pdf", WebViewErrorCode.unsupportedContent, 502],
    ["/slow", WebViewErrorCode.timeout, 504],
  ])("reports %s as an error page", async (path, code, status) => {
    const served = await open(`${siteUrl}${path}`);
    expect(served.status).toBe(status);
    expect(served.config.error?.code).toBe(code);
    expect(served.config.error?.message).toBeTruthy();
    // The message is shown as text on the error page too.
    expect(served.document.body.textContent).toContain(served.config.error!.message);
  });

  it("reports a site that refuses the connection", async () => {
    const closed = Fastify();
    await closed.listen({ port: 0, host: "127.0.0.1" });
    const port = (closed.server.address() as { port: number }).port;
    await closed.close();
    sitePorts.add(port);
    const served = await open(`http://127.0.0.1:${port}/`);
    expect(served.config.error?.code).toBe(WebViewErrorCode.connect);
  });

  it("refuses a missing address and the proxy's own address", async () => {
    const none = await fetch(`${proxyUrl}/webview`);
    expect(none.status).toBe(400);
    const itself = await open(`${proxyUrl}/webview?url=${encodeURIComponent(`${siteUrl}/page`)}`);
    expect(itself.config.error?.code).toBe(WebViewErrorCode.badUrl);
  });

  it("answers only under the app's own host names", async () => {
    const port = new URL(proxyUrl).port;
    // fetch() will not set a Host header of its own, so the request is injected.
    const request = (host: string) =>
      proxy.inject({
        url: `/webview?url=${encodeURIComponent(`${siteUrl}/page`)}`,
        headers: { host },
      });
    const foreign = await request(`attacker.example:${port}`);
    expect(foreign.statusCode).toBe(403);
    expect(foreign.body).not.toContain("正文");
    expect((await request(`localhost:${port}`)).statusCode).toBe(200);
  });
});

describe("the proxy turned on this machine", () => {
  const own = () => `${proxyUrl}/webview?url=${encodeURIComponent(`${siteUrl}/page`)}`;
  it.each([
    ["its own address", () => own()],
    ["its own path spelled with an escape", () => `${proxyUrl}/%77ebview?url=x`],
    ["localhost", () => `http://localhost:${proxyPort}/webview`],
    ["a decimal address", () => `http://2130706433:${proxyPort}/webview`],
    ["an octal address", () => `http://0177.0.0.1:${proxyPort}/webview`],
    ["a hex address", () => `http://0x7f000001:${proxyPort}/webview`],
    ["dotted hex", () => `http://0x7f.0.0.1:${proxyPort}/webview`],
    ["a short address", () => `http://127.1:${proxyPort}/webview`],
    ["an IPv4-mapped IPv6 address", () => `http://[::ffff:127.0.0.1]:${proxyPort}/webview`],
    ["a mapped address in hex", () => `http://[::ffff:7f00:1]:${proxyPort}/webview`],
    ["an IPv4-compatible address", () => `http://[::127.0.0.1]:${proxyPort}/webview`],
    ["a mapped address written out", () => `http://[0:0:0:0:0:ffff:7f00:1]:${proxyPort}/`],
    ["IPv6 loopback", () => `http://[::1]:${proxyPort}/`],
    ["0.0.0.0", () => `http://0.0.0.0:${proxyPort}/webview`],
    ["0", () => `http://0:${proxyPort}/webview`],
    ["the unspecified IPv6 address", () => `http://[::]:${proxyPort}/`],
    ["a name that resolves here", () => `http://rebind.test:${proxyPort}/webview`],
    ["a name with one address here", () => `http://mixed.test:${proxyPort}/`],
    ["another loopback address", () => `http://127.0.0.2:${sitePort}/page`],
    ["another port of the site's address", () => `http://127.0.0.1:1/`],
    ["the site's port by a name resolving to IPv6 loopback", () => `http://[::1]:${sitePort}/page`],
  ])("refuses %s", async (_name, target) => {
    const before = proxyHits.length;
    const served = await open(target());
    expect(served.status).toBe(400);
    expect(served.config.error?.code).toBe(WebViewErrorCode.badUrl);
    expect(served.config.error?.message).toMatch(/this device/);
    // The proxy was asked once, by the test, and never by itself.
    expect(proxyHits.length - before).toBe(1);
  });

  it.each([
    ["the site by address", () => `${siteUrl}/page`],
    ["the site by a name", () => `http://site.test:${sitePort}/page`],
    ["the site by a mapped address", () => `http://[::ffff:127.0.0.1]:${sitePort}/page`],
  ])("still opens %s", async (_name, target) => {
    const served = await open(target());
    expect(served.status).toBe(200);
    expect(served.document.title).toBe("页面");
  });

  const redirect = (to: () => string) => () => `${siteUrl}/go?to=${encodeURIComponent(to())}`;
  it.each([
    ["a redirect to itself", () => `${siteUrl}/loop`, WebViewErrorCode.tooManyRedirects],
    [
      "two pages redirecting to each other",
      () => `${siteUrl}/ping`,
      WebViewErrorCode.tooManyRedirects,
    ],
    ["a redirect to the proxy", redirect(own), WebViewErrorCode.badUrl],
    [
      "a redirect to the proxy by a decimal address",
      redirect(() => `http://2130706433:${proxyPort}/webview?url=x`),
      WebViewErrorCode.badUrl,
    ],
    [
      "a redirect to a mapped address",
      redirect(() => `http://[::ffff:7f00:1]:${proxyPort}/webview?url=x`),
      WebViewErrorCode.badUrl,
    ],
    [
      "a redirect to a name that resolves here",
      redirect(() => `http://rebind.test:${proxyPort}/`),
      WebViewErrorCode.badUrl,
    ],
    [
      "a redirect that leads to another redirect to the proxy",
      redirect(redirect(own)),
      WebViewErrorCode.badUrl,
    ],
  ])("stops %s", async (_name, target, code) => {
    const before = proxyHits.length;
    const served = await open(target());
    expect(served.config.error?.code).toBe(code);
    expect(proxyHits.length - before).toBe(1);
  });
});

describe("requests in flight", () => {
  it("caps the pages fetched at once and takes more once one is done", async () => {
    held.length = 0;
    const first = open(`${siteUrl}/hold`, patientUrl);
    const second = open(`${siteUrl}/hold`, patientUrl);
    await heldCount(2);
    const third = await open(`${siteUrl}/page`, patientUrl);
    expect(third.status).toBe(503);
    expect(third.config.error?.code).toBe(WebViewErrorCode.tooManyRequests);
    for (const request of held) request.release();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect((await open(`${siteUrl}/page`, patientUrl)).status).toBe(200);
  });

  it("gives up the outside request when its client goes away", async () => {
    held.length = 0;
    const client = new AbortController();
    const request = fetch(`${patientUrl}/webview?url=${encodeURIComponent(`${siteUrl}/hold`)}`, {
      signal: client.signal,
    }).catch(() => null);
    await heldCount(1);
    client.abort();
    await request;
    // Finishes only once the proxy has closed its connection to the site.
    await held[0].closed;
    expect((await open(`${siteUrl}/page`, patientUrl)).status).toBe(200);
  });
});
