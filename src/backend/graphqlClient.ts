import { Kind, parse, print, visit, type DocumentNode, type FieldNode } from "graphql";
import type { JsonObject, JsonValue } from "../core/fields";
import { platform } from "../platform";

/** What the client sends requests through: `fetch`, or a fake in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** The default transport: the platform's HTTP service, looked up on each call. */
export const fetchTransport: Transport = (url, init) => platform().http.fetch(url, init);

/** Requests that hang are given up after this long and count as a failed connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Why a request gave no data. "network": the request never went out or its answer never
 * arrived; "unauthorized": the server refused the access token; "server": an error status or
 * an answer that is no GraphQL response; "graphql": the answer carries GraphQL errors.
 * Messages never hold a token or a header.
 */
export class OperationException extends Error {
  constructor(
    readonly kind: "network" | "unauthorized" | "server" | "graphql",
    message: string,
  ) {
    super(message);
    this.name = "OperationException";
  }
}

export type QueryResult =
  | { data: JsonObject | null; exception?: undefined }
  | { data?: undefined; exception: OperationException };

export type FetchPolicy = "cache-first" | "network-only";

const typenameField: FieldNode = {
  kind: Kind.FIELD,
  name: { kind: Kind.NAME, value: "__typename" },
};

/** Every selection set gets `__typename` as its first selection, unless it already selects it. */
export function addTypename(document: DocumentNode): DocumentNode {
  return visit(document, {
    SelectionSet(node) {
      const has = node.selections.some(
        (s) => s.kind === Kind.FIELD && s.name.value === "__typename" && !s.alias,
      );
      if (has) return undefined;
      return { ...node, selections: [typenameField, ...node.selections] };
    },
  });
}

/** A document ready to send: its text with `__typename` selections, and whether it is a mutation. */
export interface PreparedDocument {
  text: string;
  isMutation: boolean;
}

export function prepareDocument(source: string): PreparedDocument {
  const document = addTypename(parse(source));
  const isMutation = document.definitions.some(
    (d) => d.kind === Kind.OPERATION_DEFINITION && d.operation === "mutation",
  );
  return { text: print(document), isMutation };
}

/**
 * How much the result cache holds, in UTF-16 units of keys and answers' JSON (at most twice as
 * many bytes). A chapter of 14,000 characters has a segmentation of about 100,000: the cache
 * keeps the answers of the last two texts, not of every chapter read in a session.
 */
export const RESULT_CACHE_UNITS = 256 * 1024;

/**
 * A GraphQL client bound to one endpoint and one access token, with its own result cache: a
 * query already answered with the same variables is answered again from the cache; a mutation
 * always goes to the network. A new token needs a new client. The cache drops its least recently
 * used answers beyond `RESULT_CACHE_UNITS`, but always keeps the newest.
 */
export class GraphQLClient {
  /** Answers as JSON text (a copy no caller can change, and its size), oldest use first. */
  private readonly cache = new Map<string, string>();
  private cachedUnits = 0;

  constructor(
    readonly endpoint: string,
    private readonly accessToken: string,
    private readonly transport: Transport = fetchTransport,
  ) {}

  async query(
    document: PreparedDocument,
    variables: JsonObject,
    fetchPolicy: FetchPolicy = "cache-first",
  ): Promise<QueryResult> {
    const key = `${document.text}\n${JSON.stringify(variables)}`;
    const cached = document.isMutation ? undefined : this.cache.get(key);
    if (cached !== undefined && fetchPolicy === "cache-first") {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return { data: JSON.parse(cached) as JsonObject };
    }
    const result = await this.send(document, variables);
    if (result.data && !document.isMutation) this.remember(key, JSON.stringify(result.data));
    return result;
  }

  private remember(key: string, answer: string) {
    const old = this.cache.get(key);
    if (old !== undefined) this.forget(key, old);
    this.cache.set(key, answer);
    this.cachedUnits += key.length + answer.length;
    for (const [oldest, text] of this.cache) {
      if (this.cachedUnits <= RESULT_CACHE_UNITS || oldest === key) break;
      this.forget(oldest, text);
    }
  }

  private forget(key: string, answer: string) {
    this.cache.delete(key);
    this.cachedUnits -= key.length + answer.length;
  }

  private async send(document: PreparedDocument, variables: JsonObject): Promise<QueryResult> {
    let response: Response;
    let body: string;
    try {
      response = await this.transport(this.endpoint, {
        method: "POST",
        headers: {
          "Content-type": "application/json",
          Accept: "*/*",
          Authorization: `Bearer ${this.accessToken}`,
        },
        body: JSON.stringify({ operationName: null, variables, query: document.text }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      body = await response.text();
    } catch (e) {
      return { exception: new OperationException("network", `Request failed: ${describe(e)}`) };
    }
    if (response.status === 401) {
      return { exception: new OperationException("unauthorized", "The session was refused") };
    }
    if (response.status < 200 || response.status > 299) {
      return { exception: new OperationException("server", `Server answered ${response.status}`) };
    }
    let answer: JsonValue;
    try {
      answer = JSON.parse(body) as JsonValue;
    } catch {
      return { exception: new OperationException("server", "The answer is not JSON") };
    }
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      return {
        exception: new OperationException("server", "The answer is not a GraphQL response"),
      };
    }
    const errors = answer["errors"];
    if (Array.isArray(errors) && errors.length > 0) {
      return { exception: new OperationException("graphql", graphqlMessages(errors)) };
    }
    const data = answer["data"];
    if (typeof data === "object" && data !== null && !Array.isArray(data)) return { data };
    return { data: null };
  }
}

function graphqlMessages(errors: JsonValue[]): string {
  const texts = errors.map((e) =>
    typeof e === "object" && e !== null && !Array.isArray(e) && typeof e["message"] === "string"
      ? e["message"]
      : "unknown error",
  );
  return `GraphQL errors: ${texts.join("; ")}`;
}

export function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
