import type { FastifyInstance, FastifyReply } from "fastify";
import { createYoga } from "graphql-yoga";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Addresses } from "./addresses";
import { Catalogue } from "./catalogue";
import { loadFixtures, openBackendDatabase } from "./database";
import { backendSchema, type BackendContext } from "./schema";
import { queryLimitsPlugin } from "./limits";
import { appRequestRefusal } from "./appRequests";
import { bearerToken, CLIENT_ID_HEADER, loginClient, LoginLimiter, Sessions } from "./sessions";
import { TextWork } from "./textWork";
import { POOL_DEFAULTS, type PoolOptions } from "./workerPool";
import { readVersionConfig } from "./versions";

export const FIXTURES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../fixtures",
);

export interface BackendOptions {
  /** Where the backend keeps its database. */
  dataDir: string;
  /** Seed everything anew, dropping users, sessions and feedback. */
  fresh?: boolean;
  /** Base addresses of the sample sites by host, as {"127.0.0.2": "http://127.0.0.2:8420"}. */
  siteBaseUrls?: Record<string, string>;
  fixturesDir?: string;
  /**
   * Anonymous logins one client (one install of the app) may make within the window, and all
   * clients together (by default the larger of 1,000 and `max`).
   */
  logins?: { max: number; windowMs: number; globalMax?: number };
  /** Characters of one GraphQL answer; past it the answer is an error instead. */
  maxAnswerLength?: number;
  /** The worker threads of the text work, and how much may wait for them. */
  pool?: Partial<PoolOptions>;
  /** Time a site rule's removal pattern may take on one page. */
  patternBudgetMs?: number;
  /** Feedback messages one session may send within the window. */
  feedback?: { max: number; windowMs: number };
}

// A page's syntax answer (the largest the app asks for) is about 12 MB.
const MAX_ANSWER_LENGTH = 24 * 1024 * 1024;

/** Settings from the environment, each with a default that works on this machine. */
function settings() {
  const seconds = (name: string, fallback: number) => {
    const value = Number(process.env[name]);
    return (Number.isFinite(value) && value > 0 ? value : fallback) * 1000;
  };
  return {
    appId: process.env.ZELVANO_BACKEND_APP_ID || "zelvano-local",
    // Longer than the app's own 29 minutes, so the app renews before the server refuses.
    accessTtlMs: seconds("ZELVANO_ACCESS_TOKEN_SECONDS", 30 * 60),
    refreshTtlMs: seconds("ZELVANO_REFRESH_TOKEN_SECONDS", 60 * 24 * 60 * 60),
    idleUserMs: seconds("ZELVANO_IDLE_USER_SECONDS", 30 * 24 * 60 * 60),
  };
}

const COVER_FILE = /^[a-z0-9_-]+\.svg$/;

const refuse = (reply: FastifyReply, status: number, error: string) =>
  reply.code(status).header("Cache-Control", "no-store").send({ error });

/**
 * The local stand-in for the hosted backend: anonymous login, session refresh and the
 * GraphQL endpoint at the app's paths, plus the catalogue's covers under /covers/.
 */
