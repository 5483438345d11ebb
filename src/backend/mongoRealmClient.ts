import { config } from "../core/config";
import { reportError } from "../core/errors";
import type { JsonObject, JsonValue } from "../core/fields";
import { platform } from "../platform";
import { readBaseUrl } from "./backendAddress";
import {
  describe,
  fetchTransport,
  GraphQLClient,
  REQUEST_TIMEOUT_MS,
  type FetchPolicy,
  type Transport,
} from "./graphqlClient";
import { decodeAnswer, operations, type OperationDef } from "./operations";

export const ACCESS_TOKEN_KEY = "authAccessToken";
export const REFRESH_TOKEN_KEY = "authRefreshToken";
export const EXPIRE_AT_KEY = "authExpireAt";

const APP_ID_KEY = "mongo_realm_app_id";
/** Preference that names this install to the backend, which counts logins by it. */
export const CLIENT_ID_KEY = "backendClientId";
export const CLIENT_ID_HEADER = "X-Zelvano-Client";
const SESSION_PATH = "/api/client/v2.0/auth/session";
const appPath = (appId: string) => `/api/client/v2.0/app/${encodeURIComponent(appId)}`;

/** An access token counts as expired this long after it was issued. */
export const SESSION_LIFETIME_MS = 29 * 60 * 1000;
export const OFFLINE_RETRY_MS = 1000;
export const FAILURE_RETRY_MS = 2000;
/** Failed logins are retried ever more slowly, up to this pause. */
export const MAX_RETRY_MS = 60_000;
/** How often one operation is sent again after its connection failed. */
export const MAX_RESENDS = 2;
export const RESEND_DELAY_MS = 1000;
export const PAGE_RETRIES = 3;
export const PAGE_RETRY_STEP_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface CategoryPageArgs {
  category: number;
  limit?: number | null;
  page?: number | null;
  type?: string | null;
  gender?: string | null;
  hskLevel?: number | null;
  status?: string | null;
}

/** What one run of the request procedure gave: a value, or nothing (offline, or reported). */
type Outcome = { answered: true; value: JsonValue } | { answered: false };

/** This install's id: made once and kept in the preferences. It is no secret. */
async function clientId(): Promise<string> {
  const preferences = platform().preferences;
  const stored = await preferences.get(CLIENT_ID_KEY);
  if (typeof stored === "string" && /^[A-Za-z0-9_-]{8,100}$/.test(stored)) return stored;
  // getRandomValues, unlike randomUUID, works on pages served over plain http too.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  await preferences.set(CLIENT_ID_KEY, id);
  return id;
}

export interface MongoRealmClientOptions {
  transport?: Transport;
}

/**
 * The app's one client of its backend: an anonymous session (logged in anew on every start,
 * refreshed when it expires, tokens kept in secure storage) and the backend's operations.
 * No token is ever printed or reported.
 */
/** A login or refresh the backend answered with a status other than success. */
export class BackendAnswerError extends Error {
  constructor(readonly status: number) {
    super(`The backend answered ${status}`);
    this.name = "BackendAnswerError";
  }
}

export class MongoRealmClient {
  static readonly instance = new MongoRealmClient();

  appId: string | undefined;
  accessToken: string | undefined;
  refreshToken: string | undefined;
  expireAt: number | undefined;
  client: GraphQLClient | undefined;
  isOffline = false;
  private baseUrl: string | undefined;
  private readonly transport: Transport;

  // One login and one refresh at a time; callers that come while one runs share its result.
  private login: Promise<void> | undefined;
  private refresh: Promise<void> | undefined;
  // At most one scheduled retry; a login wins over a refresh.
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryKind: "login" | "refresh" | undefined;
  private failures = 0;
  private readonly reportedThisStreak = new Set<string>();
  private sessionWaiters: (() => void)[] = [];
  /** Why the last login failed, until one succeeds: the start screen says it in words. */
  lastLoginError: unknown;

  constructor(options: MongoRealmClientOptions = {}) {
    this.transport = options.transport ?? fetchTransport;
  }

  private get storage() {
    return platform().secureStorage;
  }

