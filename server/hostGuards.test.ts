/*
 * Checks who can reach what on a running host: which Host names it answers, which requests the
 * backend accepts, and which addresses the page proxy opens. Direct requests go through send,
 * which sets the headers itself; proxied ones go through the web view route. A login adds a row to
 * the users table, so several tests count the rows before and after to show that a refusal also
 * had no effect. The tests share one host and database, so they compare counts with an earlier
 * count, not with fixed numbers.
 */
import BetterSqlite3 from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "./backend/database";
import { startHost, type Host } from "./host";

// The host as pages and other sites would try to use it: through other host names, from other
// origins, and through its own page proxy.
const dir = mkdtempSync(path.join(os.tmpdir(), "zelvano-guards-"));
const dataDir = path.join(dir, "data");
let host: Host;

beforeAll(async () => {
  const dist = path.join(dir, "dist");
  mkdirSync(path.join(dist, "assets/data"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), "<!DOCTYPE html><title>Zelvano</title>");
  // Has to exist, so that the 404 expected for it on a site's address comes from the host name
  // check and not from a missing file.
  writeFileSync(path.join(dist, "assets/data/domains.json"), "[]");
  // The public name is given in mixed case and requested below in lower case, since startHost
  // lower-cases the names it accepts.
  host = await startHost({
    port: 0,
    dataDir,
    fresh: true,
    distDir: dist,
    publicHostname: "Reader.Example",
  });
});

afterAll(async () => {
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

const appPath = "/api/client/v2.0/app/zelvano-local";
const loginPath = `${appPath}/auth/providers/anon-user/login`;

/** One request to the host's socket with exactly the headers given, Host among them. */
function send(method: string, file: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
    (resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: host.port, method, path: file, headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString("utf8"),
            }),
          );
        },
      );
      req.on("error", reject);
      req.end(body);
    },
  );
}

/**
 * Reads the host's database file through a connection of its own, opened read-only and closed each
 * time, so the count does not rest on what the backend reports. The host must have started, or
 * there is no file to open.
 */
const users = () => {
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  db.close();
  return n;
};

const json = { "content-type": "application/json" };

describe("host names", () => {
  it.each([
    ["127.0.0.1", "/", 200, /<title>Zelvano/],
    ["localhost", "/", 200, /<title>Zelvano/],
    ["reader.example", "/", 200, /<title>Zelvano/],
    ["rebind.example", "/", 421, /does not answer for "rebind.example"/],
    ["rebind.example", loginPath, 421, /does not answer/],
    ["[::ffff:7f00:2]", "/", 421, /does not answer/],
    ["127.0.0.2", "/", 200, /<html lang="zh-CN">/],
    ["127.0.0.2", loginPath, 404, /^Not found on this site$/],
    ["127.0.0.3", "/assets/data/domains.json", 404, /^Not found on this site$/],
    ["127.0.0.4", "/webview?url=http%3A%2F%2F127.0.0.2%2F", 404, /^Not found on this site$/],
  ])("%s asking for %s answers %i", async (name, file, status, text) => {
    const before = users();
    // Sending the JSON content type in every row keeps the backend's own header check from being
    // the reason a login is refused.
    const answer = await send("GET", file, { host: `${name}:${host.port}`, ...json });
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(text);
    // Only a login answered with 200 may add a user. The login rows here end in 421 and 404, so
    // the count must not move.
    expect(users()).toBe(before + (answer.status === 200 && file === loginPath ? 1 : 0));
  });
});

describe("the backend's own routes", () => {
  // A function, because host.port is not known until beforeAll has run.
  const at = () => ({ host: `127.0.0.1:${host.port}` });

  // The first two rows lack the JSON content type. The others have it and fail on where the
  // request says it comes from, so each check is seen working without the other.
  it.each([
    ["no content type (a no-cors request)", {}],
    ["a form's content type", { "content-type": "text/plain;charset=UTF-8" }],
    ["another origin", { ...json, origin: "http://rebind.example" }],
    ["an opaque origin (a sandboxed page)", { ...json, origin: "null" }],
    ["a cross-site fetch", { ...json, "sec-fetch-site": "cross-site" }],
    ["a fetch from a sample site", { ...json, "sec-fetch-site": "same-site" }],
  ])("refuse a login with %s, making no user", async (_, headers: Record<string, string>) => {
    const before = users();
    const answer = await send("GET", loginPath, { ...at(), ...headers });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text).error).toMatch(/^The backend answers only .*the app's own/);
    expect(users()).toBe(before);
  });

  it("take the app's own requests: a login, then GraphQL, from its origin", async () => {
    const origin = { origin: `http://127.0.0.1:${host.port}`, "sec-fetch-site": "same-origin" };
    const login = await send("GET", loginPath, { ...at(), ...json, ...origin });
    expect(login.status).toBe(200);
    const token = (JSON.parse(login.text) as { access_token: string }).access_token;
    const query = JSON.stringify({ query: "query request { domains { result } }" });
    const bearer = { authorization: `Bearer ${token}` };
    // A valid token does not make up for the missing JSON content type.
    const plain = await send("POST", `${appPath}/graphql`, { ...at(), ...bearer }, query);
    expect(plain.status).toBe(403);
    // The same query passes once the type is there, although no Origin is sent: a missing Origin
    // is accepted, a foreign one is not.
    const answer = await send("POST", `${appPath}/graphql`, { ...at(), ...json, ...bearer }, query);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ data: { domains: {} } });
  });
});

