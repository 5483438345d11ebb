/*
 * Checks the order of the entity list and the cycle of kinds behind a label tap. Sorting adds a
 * kind weight to a penalty for hidden entities and puts the lowest sum first, while the tap
 * follows the next tag stored with each kind.
 */
import { describe, expect, it } from "vitest";
import type { VerifiedEntity } from "../models/entities";
import { entityKinds, kindOf, sortEntities } from "./entityRows";

const e = (tag: string, ignore = false): VerifiedEntity => ({ tag, ignore, count: 3 });

// In the last case C scores 30, A 100 and B 130: the hidden penalty exceeds the largest kind
// weight, so the groups never mix.
describe("the named-entity list", () => {
  it.each([
    {
      name: "shown before hidden, ORG, LOC, PER",
      map: { A: e("P"), B: e("O", true), C: e("L"), D: e("O") },
      order: ["D", "C", "A", "B"],
    },
    {
      name: "a hidden person after a hidden organisation",
      map: { A: e("P", true), B: e("O", true) },
      order: ["B", "A"],
    },
    {
      name: "an unknown tag first among the shown",
      map: { A: e("P"), B: e("X") },
      order: ["B", "A"],
    },
    {
      name: "a hidden unknown tag right after the shown",
      map: { A: e("X", true), B: e("P", true), C: e("P") },
      order: ["C", "A", "B"],
    },
  ] as { name: string; map: Record<string, VerifiedEntity>; order: string[] }[])(
    "puts $name",
    ({ map, order }) => {
      expect(sortEntities(map)).toEqual(order);
    },
  );

  it("cycles a label PER, LOC, ORG and back in three taps", () => {
    let tag = "O";
    const labels = [];
    for (let i = 0; i < 3; i++) {
      tag = entityKinds[tag].next;
      labels.push(kindOf(tag)?.label);
    }
    expect(labels).toEqual(["PER", "LOC", "ORG"]);
    expect(kindOf("P")?.color).toBe("#F44336");
    expect(kindOf("X")).toBeUndefined();
    // An inherited property name must not pass for a kind, hence the own-property check in the
    // lookup.
    expect(kindOf("toString")).toBeUndefined();
  });
});