  async init(): Promise<void> {
    this.appId = await readAppId();
    this.accessToken = await this.storage.read(ACCESS_TOKEN_KEY);
    this.refreshToken = await this.storage.read(REFRESH_TOKEN_KEY);
    // An expiry that is not a plain number (a damaged entry) counts as unset: the session
    // then refreshes before its first use instead of the start failing.
    const stored = await this.storage.read(EXPIRE_AT_KEY);
    this.expireAt = stored != null && /^\d{1,16}$/.test(stored) ? Number(stored) : undefined;
    await this.getAuthTokens();
  }

  getAuthTokens(): Promise<void> {
    this.login ??= this.runLogin().finally(() => (this.login = undefined));
    return this.login;
  }

  refreshSession(): Promise<void> {
    if (this.login) return this.login;
    this.refresh ??= this.runRefresh().finally(() => (this.refresh = undefined));
    return this.refresh;
  }

  /** Whether a login or refresh has given a session to send operations with. */
  get hasSession(): boolean {
    return this.client !== undefined;
  }

  /**
   * Settles at the next login or refresh that succeeds, such as a background retry after the
   * backend could not be reached.
   */
  nextSession(): Promise<void> {
    return new Promise((resolve) => this.sessionWaiters.push(resolve));
  }

  isSessionExpired(): boolean {
    return this.expireAt == null || Date.now() > this.expireAt;
  }

  async checkConnectionStatus(): Promise<void> {
    this.isOffline = (await platform().connectivity.check()) === "none";
  }

  async saveTokens({
    accessToken,
    refreshToken,
    expireAt,
  }: { accessToken?: string | null; refreshToken?: string | null; expireAt?: number | null } = {}) {
    if (accessToken != null) await this.storage.write(ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken != null) await this.storage.write(REFRESH_TOKEN_KEY, refreshToken);
    if (expireAt != null) await this.storage.write(EXPIRE_AT_KEY, String(Math.trunc(expireAt)));
  }

  getClient({ accessToken, appId }: { accessToken?: string | null; appId?: string | null }) {
    if (!accessToken || !appId) return undefined;
    return new GraphQLClient(
      `${this.baseUrl ?? ""}${appPath(appId)}/graphql`,
      accessToken,
      this.transport,
    );
  }

  private async runLogin(): Promise<void> {
    await this.checkConnectionStatus();
    if (this.isOffline) {
      this.scheduleRetry("login", OFFLINE_RETRY_MS);
      return;
    }
    try {
      const appId = this.appId ?? (await readAppId());
      if (!appId) throw new Error(`No backend app id: configuration key "${APP_ID_KEY}" is empty`);
      this.baseUrl ??= await readBaseUrl();
      // JSON and an install id: the backend takes logins only from the app, counted per install.
      const answer = await this.requestJson(
        `${this.baseUrl}${appPath(appId)}/auth/providers/anon-user/login`,
        {
          method: "GET",
          headers: { "Content-Type": "application/json", [CLIENT_ID_HEADER]: await clientId() },
        },
      );
      const accessToken = readToken(answer, "access_token");
      const refreshToken = readToken(answer, "refresh_token");
      this.accessToken = accessToken;
      this.refreshToken = refreshToken;
      this.expireAt = Date.now() + SESSION_LIFETIME_MS;
      this.client = this.getClient({ accessToken, appId });
      await this.saveTokens({ accessToken, refreshToken, expireAt: this.expireAt });
      this.succeeded();
    } catch (error) {
      this.lastLoginError = error;
      await this.failed(error, "getAuthTokens");
      this.scheduleRetry("login", this.failureDelay());
    }
  }

