import {
  Kind,
  parse,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from "graphql";
import { createGraphQLError, type Plugin } from "graphql-yoga";

// What one GraphQL request may cost. The app's own operations are one field each, a few levels
// deep, with at most one long text; a request far past that is refused before anything runs, with
// an error that says which limit it crossed.

export interface QueryLimits {
  /** Characters of the query text itself. */
  maxQueryLength: number;
  /** Fields asked for under another name, fragments counted where they are spread. */
  maxAliases: number;
  maxDepth: number;
  /**
   * Characters of input over all fields, a variable counted at every use: the work a request
   * asks for grows with it, however it is spread.
   */
  maxInputLength: number;
  /** Levels of lists and objects inside the variables. */
  maxVariableDepth: number;
}

export const QUERY_LIMITS: QueryLimits = {
  maxQueryLength: 8_000,
  maxAliases: 5,
  maxDepth: 6,
  // One long text (a page for segmentation) and a little more.
  maxInputLength: 250_000,
  // The app's variables are flat: texts, numbers and booleans.
  maxVariableDepth: 8,
};

/**
 * Characters of text in a JSON value (its strings and keys) and how deeply it nests. Walked
 * without recursion: the value comes from outside and may nest past the call stack.
 */
export function jsonMeasure(value: unknown): { length: number; depth: number } {
  let length = 0;
  let depth = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, level] = stack.pop()!;
    if (typeof item === "string") {
      length += item.length;
    } else if (item && typeof item === "object") {
      depth = Math.max(depth, level + 1);
      for (const [key, v] of Object.entries(item)) {
        if (!Array.isArray(item)) length += key.length;
        stack.push([v, level + 1]);
      }
    }
  }
  return { length, depth };
}

const jsonLength = (value: unknown) => jsonMeasure(value).length;

interface Cost {
  aliases: number;
  depth: number;
  input: number;
}

/** The cost of the document's operations; fragments are measured once each, where spread. */
export function queryCost(document: DocumentNode, variables: Record<string, unknown>): Cost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) {
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  }
  const measured = new Map<string, Cost>();
  const measuring = new Set<string>();

  const valueLength = (value: ValueNode): number => {
    switch (value.kind) {
      case Kind.STRING:
      case Kind.ENUM:
        return value.value.length;
      case Kind.VARIABLE:
        return jsonLength(variables[value.name.value]);
      case Kind.LIST:
        return value.values.reduce((n, v) => n + valueLength(v), 0);
      case Kind.OBJECT:
        return value.fields.reduce((n, f) => n + f.name.value.length + valueLength(f.value), 0);
      default:
        return 0;
    }
  };

  const selectionCost = (set: SelectionSetNode | undefined): Cost => {
    const total: Cost = { aliases: 0, depth: 0, input: 0 };
    for (const selection of set?.selections ?? []) {
      let inner: Cost;
      if (selection.kind === Kind.FIELD) {
        const below = selectionCost(selection.selectionSet);
        const args = (selection.arguments ?? []).reduce((n, a) => n + valueLength(a.value), 0);
        inner = {
          aliases: below.aliases + (selection.alias ? 1 : 0),
          depth: below.depth + 1,
          input: below.input + args,
        };
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        inner = selectionCost(selection.selectionSet);
      } else {
        inner = fragmentCost(selection.name.value);
      }
      total.aliases += inner.aliases;
      total.input += inner.input;
      total.depth = Math.max(total.depth, inner.depth);
    }
    return total;
  };

  const fragmentCost = (name: string): Cost => {
    const known = measured.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    // A missing or cyclic fragment is left to validation, which refuses it.
    if (!fragment || measuring.has(name)) return { aliases: 0, depth: 0, input: 0 };
    measuring.add(name);
    const cost = selectionCost(fragment.selectionSet);
    measuring.delete(name);
    measured.set(name, cost);
    return cost;
  };

  const total: Cost = { aliases: 0, depth: 0, input: 0 };
  for (const d of document.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    const cost = selectionCost(d.selectionSet);
    total.aliases += cost.aliases;
    total.input += cost.input;
    total.depth = Math.max(total.depth, cost.depth);
  }
  return total;
}

/** The first limit the request crosses, as a message for the caller; null within them all. */
export function crossedLimit(
  query: string,
  variables: Record<string, unknown>,
  limits: QueryLimits = QUERY_LIMITS,
): string | null {
  if (query.length > limits.maxQueryLength) {
    return `The query is longer than ${limits.maxQueryLength} characters`;
  }
  let document: DocumentNode;
  try {
    document = parse(query, { noLocation: true });
  } catch {
    return null; // not GraphQL: the server's own parse reports it
  }
  const cost = queryCost(document, variables);
  if (cost.aliases > limits.maxAliases) {
    return `The query has more than ${limits.maxAliases} aliases`;
  }
  if (cost.depth > limits.maxDepth) {
    return `The query is nested deeper than ${limits.maxDepth} levels`;
  }
  if (cost.input > limits.maxInputLength) {
    return `The request's input is longer than ${limits.maxInputLength} characters in all`;
  }
  return null;
}

/**
 * Variables nested past the limit are malformed input: refused with 400 before anything walks
 * them with recursion (graphql's own coercion would overflow the stack).
 */
function refusal(query: string, variables: Record<string, unknown>, limits: QueryLimits) {
  if (jsonMeasure(variables).depth - 1 > limits.maxVariableDepth) {
    return {
      message: `The variables are nested deeper than ${limits.maxVariableDepth} levels`,
      extensions: { code: "VARIABLES_TOO_DEEP", http: { status: 400 } },
    };
  }
  const message = crossedLimit(query, variables, limits);
  return message ? { message, extensions: { code: "QUERY_TOO_COSTLY" } } : null;
}

/** Refuses requests past the limits before they are validated or run. */
export function queryLimitsPlugin(limits: QueryLimits = QUERY_LIMITS): Plugin {
  return {
    onParams({ params, setResult }) {
      const variables =
        params.variables && typeof params.variables === "object" ? params.variables : {};
      const crossed = refusal(params.query ?? "", variables, limits);
      if (crossed) {
        setResult({
          errors: [createGraphQLError(crossed.message, { extensions: crossed.extensions })],
        });
      }
    },
  };
}
