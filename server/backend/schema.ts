/*
 * Defines the backend's GraphQL schema and the resolvers that answer it from the services passed
 * in. Catalogue queries read fixture data and return it as JSON text inside `Result`, with fixture
 * addresses resolved on the way out. Work on texts and fetched pages goes to `text` under the
 * session's user id and is awaited through `pooled`, which turns a busy pool into a 429. The one
 * mutation stores feedback in the database, after the length checks and the session's rate have
 * let it through.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { createGraphQLError, createSchema } from "graphql-yoga";
import type { Addresses } from "./addresses";
import type { Catalogue } from "./catalogue";
import { fetchSamplePage } from "./sitePages";
import type { LoginLimiter } from "./sessions";
import type { TextWork } from "./textWork";
import { PoolBusy } from "./workerPool";
import { versionNotes, type VersionConfig } from "./versions";

/** What every resolver works with; `userId` is the session's own user, checked before. */
export interface BackendContext {
  req: FastifyRequest;
  reply: FastifyReply;
  userId: string;
}

/**
 * Held by the resolvers' closure, so one set serves every request to the schema; what differs
 * between requests comes in `BackendContext`.
 */
export interface SchemaServices {
  db: Database;
  catalogue: Catalogue;
  addresses: Addresses;
  versions: VersionConfig;
  text: TextWork;
  /** Counts each session's feedback; refuses it past the rate. */
  feedbackRate: LoginLimiter;
}

/**
 * Answers typed `Result` are JSON text, so GraphQL does not check their shape: a renamed field
 * inside one shows up only in the code that parses it.
 */
const typeDefs = /* GraphQL */ `
  type Result {
    "JSON text of the answer; null when there is nothing"
    result: String
  }
  type ImageResult {
    imageUrl: String
  }
  type ImageSearchResult {
    results: [ImageResult!]!
  }
  type FeedbackResult {
    success: Boolean
  }
  input TextInput {
    query: String!
  }
  input ResourceSearchInput {
    query: String!
    limit: Int
  }
  input ResourcesByCategoryInput {
    category: Int!
    limit: Int
    page: Int
    type: String
    gender: String
    hskLevel: Int
    status: String
  }
  input TextSegmentationInput {
    content: String!
    entities: Boolean
  }
  input RelatedNovelsInput {
    title: String!
  }
  input PageDataInput {
    url: String!
    type: String
  }
  input ResourceByUrlInput {
    url: String!
    type: String
  }
  input PageProfileInput {
    url: String!
    profileUrl: String
  }
  input ResourceByIdInput {
    id: String!
    type: String
  }
  input VersionInput {
    version: String!
  }
  input SendFeedbackInput {
    id: String!
    version: String
    date: String
    submission: String
    via: String
  }
  type Query {
    syntax(input: TextInput!): Result
    translation(input: TextInput!): Result
    imageSearch(input: TextInput!): ImageSearchResult
    resourceSearch(input: ResourceSearchInput!): Result
    resourcesByCategory(input: ResourcesByCategoryInput!): Result
    textSegmentation(input: TextSegmentationInput!): Result
    relatedNovels(input: RelatedNovelsInput!): Result
    pageData(input: PageDataInput!): Result
    resourceByUrl(input: ResourceByUrlInput!): Result
    pageProfile(input: PageProfileInput!): Result
    resourceById(input: ResourceByIdInput!): Result
    domains: Result
    version(input: VersionInput!): Result
  }
  type Mutation {
    sendFeedback(input: SendFeedbackInput!): FeedbackResult
  }
`;

/**
 * The default cap of `limited`, in characters, for search texts, titles, addresses and ids.
 */
const SHORT_TEXT = 2000;
/**
 * For whole texts to segment or parse. It stays below `maxInputLength` in limits.ts (250,000), so
 * one text of full length still fits the limit on the whole request.
 */
const LONG_TEXT = 200_000;
/** Characters of one feedback message; the app's form stops at the same length. */
export const FEEDBACK_MAX_LENGTH = 5000;

/**
 * Refuses oversized input with a message the caller can see. Errors are made by Yoga's own
 * helper: a GraphQLError from another copy of graphql would be masked as unexpected.
 */
function limited<T extends string | null | undefined>(value: T, name: string, max = SHORT_TEXT): T {
  // Exactly `max` characters pass: 2000 are accepted by default, 2001 refused. Null and undefined
  // are returned unchanged, so optional inputs can be handed over directly. `length` counts UTF-16
  // units, so a rare character outside the basic plane counts as two.
  if (typeof value === "string" && value.length > max) {
    throw createGraphQLError(`"${name}" is longer than ${max} characters`);
  }
  return value;
}

/** Work the pool refused for now answers 429 with the wait; anything else goes on as it is. */
async function pooled<T>(work: Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before a rejection
    // could be caught.
    return await work;
  } catch (error) {
    if (!(error instanceof PoolBusy)) throw error;
    throw createGraphQLError(error.message, {
      extensions: {
        code: "TOO_MANY_REQUESTS",
        http: { status: 429, headers: { "Retry-After": String(error.retryAfterSeconds) } },
      },
    });
  }
}

