import type { Transport } from "./graphqlClient";

/** One request the client sent, as the fake backend saw it. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
  kind: "login" | "refresh" | "graphql" | "other";
}

type Answer = Response | Error;
type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { "Content-Type": "application/json" } });

/** A GraphQL answer whose root field carries `result` (or the given fields). */
export const answer = (root: string, fields: Record<string, unknown> | null) =>
  json({ data: { __typename: "Query", [root]: fields && { __typename: "Payload", ...fields } } });

/**
 * A stand-in for the backend behind the client's transport: logins hand out numbered tokens,
 * and tests replace any of the three handlers to steer what comes back.
 */
export class FakeBackend {
  readonly requests: SeenRequest[] = [];
  logins = 0;
  refreshes = 0;

  login: Handler = () => {
    this.logins += 1;
    return json({ access_token: `access-${this.logins}`, refresh_token: `refresh-${this.logins}` });
  };
  refresh: Handler = () => {
    this.refreshes += 1;
    return json({ access_token: `access-r${this.refreshes}` });
  };
  graphql: Handler = () => answer("domains", { result: "[]" });

  readonly transport: Transport = async (url, init) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body =
      typeof init.body === "string"
        ? (JSON.parse(init.body) as Record<string, unknown>)
        : undefined;
    const kind = url.endsWith("/auth/providers/anon-user/login")
      ? "login"
      : url.endsWith("/api/client/v2.0/auth/session")
        ? "refresh"
        : url.endsWith("/graphql")
          ? "graphql"
          : "other";
    const request: SeenRequest = { url, method: init.method ?? "GET", headers, body, kind };
    this.requests.push(request);
    const handler =
      kind === "login" ? this.login : kind === "refresh" ? this.refresh : this.graphql;
    const result = await handler(request);
    if (result instanceof Error) throw result;
    return result;
  };

  of(kind: SeenRequest["kind"]) {
    return this.requests.filter((r) => r.kind === kind);
  }
}
