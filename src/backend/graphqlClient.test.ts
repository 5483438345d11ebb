/*
 * Covers the two halves of sending a query: rewriting its document so that selection sets carry
 * `__typename`, and answering repeats from the client's result cache. The cache cases run a real
 * client over a fake transport that records each text it is sent, so a text missing from `sent`
 * was answered from the cache.
 */
import { describe, expect, it } from "vitest";
import {
  GraphQLClient,
  prepareDocument,
  RESULT_CACHE_UNITS,
  type Transport,
} from "./graphqlClient";

describe("prepareDocument", () => {
  it("adds __typename to every selection set once, leaving argument objects alone", () => {
    const { text, isMutation } = prepareDocument(
      "query q($v: String) { a(input: {v: $v}) { __typename b { c } } d { e } }",
    );
    expect(text.replace(/\s+/g, " ")).toBe(
      "query q($v: String) { __typename a(input: {v: $v}) { __typename b { __typename c } } d { __typename e } }",
    );
    expect(isMutation).toBe(false);
  });

  // An alias puts the value under another name in the answer, so the plain `__typename` is still
  // added beside it.
  it("keeps an aliased __typename as an ordinary field", () => {
    const { text } = prepareDocument("mutation { m { kind: __typename } }");
    expect(text.replace(/\s+/g, " ")).toBe(
      "mutation { __typename m { __typename kind: __typename } }",
    );
    expect(prepareDocument("mutation { m { x } }").isMutation).toBe(true);
  });
});

describe("GraphQLClient's result cache", () => {
  const document = prepareDocument("query q($text: String!) { textSegmentation(content: $text) }");
  /** A client whose answers are `size` units long, counting the requests it sends. */
  function client(size: number) {
    const sent: string[] = [];
    const transport: Transport = async (_url, init) => {
      const { variables } = JSON.parse(init.body as string) as { variables: { text: string } };
      sent.push(variables.text);
      // The texts asked here are one character long, so `size` sets the result's length; the key
      // and JSON wrapping add a little more.
      const data = { textSegmentation: { result: variables.text.repeat(size) } };
      return new Response(JSON.stringify({ data }));
    };
    return { graphql: new GraphQLClient("https://backend.test/graphql", "token", transport), sent };
  }
  const ask = (graphql: GraphQLClient, text: string) => graphql.query(document, { text });

  it("hands out copies: a caller's change does not reach the next answer", async () => {
    const { graphql, sent } = client(1);
    const first = await ask(graphql, "a");
    (first.data!["textSegmentation"] as { result: string }).result = "changed";
    await expect(ask(graphql, "a")).resolves.toEqual({
      data: { textSegmentation: { result: "a" } },
    });
    expect(sent).toEqual(["a"]);
  });

  it("drops the least recently used answers beyond its size, never the newest", async () => {
    // Three answers fit; a fourth pushes out the one used longest ago.
    const { graphql, sent } = client(Math.floor(RESULT_CACHE_UNITS / 3.5));
    // Each answer takes about 74,898 of 262,144 units, so three fit and four do not. The second
    // "a" is a hit that moves it behind "b" and "c", leaving "b" as the oldest when "d" arrives.
    for (const text of ["a", "b", "c", "a", "d"]) await ask(graphql, text);
    expect(sent).toEqual(["a", "b", "c", "d"]);
    for (const text of ["a", "c", "d"]) await ask(graphql, text);
    await ask(graphql, "b");
    expect(sent).toEqual(["a", "b", "c", "d", "b"]);

    // An answer larger than the whole cache is still kept, alone.
    const large = client(RESULT_CACHE_UNITS * 2);
    // The second "x" is a hit although its answer exceeds the limit; "y" then pushes "x" out, so
    // the last "x" is sent again.
    for (const text of ["x", "x", "y", "y", "x"]) await ask(large.graphql, text);
    expect(large.sent).toEqual(["x", "y", "x"]);
  });
});
