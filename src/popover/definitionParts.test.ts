/*
 * Checks how definitions are cut into plain parts and links, using a small in-memory dictionary in
 * place of the real one. Each table case compares both the rendered parts and the exact words
 * looked up, so a needless or reordered lookup fails too. The later tests cover the rows a link
 * carries, a failing lookup and several definitions in a row.
 */
import { describe, expect, it } from "vitest";
import type { DataMap } from "../core/fields";
import { definitionRows, detectReference } from "./definitionParts";

/**
 * Keyed by the traditional form, the one that is looked up. 隻 and 沒有 are left out on purpose: the
 * cases for unknown words need them to find nothing.
 */
const known: Record<string, DataMap[]> = {
  個: [{ traditional: "個", simplified: "个", pinyin: "ge4", translation: "/classifier/" }],
  位: [{ traditional: "位", simplified: "位", pinyin: "wei4", translation: "/position/" }],
  好人: [
    { traditional: "好人", simplified: "好人", pinyin: "hao3 ren2", translation: "/good person/" },
  ],
};
/**
 * Each call starts a new `asked` list, so one case's lookups do not show up in another's.
 */
function dictionary() {
  const asked: string[] = [];
  const lookup = async (word: string) => {
    asked.push(word);
    return known[word] ?? [];
  };
  return { asked, lookup };
}

/** Parts as "text" for plain ones and "<text→word>" for links. */
const shown = (parts: Awaited<ReturnType<typeof detectReference>>) =>
  parts?.map((p) => (p.translations ? `<${p.text}→${p.word}>` : p.text)) ?? null;

describe("detectReference", () => {
  // Columns are the case name, the definition, the expected parts and the words looked up. In the
  // classifier list the comma ends a token, giving "CL:個|个[ge4]," and "位[wei4]", which is why the
  // first link keeps its comma.
  it.each([
    ["a definition without a bracket is not parsed", "good; fine", null, []],
    [
      "plain words keep their trailing space",
      "variant of 個|个[ge4]",
      ["variant ", "of ", "<個|个[ge4]→個>"],
      ["個"],
    ],
    [
      "the rest of a reading of several syllables joins the link",
      "see 好人[hao3 ren2]",
      ["see ", "<好人[hao3 ren2]→好人>"],
      ["好人"],
    ],
    [
      "a classifier list: a label, then one link per item with no space after a link",
      "CL:個|个[ge4],位[wei4]",
      ["classifier: ", "<個|个[ge4],→個>", "<位[wei4]→位>"],
      ["個", "位"],
    ],
    [
      "an unknown classifier stays plain after its label",
      "CL:隻|只[zhi1]",
      ["classifier: ", "CL:隻|只[zhi1]"],
      ["隻"],
    ],
    [
      "an unknown word stays plain; its reading does not join",
      "see 沒有[mei2 you3] too",
      ["see ", "沒有[mei2 ", "you3] ", "too"],
      ["沒有"],
    ],
    [
      "text after a closed link is plain again",
      "see 個|个[ge4] for more",
      ["see ", "<個|个[ge4]→個>", "for ", "more"],
      ["個"],
    ],
  ])("%s", async (_name, definition, expected, asked) => {
    const d = dictionary();
    expect(shown(await detectReference(definition, d.lookup))).toEqual(expected);
    expect(d.asked).toEqual(asked);
  });

  it("a link carries the linked word's rows", async () => {
    const parts = await detectReference("variant of 個|个[ge4]", dictionary().lookup);
    // Index 2 follows "variant " and "of "; toBe demands the very array the lookup returned, not a
    // copy.
    expect(parts?.[2].translations).toBe(known["個"]);
  });

  it("a failing lookup fails the whole parse", async () => {
    const failing = async () => {
      throw new Error("closed");
    };
    await expect(detectReference("see 個|个[ge4]", failing)).rejects.toThrow("closed");
  });
});

describe("definitionRows", () => {
  it("parses each definition in order, one lookup after another", async () => {
    const d = dictionary();
    const rows = await definitionRows(["person", "see 好人[hao3 ren2]", "CL:位[wei4]"], d.lookup);
    expect(rows.map((r) => shown(r.parts))).toEqual([
      null,
      ["see ", "<好人[hao3 ren2]→好人>"],
      ["classifier: ", "<位[wei4]→位>"],
    ]);
    // "person" has no bracket, so it causes no lookup.
    expect(d.asked).toEqual(["好人", "位"]);
  });
});
