/*
 * Runs the host over a tiny built app and checks which encoding, type and cache lifetime its files
 * are sent with. Requests go through get, which leaves the body as it came over the wire, and
 * decoded undoes the encoding so the text can be compared with the source. Another part times
 * small file requests here while a child process keeps the host busy with long texts. The last
 * table tests acceptsGzip by itself.
 */
import { execFile } from "node:child_process";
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
/**
 * Repeated so that it compresses well below the quarter of its size that a test below demands.
 */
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
  // Two thousand equal bytes would shrink a great deal, so receiving all 2000 shows that the
  // picture was left alone, not that compressing it gained nothing.
  writeFileSync(path.join(dist, "assets/images/logo.png"), Buffer.alloc(2000, 7));
  // Has to follow the writes, as it works from the files on disk. domains.json is left out because
  // the host rewrites that file for each request and compresses the result itself.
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
  // Node's plain request does not decompress, so body.length is the size actually sent. An empty
  // file name resolves to the root address.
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
  // Without a Content-Encoding header the body is taken as plain UTF-8.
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
  // Brotli is expected whenever the client takes it, wherever it stands in the list. In the last
  // row its zero quality rules it out, which leaves gzip. An identity or absent header gets the
  // file itself.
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
    // Expected on uncompressed answers too: a cache that stored one form must not hand it to a
    // client that asked for another.
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decoded(r)).toBe(text);
    // Counted in bytes, not characters: the data text is 500 times 14 bytes, or 7000, so its
    // compressed copy must stay under 1750.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });

  it("sends the right type for a compressed copy", async () => {
    const r = await get("assets/data/phrase_map.txt", "br");
    // The type has to describe the text inside, not the compressed file it was read from.
    expect(r.headers["content-type"]).toMatch(/^text\/plain/);
  });

  // A long lifetime needs a content hash, either in a bundle file's name or as a hexadecimal "v"
  // in the query. The same phrase_map.txt therefore appears with both outcomes. The empty name is
  // the app shell at the root, which must be checked again so that a new build is noticed.
  it.each([
    ["bundle/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["", "no-cache"],
    ["index.html", "no-cache"],
    ["assets/data/phrase_map.txt", "no-cache"],
    ["assets/data/phrase_map.txt?v=5b4962938c868a3d", "public, max-age=31536000, immutable"],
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

  // These rules name no port, so the rewriting leaves them equal to what was written and both
  // forms can be compared with the same value.
  it("compresses the site rules it rewrites when the client takes gzip", async () => {
    const zipped = await get("assets/data/domains.json", "gzip");
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decoded(zipped))).toEqual([{ domain: "x" }]);
    const plain = await get("assets/data/domains.json");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(decoded(plain))).toEqual([{ domain: "x" }]);
  });
});

const appPath = "api/client/v2.0/app/zelvano-local";

async function login(): Promise<string> {
  // The JSON content type is required: the backend refuses a login without it.
  const response = await fetch(new URL(`${appPath}/auth/providers/anon-user/login`, host.url), {
    headers: { "Content-Type": "application/json" },
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Sends the texts for segmentation from another process, one session each, and settles with
 * their statuses: the client's own work then takes no time from the host's thread.
 */
function segmentElsewhere(tokens: string[], sentence: string, times: number): Promise<number[]> {
  // Under "-e" there is no script path, so the input is process.argv[1]. The module input type
  // allows the top-level await. The long text is built from the sentence in the child, which keeps
  // the command-line argument short.
  const script = `
    const { url, tokens, sentence, times } = JSON.parse(process.argv[1]);
    const content = sentence.repeat(times);
    const query = "query request($c: String!) { textSegmentation(input: {content: $c, entities: true}) { result } }";
    const statuses = await Promise.all(tokens.map(async (token) => {
      const r = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer " + token },
        body: JSON.stringify({ query, variables: { c: content } }),
      });
      await r.arrayBuffer();
      return r.status;
    }));
    console.log(JSON.stringify(statuses));`;
  const url = new URL(`${appPath}/graphql`, host.url).href;
  const input = JSON.stringify({ url, tokens, sentence, times });
  return new Promise((resolve, reject) => {
    // A failed fetch ends the child with a non-zero exit code, which arrives here as error and
    // rejects the promise. Otherwise stdout holds just the JSON list of statuses.
    execFile(process.execPath, ["--input-type=module", "-e", script, input], (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as number[]),
    );
  });
}

describe("the host under text work", () => {
  it("keeps serving files while ten long texts are segmented", async () => {
    const tokens = await Promise.all(Array.from({ length: 10 }, () => login()));
    // A host that has answered a text before: first-use loading is not what is measured here.
    expect(await segmentElsewhere(tokens.slice(0, 2), "你好", 1)).toEqual([200, 200]);
    // Ten texts of 200,000 characters.
    const work = segmentElsewhere(tokens, "王小明和李华在北京的河边看书，天空很蓝。", 200_000 / 20);
    // The sentence has 20 characters, so 10,000 repeats make up each text.
    let done = false;
    // Set on failure as well as success, so the loop below cannot run on after the work has ended.
    void work.finally(() => (done = true));
    const waits: number[] = [];
    while (!done) {
      const started = performance.now();
      await get("index.html");
      waits.push(performance.now() - started);
      // The pause spaces out the samples, so that the probing itself puts little load on the host.
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(await work).toEqual(Array(10).fill(200));
    // Files were asked for all along while the texts were worked on. A text worked on the
    // host's own thread would hold one of them for the whole text (over a second each); on a
    // machine busy with other work a lone file can still wait a little, so one in twenty may.
    expect(waits.length).toBeGreaterThan(5);
    const slow = waits.filter((ms) => ms >= 100);
    // With 60 samples three may be slow; with fewer than 20 none may.
    expect(slow.length, `waits ${waits.map(Math.round).join(" ")}`).toBeLessThanOrEqual(
      waits.length / 20,
    );
    // Even a permitted slow sample must stay under the second that a text on the host's thread
    // would cost.
    expect(Math.max(...waits)).toBeLessThan(1000);
  }, 60_000);
});

describe("acceptsGzip", () => {
  // In the second row the header splits at the comma, "GZIP" is lower-cased, and its quality of
  // 0.5 is above zero. An empty header yields one empty part, which matches neither gzip nor the
  // wildcard.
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
