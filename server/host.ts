import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { registerBackend } from "./backend";
import { isSampleSiteRoute, registerSampleSites } from "./sites";
import { registerWebViewProxy } from "./webview";

/** The port `npm start` uses unless told otherwise; the shipped site rules name it. */
export const DEFAULT_PORT = 8420;

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The sample sites answer on these loopback addresses, on the host's own port. */
export const SITE_ADDRESSES = ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"];

export interface HostOptions {
  /** 0 picks a free port. */
  port: number;
  /** Where the local backend keeps its database. */
  dataDir: string;
  /** Start from freshly seeded data (the test mode). */
  fresh?: boolean;
  /** The built app; `npm start` builds it first. */
  distDir?: string;
  logger?: boolean;
  /** Anonymous logins one client may make within the window; the backend's own by default. */
  logins?: { max: number; windowMs: number; globalMax?: number };
  /** A further host name the app is reached under, as behind a reverse proxy. */
  publicHostname?: string;
}

export interface Host {
  app: FastifyInstance;
  /** The address the app is served at, as in http://127.0.0.1:8420/. */
  url: string;
  port: number;
  /** The sample sites' base addresses by host, as in http://127.0.0.2:8420/. */
  sites: string[];
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/** Whether an Accept-Encoding header takes gzip (a zero quality refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value.split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding.trim() !== "gzip" && coding.trim() !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Answers only requests addressed to the host's own names, so a page whose name is made to
 * resolve to this machine cannot act as the app; the sample sites' names reach only their pages.
 */
function guardHostNames(app: FastifyInstance, appHostnames: Set<string>) {
  const siteHostnames = new Set(SITE_ADDRESSES);
  app.addHook("onRequest", async (request, reply) => {
    const name = request.hostname.toLowerCase();
    if (appHostnames.has(name)) return;
    const text = (status: number, message: string) =>
      reply
        .code(status)
        .type("text/plain; charset=utf-8")
        .header("Cache-Control", "no-store")
        .send(message);
    if (siteHostnames.has(name)) {
      if (isSampleSiteRoute(request.routeOptions.config)) return;
      return text(404, "Not found on this site");
    }
    return text(421, `This server does not answer for "${name.slice(0, 100)}"`);
  });
}

/** The app and its local services on 127.0.0.1, the sample sites beside it. */
export async function startHost(options: HostOptions): Promise<Host> {
  const distDir = options.distDir ?? path.join(ROOT, "dist");
  if (!existsSync(path.join(distDir, "index.html"))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first`);
  }
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024 });
  const listeningPort = () => (app.server.address() as { port?: number } | null)?.port;
  const appHostnames = ["127.0.0.1", "localhost", options.publicHostname]
    .filter((name): name is string => !!name)
    .map((name) => name.toLowerCase());
  guardHostNames(app, new Set(appHostnames));
  await registerSampleSites(app);
  // Pages may come from the sample sites; nothing else on this machine, the host least of all.
  await registerWebViewProxy(app, {
    appHostnames,
    targets: {
      allowLocal: (address, port) => SITE_ADDRESSES.includes(address) && port === listeningPort(),
    },
  });
  await registerBackend(app, {
    dataDir: options.dataDir,
    fresh: options.fresh,
    logins: options.logins,
  });
  // The shipped site rules name the sample sites on the default port; serve them on this one.
  app.get("/assets/data/domains.json", async (request, reply) => {
    const text = await readFile(path.join(distDir, "assets/data/domains.json"), "utf8");
    const port = listeningPort() ?? DEFAULT_PORT;
    const body = Buffer.from(text.replaceAll(`:${DEFAULT_PORT}/`, `:${port}/`));
    reply
      .type("application/json")
      .header("Cache-Control", "no-cache")
      .header("Vary", "Accept-Encoding");
    if (!acceptsGzip(request.headers["accept-encoding"])) return reply.send(body);
    return reply.header("Content-Encoding", "gzip").send(gzipSync(body));
  });
  const bundleDir = path.join(distDir, "bundle") + path.sep;
  await app.register(fastifyStatic, {
    root: distDir,
    // The build leaves brotli and gzip copies beside text and data files.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader("Vary", "Accept-Encoding");
      // Bundle files carry a content hash in their names, and the app asks for generated data
      // files with theirs ("?v="): neither ever changes. Everything else (the app shell, data
      // asked for without a version) is checked again on each use.
      const url = (res as unknown as { req?: { url?: string } }).req?.url ?? "";
      const versioned = /[?&]v=[0-9a-f]+(?:&|$)/.test(url);
      res.setHeader(
        "Cache-Control",
        file.startsWith(bundleDir) || versioned
          ? "public, max-age=31536000, immutable"
          : "no-cache",
      );
    },
  });
  await app.listen({ port: options.port, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;

  // The same routes answer on the other loopback addresses; the sites tell hosts apart.
  const extra: Server[] = [];
  for (const host of SITE_ADDRESSES) {
    const server = createServer((req, res) => app.routing(req, res));
    await listen(server, port, host);
    extra.push(server);
  }

  return {
    app,
    url: `http://127.0.0.1:${port}/`,
    port,
    sites: SITE_ADDRESSES.map((h) => `http://${h}:${port}/`),
    close: async () => {
      await Promise.all(extra.map((s) => new Promise((r) => s.close(r))));
      await app.close();
    },
  };
}