  private async runRefresh(): Promise<void> {
    await this.checkConnectionStatus();
    if (this.isOffline) {
      this.scheduleRetry("refresh", OFFLINE_RETRY_MS);
      return;
    }
    const refreshToken = this.refreshToken;
    if (!refreshToken) {
      await this.getAuthTokens();
      return;
    }
    try {
      console.log("Refresh session");
      this.baseUrl ??= await readBaseUrl();
      const answer = await this.requestJson(`${this.baseUrl}${SESSION_PATH}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${refreshToken}`, "Content-Type": "application/json" },
      });
      const accessToken = readToken(answer, "access_token");
      this.accessToken = accessToken;
      this.expireAt = Date.now() + SESSION_LIFETIME_MS;
      this.client = this.getClient({ accessToken, appId: this.appId });
      await this.saveTokens({ accessToken, expireAt: this.expireAt });
      this.succeeded();
    } catch (error) {
      await this.failed(error, "refreshSession");
      await this.getAuthTokens();
    }
  }

  /** A login or refresh answer as a JSON object; the body itself never goes into an error. */
  private async requestJson(url: string, init: RequestInit): Promise<JsonObject> {
    const response = await this.transport(url, {
      ...init,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const body = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new BackendAnswerError(response.status);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new Error("The backend's answer is not JSON");
    }
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError("The backend's answer is not a JSON object");
    }
    return answer as JsonObject;
  }

  private succeeded() {
    this.failures = 0;
    this.lastLoginError = undefined;
    this.reportedThisStreak.clear();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryKind = undefined;
    const waiters = this.sessionWaiters;
    this.sessionWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Prints every failure; reports only the first of each kind until a session succeeds again. */
  private async failed(error: unknown, operation: string) {
    this.failures += 1;
    const tag = `mongo_realm_client (${operation})`;
    if (this.reportedThisStreak.has(tag)) {
      console.error(`${tag} (failure ${this.failures} in a row): ${describe(error)}`);
      return;
    }
    this.reportedThisStreak.add(tag);
    await reportError(error, tag);
  }

  private failureDelay(): number {
    return Math.min(FAILURE_RETRY_MS * 2 ** Math.max(0, this.failures - 1), MAX_RETRY_MS);
  }

  private scheduleRetry(kind: "login" | "refresh", ms: number) {
    if (this.retryTimer !== undefined) {
      if (kind === "login") this.retryKind = "login";
      return;
    }
    this.retryKind = kind;
    this.retryTimer = setTimeout(() => {
      const login = this.retryKind === "login";
      this.retryTimer = undefined;
      this.retryKind = undefined;
      (login ? this.getAuthTokens() : this.refreshSession()).catch((e: unknown) =>
        reportError(e, `mongo_realm_client (${login ? "getAuthTokens" : "refreshSession"})`),
      );
    }, ms);
  }

  /** The request procedure that every operation runs. */
  private async run(
    operation: OperationDef,
    variables: JsonObject,
    fetchPolicy: FetchPolicy = "cache-first",
    resends = 0,
  ): Promise<Outcome> {
    await this.checkConnectionStatus();
    if (this.isOffline) return { answered: false };
    if (this.isSessionExpired() || !this.client) await this.refreshSession();
    const client = this.client;
    if (!client) throw new Error(`${operation.method}: there is no backend session`);
    const result = await client.query(operation.document, variables, fetchPolicy);
    if (result.exception) {
      const { kind, message } = result.exception;
      console.error(`${operation.tag}: ${message}`);
      // A lost connection, or a session the server no longer knows: renew and send again, a
      // few times; after that the operation gives up like any other failure.
      if ((kind === "network" || kind === "unauthorized") && resends < MAX_RESENDS) {
        await delay(RESEND_DELAY_MS * (resends + 1));
        if (kind === "network" || this.client === client) {
          if (kind === "unauthorized") this.expireAt = undefined;
          await this.refreshSession();
        }
        return this.run(operation, variables, fetchPolicy, resends + 1);
      }
      await reportError(result.exception, operation.tag);
      return { answered: false };
    }
    return { answered: true, value: decodeAnswer(operation, result.data) };
  }

  private async value(operation: OperationDef, variables: JsonObject): Promise<JsonValue> {
    const outcome = await this.run(operation, variables);
    return outcome.answered ? outcome.value : null;
  }

  /** An empty page answer is asked for again after 0, 3 and 6 seconds, from the network. */
  private async pageValue(
    operation: OperationDef,
    variables: JsonObject,
    retryCount: number,
  ): Promise<JsonValue> {
    const outcome = await this.run(
      operation,
      variables,
      retryCount > 0 ? "network-only" : "cache-first",
    );
    if (!outcome.answered) return null;
    if (outcome.value !== null || retryCount >= PAGE_RETRIES) return outcome.value;
    await delay(PAGE_RETRY_STEP_MS * retryCount);
    return this.pageValue(operation, variables, retryCount + 1);
  }

  async getSyntax({ query }: { query: string }) {
    return (await this.value(operations.getSyntax, { query })) as JsonValue[] | null;
  }

  async getTranslation({ query }: { query: string }) {
    return (await this.value(operations.getTranslation, { query })) as string | null;
  }

  async getImageSearch({ query }: { query: string }) {
    return (await this.value(operations.getImageSearch, { query })) as JsonValue[] | null;
  }

  async getResourceSearch({ query, limit = 100 }: { query: string; limit?: number | null }) {
    return (await this.value(operations.getResourceSearch, {
      query,
      limit: limit ?? null,
    })) as JsonObject | null;
  }

  async getResourcesByCategory(args: CategoryPageArgs) {
    const outcome = await this.getResourcesByCategoryOutcome(args);
    return outcome.answered ? outcome.value : null;
  }

  /**
   * One page of a genre, telling an empty answer (`answered`, value null or an empty list) from
   * a request that failed or was not sent for want of a connection (not `answered`).
   */
  async getResourcesByCategoryOutcome(
    args: CategoryPageArgs,
  ): Promise<{ answered: true; value: JsonValue[] | null } | { answered: false }> {
    const outcome = await this.run(operations.getResourcesByCategory, {
      category: args.category,
      limit: args.limit === undefined ? 20 : args.limit,
      page: args.page ?? null,
      type: args.type ?? null,
      gender: args.gender ?? null,
      hskLevel: args.hskLevel ?? null,
      status: args.status ?? null,
    });
    return outcome.answered
      ? { answered: true, value: outcome.value as JsonValue[] | null }
      : { answered: false };
  }

  async getTextSegmentation({
    content,
    entities = false,
  }: {
    content: string;
    entities?: boolean;
  }) {
    return (await this.value(operations.getTextSegmentation, {
      content,
      entities,
    })) as JsonObject | null;
  }

  async sendFeedback(args: {
    id: string;
    version?: string | null;
    date?: string | null;
    submission?: string | null;
    via?: string | null;
  }) {
    return (await this.value(operations.sendFeedback, {
      id: args.id,
      version: args.version ?? null,
      date: args.date ?? null,
      submission: args.submission ?? null,
      via: args.via ?? null,
    })) as boolean | null;
  }

  async getRelatedNovels({ title }: { title: string }) {
    return (await this.value(operations.getRelatedNovels, { title })) as JsonValue[] | null;
  }

  async getPageData({
    url,
    type,
    retryCount = 0,
  }: {
    url: string;
    type?: string | null;
    retryCount?: number;
  }) {
    return (await this.pageValue(
      operations.getPageData,
      { url: url.trim(), type: type ?? null },
      retryCount,
    )) as JsonObject | null;
  }

  async getResourceByUrl({ url, type }: { url: string; type?: string | null }) {
    return (await this.value(operations.getResourceByUrl, {
      url,
      type: type ?? null,
    })) as JsonObject | null;
  }

  async getPageProfile({
    url,
    profileUrl,
    retryCount = 0,
  }: {
    url: string;
    profileUrl?: string | null;
    retryCount?: number;
  }) {
    return (await this.pageValue(
      operations.getPageProfile,
      { url, profileUrl: profileUrl ?? null },
      retryCount,
    )) as JsonObject | null;
  }

  async getResourceById({ id, type }: { id: string; type?: string | null }) {
    return (await this.value(operations.getResourceById, {
      id,
      type: type ?? null,
    })) as JsonObject | null;
  }

  async getDomains() {
    return (await this.value(operations.getDomains, {})) as JsonValue[] | null;
  }

  async getVersion(version: string) {
    return (await this.value(operations.getVersion, { version })) as JsonObject | null;
  }
}

async function readAppId(): Promise<string | undefined> {
  const value = await config.getKey(APP_ID_KEY);
  if (value == null || value === "") return undefined;
  if (typeof value !== "string")
    throw new TypeError(`Configuration key "${APP_ID_KEY}" should be a text`);
  return value;
}

function readToken(answer: JsonObject, key: string): string | undefined {
  const value = answer[key];
  if (value == null) return undefined;
  if (typeof value !== "string") throw new TypeError(`The backend's "${key}" is not a text`);
  return value;
}

export const mongoRealmClient = MongoRealmClient.instance;
