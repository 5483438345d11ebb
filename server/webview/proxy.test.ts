import Fastify, { type FastifyInstance } from "fastify";
import { parseHTML } from "linkedom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebViewErrorCode } from "../../src/platform/webView";
import { registerWebViewProxy } from "./index";
import { MARK, type BridgeConfig } from "./pageMarkup";

// A tiny outside site on 127.0.0.1 and the proxy in front of it, each on a free port.
let site: FastifyInstance;
let proxy: FastifyInstance;
let siteUrl: string;
let proxyUrl: string;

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
  site.get("/comment-head", async (_req, reply) =>
    reply
      .type("text/html")
      .send("<!-- <head> --><html><head><title>t</title></head><body></body></html>"),
  );
  await site.listen({ port: 0, host: "127.0.0.1" });
  siteUrl = `http://127.0.0.1:${(site.server.address() as { port: number }).port}`;

  proxy = Fastify();
  await registerWebViewProxy(proxy, { maxBytes: 4096, timeoutMs: 300 });
  await proxy.listen({ port: 0, host: "127.0.0.1" });
  proxyUrl = `http://127.0.0.1:${(proxy.server.address() as { port: number }).port}`;
});

afterAll(async () => {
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

async function open(target: string, headers: Record<string, string> = {}): Promise<Served> {
  const response = await fetch(`${proxyUrl}/webview?url=${encodeURIComponent(target)}`, {
    headers,
  });
  const html = await response.text();
  const document = parseHTML(html).document as unknown as Document;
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
  ])("puts the bridge into the real head of %s", async (_name, path) => {
    const served = await open(`${siteUrl}${path}`);
    expect(served.html).not.toMatch(/<!--[^>]*data-zelvano/);
    expect(served.document.querySelector(`head > script[${MARK}]`)).not.toBeNull();
    expect(served.html.indexOf("<!DOCTYPE html>")).toBeLessThanOrEqual(0);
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
