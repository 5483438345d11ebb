import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressAll } from "../scripts/precompress";
import { acceptsGzip, startHost, type Host } from "./host";

// A small built app: the shell, one hashed bundle file, a data file and a picture.
const dir = mkdtempSync(path.join(os.tmpdir(), "zelvano-host-"));
const dist = path.join(dir, "dist");
const script = "console.log('中文');\n".repeat(200);
const data = "中国/中國/".repeat(500);
let host: Host;

beforeAll(async () => {
  for (const sub of ["bundle", "assets/data", "assets/images"]) {
    mkdirSync(path.join(dist, sub), { recursive: true });
  }
  writeFileSync(path.join(dist, "index.html"), "<!DOCTYPE html><title>Zelvano</title>");
  writeFileSync(path.join(dist, "bundle/index-AbCd1234.js"), script);
  writeFileSync(path.join(dist, "assets/data/phrase_map.txt"), data);
  writeFileSync(path.join(dist, "assets/data/domains.json"), JSON.stringify([{ domain: "x" }]));
  writeFileSync(path.join(dist, "assets/images/logo.png"), Buffer.alloc(2000, 7));
  await precompressAll(
    ["bundle/index-AbCd1234.js", "assets/data/phrase_map.txt", "assets/images/logo.png"].map((f) =>
      path.join(dist, f),
    ),
  );
  host = await startHost({ port: 0, dataDir: path.join(dir, "data"), fresh: true, distDir: dist });
});

afterAll(async () => {
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A plain GET with exactly the Accept-Encoding given (fetch would add its own). */
function get(file: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(
      new URL(file, host.url),
      { headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

function decoded(r: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = r.headers["content-encoding"];
  const bytes =
    encoding === "br"
      ? brotliDecompressSync(r.body)
      : encoding === "gzip"
        ? gunzipSync(r.body)
        : r.body;
  return bytes.toString("utf8");
}

describe("the host's static files", () => {
  it.each([
    ["bundle/index-AbCd1234.js", "br, gzip", "br", script],
    ["bundle/index-AbCd1234.js", "gzip", "gzip", script],
    ["bundle/index-AbCd1234.js", "identity", undefined, script],
    ["bundle/index-AbCd1234.js", undefined, undefined, script],
    ["assets/data/phrase_map.txt", "gzip, deflate, br", "br", data],
    ["assets/data/phrase_map.txt", "gzip;q=1, br;q=0", "gzip", data],
  ])("sends %s for %j as %s", async (file, accept, encoding, text) => {
    const r = await get(file, accept);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decoded(r)).toBe(text);
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });

  it("sends the right type for a compressed copy", async () => {
    const r = await get("assets/data/phrase_map.txt", "br");
    expect(r.headers["content-type"]).toMatch(/^text\/plain/);
  });

  it.each([
    ["bundle/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["", "no-cache"],
    ["index.html", "no-cache"],
    ["assets/data/phrase_map.txt", "no-cache"],
    ["assets/images/logo.png", "no-cache"],
    ["assets/data/domains.json", "no-cache"],
  ])("caches %j as %s", async (file, cacheControl) => {
    expect((await get(file, "br")).headers["cache-control"]).toBe(cacheControl);
  });

  it("leaves pictures as they are", async () => {
    const r = await get("assets/images/logo.png", "br, gzip");
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.body.length).toBe(2000);
  });

  it("compresses the site rules it rewrites when the client takes gzip", async () => {
    const zipped = await get("assets/data/domains.json", "gzip");
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decoded(zipped))).toEqual([{ domain: "x" }]);
    const plain = await get("assets/data/domains.json");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(decoded(plain))).toEqual([{ domain: "x" }]);
  });
});

describe("acceptsGzip", () => {
  it.each([
    ["gzip", true],
    ["br, GZIP;q=0.5", true],
    ["*", true],
    ["gzip;q=0", false],
    ["br", false],
    ["", false],
    [undefined, false],
  ])("%j takes gzip: %s", (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
