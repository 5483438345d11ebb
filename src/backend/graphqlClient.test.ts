import { describe, expect, it } from "vitest";
import { prepareDocument } from "./graphqlClient";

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

  it("keeps an aliased __typename as an ordinary field", () => {
    const { text } = prepareDocument("mutation { m { kind: __typename } }");
    expect(text.replace(/\s+/g, " ")).toBe(
      "mutation { __typename m { __typename kind: __typename } }",
    );
    expect(prepareDocument("mutation { m { x } }").isMutation).toBe(true);
  });
});
