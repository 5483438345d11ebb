/*
 * Describes the backend's operations as a table and turns their answers into the callers' values.
 * Each entry is built once, when the module loads, from a method name, a root field, typed
 * variables and a decode kind. The decode kind is used twice: it picks the field the document
 * selects and, in decodeAnswer, the field that is read and the shape it must have, so both places
 * have to change together. Absent values come back as null, while values of the wrong shape throw.
 */
import type { JsonObject, JsonValue } from "../core/fields";
import { prepareDocument, type PreparedDocument } from "./graphqlClient";

/** How an operation's answer is handed back to its caller. */
type Decode =
  | "array" // `result` holds JSON text of an array
  | "object" // `result` holds JSON text of an object
  | "text" // `result` unchanged
  | "list" // `results`, a list, unchanged
  | "boolean"; // `success`

export interface OperationDef {
  /** The client method, as the crash-report tag names it. */
  method: string;
  /**
   * The field of the answer's data that decodeAnswer looks up; the document asks for the same
   * name.
   */
  root: string;
  document: PreparedDocument;
  decode: Decode;
  tag: string;
}

/**
 * All variables travel in one input argument under their own names. For getVersion the text is
 * "query request($version: String!) { version(input: {version: $version}) { result } }".
 */
function operation(
  method: string,
  root: string,
  variables: [name: string, type: string][],
  decode: Decode,
  { kind = "query", tagName = method }: { kind?: "query" | "mutation"; tagName?: string } = {},
): OperationDef {
  const declared = variables.map(([n, t]) => `$${n}: ${t}`).join(", ");
  const input = variables.map(([n]) => `${n}: $${n}`).join(", ");
  const selection =
    decode === "list" ? "results { imageUrl }" : decode === "boolean" ? "success" : "result";
  // GraphQL does not allow empty parentheses, so without variables both the declaration and the
  // input argument are dropped, as for getDomains.
  const head = variables.length ? `${kind} request(${declared})` : `${kind} request`;
  const field = variables.length ? `${root}(input: {${input}})` : root;
  return {
    method,
    root,
    document: prepareDocument(`${head} { ${field} { ${selection} } }`),
    decode,
    tag: `mongo_realm_client (${tagName})`,
  };
}

/**
 * Using satisfies checks each entry but keeps the exact keys, so a misspelt operation name is a
 * compile error.
 */
export const operations = {
  getSyntax: operation("getSyntax", "syntax", [["query", "String!"]], "array"),
  getTranslation: operation("getTranslation", "translation", [["query", "String!"]], "text"),
  getImageSearch: operation("getImageSearch", "imageSearch", [["query", "String!"]], "list"),
  getResourceSearch: operation(
    "getResourceSearch",
    "resourceSearch",
    [
      ["query", "String!"],
      ["limit", "Int"],
    ],
    "object",
  ),
  getResourcesByCategory: operation(
    "getResourcesByCategory",
    "resourcesByCategory",
    [
      ["category", "Int!"],
      ["limit", "Int"],
      ["page", "Int"],
      ["type", "String"],
      ["gender", "String"],
      ["hskLevel", "Int"],
      ["status", "String"],
    ],
    "array",
    { tagName: "getResourcesByCategoryFail" },
  ),
  getTextSegmentation: operation(
    "getTextSegmentation",
    "textSegmentation",
    [
      ["content", "String!"],
      ["entities", "Boolean"],
    ],
    "object",
  ),
  sendFeedback: operation(
    "sendFeedback",
    "sendFeedback",
    [
      ["id", "String!"],
      ["version", "String"],
      ["date", "String"],
      ["submission", "String"],
      ["via", "String"],
    ],
    "boolean",
    { kind: "mutation" },
  ),
  getRelatedNovels: operation("getRelatedNovels", "relatedNovels", [["title", "String!"]], "array"),
  getPageData: operation(
    "getPageData",
    "pageData",
    [
      ["url", "String!"],
      ["type", "String"],
    ],
    "object",
  ),
  getResourceByUrl: operation(
    "getResourceByUrl",
    "resourceByUrl",
    [
      ["url", "String!"],
      ["type", "String"],
    ],
    "object",
  ),
  getPageProfile: operation(
    "getPageProfile",
    "pageProfile",
    [
      ["url", "String!"],
      ["profileUrl", "String"],
    ],
    "object",
  ),
  getResourceById: operation(
    "getResourceById",
    "resourceById",
    [
      ["id", "String!"],
      ["type", "String"],
    ],
    "object",
  ),
  getDomains: operation("getDomains", "domains", [], "array"),
  getVersion: operation("getVersion", "version", [["version", "String!"]], "object"),
} satisfies Record<string, OperationDef>;

/**
 * typeof gives "object" for null and for arrays, so both are named first. Messages built from this
 * tell the kind of a value, not its content.
 */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "a list" : typeof value;
}

/**
 * The caller's value from an answer's data. An empty answer is null; an answer of the wrong
 * JSON kind is an error that reaches the caller.
 */
export function decodeAnswer(operation: OperationDef, data: JsonObject | null): JsonValue {
  // Missing data is an error, but data without the root field is an empty answer and gives null
  // below.
  if (data == null) throw new Error(`${operation.method}: the answer holds no data`);
  const root = data[operation.root];
  if (root == null) return null;
  if (typeof root !== "object" || Array.isArray(root)) {
    throw new TypeError(
      `${operation.method}: "${operation.root}" is ${kindOf(root)}, not an object`,
    );
  }
  switch (operation.decode) {
    case "list": {
      const results = root["results"] ?? null;
      if (results !== null && !Array.isArray(results)) {
        throw new TypeError(`${operation.method}: "results" is ${kindOf(results)}, not a list`);
      }
      return results;
    }
    case "boolean": {
      // The ?? operator replaces just null and undefined, so a success of false stays false.
      const success = root["success"] ?? null;
      if (success !== null && typeof success !== "boolean") {
        throw new TypeError(`${operation.method}: "success" is ${kindOf(success)}, not a boolean`);
      }
      return success;
    }
    // Covers "text", "array" and "object", the kinds whose document selects result.
    default: {
      const result = root["result"] ?? null;
      if (result === null) return null;
      if (typeof result !== "string") {
        throw new TypeError(`${operation.method}: "result" is ${kindOf(result)}, not a text`);
      }
      // Returned before parsing, so a translation that happens to look like JSON stays a text.
      if (operation.decode === "text") return result;
      // Text that is not JSON throws here, and that error reaches the caller.
      const value = JSON.parse(result) as JsonValue;
      const isArray = Array.isArray(value);
      const isObject = typeof value === "object" && value !== null && !isArray;
      // The text "{}" for an array operation throws, and so does "null" for either kind: a result
      // that is null is empty, but JSON text saying null is a wrong shape.
      if (operation.decode === "array" ? !isArray : !isObject) {
        throw new TypeError(
          `${operation.method}: the result is ${kindOf(value)}, not ${operation.decode === "array" ? "a list" : "an object"}`,
        );
      }
      return value;
    }
  }
}