export function backendSchema(services: SchemaServices) {
  const { db, catalogue, addresses, versions, text, feedbackRate } = services;
  // Fixture addresses become real ones only here, when the answer leaves.
  const result = (value: unknown) => ({
    result: value == null ? null : addresses.resolve(JSON.stringify(value)),
  });

  return createSchema<BackendContext>({
    typeDefs,
    resolvers: {
      Query: {
        // The learner's own text: answered as it comes, with no fixture addresses to fill.
        syntax: async (_, { input }: { input: { query: string } }, context) => ({
          result: await pooled(
            text.syntax(context.userId, limited(input.query, "query", LONG_TEXT)),
          ),
        }),
        // Neither has an offline source: no translation, no images.
        translation: () => result(null),
        // The schema declares `results` as a non-null list, so having no images is an empty list
        // and not null.
        imageSearch: () => ({ results: [] }),
        resourceSearch: (_, { input }: { input: { query: string; limit?: number | null } }) =>
          result(catalogue.search(limited(input.query, "query"), input.limit ?? null)),
        // GraphQL has already checked the field types against the input type, which is what the
        // casts below rely on. Filters left out arrive as undefined and are passed to the
        // catalogue as null.
        resourcesByCategory: (
          _,
          { input }: { input: { category: number } & Record<string, string | number | null> },
        ) =>
          result(
            catalogue.byCategory({
              category: input.category,
              type: limited((input.type as string) ?? null, "type"),
              limit: (input.limit as number) ?? null,
              page: (input.page as number) ?? null,
              gender: limited((input.gender as string) ?? null, "gender"),
              status: limited((input.status as string) ?? null, "status"),
              hskLevel: (input.hskLevel as number) ?? null,
            }),
          ),
        // The length check runs while the arguments are evaluated, so an oversized text never
        // reaches the pool. A missing or null `entities` counts as false.
        textSegmentation: async (
          _,
          { input }: { input: { content: string; entities?: boolean | null } },
          context,
        ) => ({
          result: await pooled(
            text.segmentation(
              context.userId,
              limited(input.content, "content", LONG_TEXT),
              input.entities === true,
            ),
          ),
        }),
        relatedNovels: (_, { input }: { input: { title: string } }) =>
          result(catalogue.related(limited(input.title, "title"))),
        pageData: async (
          _,
          { input }: { input: { url: string; type?: string | null } },
          context,
        ) => {
          const url = limited(input.url, "url").trim();
          const host = safeHost(url);
          const rule = host ? catalogue.ruleFor(host) : null;
          // A bad address, a host without a rule and a rule without the flag set to exactly true
          // all end here with a null answer, before anything is fetched.
          if (!rule || rule["shouldFetchExternal"] !== true) return result(null);
          const page = await fetchSamplePage(addresses, url);
          if (!page) return result(null);
          return result(await pooled(text.page(context.userId, page.html, page.url, rule)));
        },
        resourceByUrl: (_, { input }: { input: { url: string; type?: string | null } }) =>
          result(catalogue.byUrl(limited(input.url, "url"), input.type ?? null)),
        // Reads a book's profile from `profileUrl`, or from `url` when none is given. No site rule
        // is looked up, so a site without one can be answered too.
        pageProfile: async (
          _,
          { input }: { input: { url: string; profileUrl?: string | null } },
          context,
        ) => {
          const url = limited(input.url, "url").trim();
          // `||` and not `??`, because a blank address should fall back as well: "  " trims to "",
          // which is falsy, so `url` is used.
          const target = limited(input.profileUrl, "profileUrl")?.trim() || url;
          const page = await fetchSamplePage(addresses, target);
          const profile = page
            ? await pooled(text.profile(context.userId, page.html, page.url))
            : null;
          // Spread first, so the two addresses win over any the profile carries: `url` is the one
          // asked for, `profileUrl` the one the page came from. A null profile stays null, and
          // `page` is set whenever there is a profile.
          return result(profile && { ...profile, url, profileUrl: page!.url });
        },
        resourceById: (_, { input }: { input: { id: string; type?: string | null } }) =>
          result(catalogue.byId(limited(input.id, "id"), input.type ?? null)),
        domains: () => result(catalogue.domains()),
        version: (_, { input }: { input: { version: string } }) =>
          result(versionNotes(versions, limited(input.version, "version"))),
      },
      Mutation: {
        sendFeedback: (
          _,
          { input }: { input: Record<string, string | null> & { id: string } },
          context,
        ) => {
          // The id the app sends is kept as information; the sender is the session's user.
          const row = [
            context.userId,
            limited(input.id, "id"),
            limited(input.version ?? null, "version"),
            limited(input.date ?? null, "date"),
            limited(input.submission ?? null, "submission", FEEDBACK_MAX_LENGTH),
            limited(input.via ?? null, "via"),
            Date.now(),
          ];
          // Counted only after the row above is built: an oversized field has already thrown by
          // then and does not use up the session's rate.
          const allowed = feedbackRate.take(context.userId);
          if (!allowed.ok) {
            throw createGraphQLError("Too much feedback from this session; try again later", {
              extensions: {
                code: "TOO_MANY_REQUESTS",
                http: {
                  status: 429,
                  headers: { "Retry-After": String(allowed.retryAfterSeconds) },
                },
              },
            });
          }
          // The values are bound by position, so `row` must keep the order of these columns.
          // better-sqlite3 runs synchronously: a failed insert throws, and success is reported
          // only once the row is stored.
          db.prepare(
            `INSERT INTO feedback (userId, claimedId, version, date, submission, via, receivedAt)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(...row);
          return { success: true };
        },
      },
    },
  });
}

function safeHost(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}