describe("the page proxy on the sample sites' addresses", () => {
  const site = (name: string, file = "/") => `http://${name}:${host.port}${file}`;
  async function proxied(target: string) {
    // Encoding the target keeps its own query string from being read as further parameters of the
    // proxy's address.
    const response = await fetch(`${host.url}webview?url=${encodeURIComponent(target)}`);
    return { status: response.status, html: await response.text() };
  }

  // Spellings of one address: in the hexadecimal ones 7f00 stands for 127.0 and 2 for 0.2, which
  // together give 127.0.0.2.
  it.each([
    "127.0.0.2",
    "[::ffff:127.0.0.2]",
    "[::ffff:7f00:2]",
    "[0:0:0:0:0:ffff:7f00:2]",
    "[::127.0.0.2]",
  ])("opens the site's home page at %s, as its own address", async (name) => {
    const page = await proxied(site(name));
    expect(page.status).toBe(200);
    expect(page.html).toContain('<html lang="zh-CN">');
    // The base address must be in the dotted form whichever spelling was asked for, so that links
    // on the page resolve to the site's usual address.
    expect(page.html).toContain(`<base href="http://127.0.0.2:${host.port}/"`);
  });

  // The proxy may connect to these addresses, so the refusal comes from the host itself, which
  // serves only site pages under a site's name. That is why 404 is expected here and 400 in the
  // next test.
  it.each([
    ["the login", "127.0.0.2", loginPath],
    ["the login at a mapped address", "[::ffff:127.0.0.2]", loginPath],
    ["the proxy itself", "127.0.0.3", "/webview?url=http%3A%2F%2Fexample.com%2F"],
    ["the app's data files", "[::ffff:7f00:4]", "/assets/data/domains.json"],
  ])("reaches only the site's pages, not %s", async (_, name, file) => {
    const before = users();
    const page = await proxied(site(name, file));
    expect(page.status).toBe(404);
    expect(page.html).not.toContain("access_token");
    expect(users()).toBe(before);
  });

  it("refuses the host's own address however it is written", async () => {
    for (const name of ["[::ffff:127.0.0.1]", "[::127.0.0.1]", "[::ffff:7f00:1]"]) {
      const page = await proxied(site(name));
      expect(page.status, name).toBe(400);
      expect(page.html).not.toContain("<title>Zelvano");
    }
  });

  it("keeps the backend's page profiles to the sites' pages", async () => {
    const origin = { origin: `http://127.0.0.1:${host.port}` };
    const login = await send("GET", loginPath, {
      host: `127.0.0.1:${host.port}`,
      ...json,
      ...origin,
    });
    const token = (JSON.parse(login.text) as { access_token: string }).access_token;
    // Counted after the login above, which has itself added a user.
    const before = users();
    // The result is null or a string that itself holds JSON, so a caller that wants its fields has
    // to parse once more.
    const profile = async (url: string) => {
      const body = JSON.stringify({
        query: "query request($u: String!) { pageProfile(input: {url: $u}) { result } }",
        variables: { u: url },
      });
      const headers = { host: `127.0.0.1:${host.port}`, ...json, authorization: `Bearer ${token}` };
      const answer = await send("POST", `${appPath}/graphql`, headers, body);
      return JSON.parse(answer.text).data.pageProfile.result as string | null;
    };
    // Asking for a profile makes the backend work on an address the client chose. Aimed at the
    // login route, it must give nothing back and leave no new user.
    expect(await profile(site("127.0.0.2", loginPath))).toBeNull();
    expect(await profile(site("[::ffff:127.0.0.2]", loginPath))).toBeNull();
    expect(users()).toBe(before);
    const home = JSON.parse((await profile(site("[::ffff:7f00:2]")))!) as { profileUrl: string };
    expect(home.profileUrl).toBe(site("127.0.0.2"));
  });
});