export async function registerBackend(
  app: FastifyInstance,
  options: BackendOptions,
): Promise<void> {
  const { appId, accessTtlMs, refreshTtlMs, idleUserMs } = settings();
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  const db = openBackendDatabase(options.dataDir, loadFixtures(fixturesDir), options.fresh);
  app.addHook("onClose", async () => db.close());
  const sessions = new Sessions(db, { accessTtlMs, refreshTtlMs, idleUserMs });
  sessions.prune();
  const logins = options.logins ?? { max: 60, windowMs: 10 * 60 * 1000 };
  const loginLimiter = new LoginLimiter(logins.max, logins.windowMs);
  // A backstop for clients that make up a new id for every login.
  const allLogins = new LoginLimiter(
    logins.globalMax ?? Math.max(1000, logins.max),
    logins.windowMs,
  );
  const maxAnswerLength = options.maxAnswerLength ?? MAX_ANSWER_LENGTH;
  const addresses = new Addresses(app, options.siteBaseUrls);
  const versions = readVersionConfig(path.join(fixturesDir, "appVersion.json"));
  const appPath = `/api/client/v2.0/app/${encodeURIComponent(appId)}`;
  const feedback = options.feedback ?? { max: 10, windowMs: 60 * 60 * 1000 };
  const feedbackRate = new LoginLimiter(feedback.max, feedback.windowMs);
  const text = new TextWork({ ...POOL_DEFAULTS, ...options.pool }, options.patternBudgetMs);
  app.addHook("onClose", () => text.close());

  const yoga = createYoga<BackendContext>({
    schema: backendSchema({
      db,
      catalogue: new Catalogue(db),
      addresses,
      versions,
      text,
      feedbackRate,
    }),
    graphqlEndpoint: `${appPath}/graphql`,
    graphiql: false,
    landingPage: false,
    logging: false,
    plugins: [queryLimitsPlugin()],
  });

  await app.register(async (scope) => {
    // Only the app itself talks to these routes: a page elsewhere cannot make a request that
    // passes (a no-cors request cannot send JSON, a cross-origin one is refused by its origin).
    scope.addHook("onRequest", async (req, reply) => {
      const refusal = appRequestRefusal(req);
      if (refusal) return refuse(reply, 403, refusal);
    });
    // The app sends "application/json" with an empty body on refresh; that is no error here.
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
      const text = String(body);
      if (!text.trim()) return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error("The body is not JSON"), { statusCode: 400 }), undefined);
      }
    });

    scope.get(`${appPath}/auth/providers/anon-user/login`, async (req, reply) => {
      const allowed = loginLimiter.take(loginClient(req.headers[CLIENT_ID_HEADER], req.ip));
      if (!allowed.ok) {
        reply.header("Retry-After", String(allowed.retryAfterSeconds));
        return refuse(reply, 429, "too many logins from this client; try again later");
      }
      const room = allLogins.take("all");
      if (!room.ok) {
        reply.header("Retry-After", String(room.retryAfterSeconds));
        return refuse(reply, 429, "too many new users right now; try again later");
      }
      return reply.header("Cache-Control", "no-store").send(sessions.login());
    });

    scope.post("/api/client/v2.0/auth/session", async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      const answer = token ? sessions.refresh(token) : null;
      if (!answer) return refuse(reply, 401, "invalid session");
      return reply.header("Cache-Control", "no-store").send(answer);
    });

    scope.post(`${appPath}/graphql`, async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      const userId = token ? sessions.userOf(token) : null;
      if (!userId) return refuse(reply, 401, "invalid session");
      const response = await yoga.handleNodeRequestAndResponse(req, reply, { req, reply, userId });
      const body = await response.text();
      reply.header("Cache-Control", "no-store");
      if (body.length > maxAnswerLength) {
        const megabytes = Math.round((maxAnswerLength / (1024 * 1024)) * 100) / 100;
        return reply.type("application/json; charset=utf-8").send({
          data: null,
          errors: [
            {
              message: `The answer is larger than ${megabytes} MB; ask for less at a time`,
              extensions: { code: "ANSWER_TOO_LARGE" },
            },
          ],
        });
      }
      response.headers.forEach((value, key) => void reply.header(key, value));
      reply.status(response.status);
      return reply.send(body);
    });
  });

  app.get<{ Params: { file: string } }>("/covers/:file", async (req, reply) => {
    const { file } = req.params;
    if (!COVER_FILE.test(file)) return refuse(reply, 404, "not found");
    let svg: Buffer;
    try {
      svg = await readFile(path.join(fixturesDir, "covers", file));
    } catch {
      return refuse(reply, 404, "not found");
    }
    return reply
      .header("Content-Type", "image/svg+xml")
      .header("Cache-Control", "public, max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
