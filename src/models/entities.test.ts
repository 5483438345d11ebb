/*
 * Checks which backend entity records survive readEntityRecords and that a bookmark's tally is
 * built from the survivors alone.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "./bookmark";
import { readEntityRecords } from "./entities";

describe("entity records from the backend", () => {
  // The valid record that the failing cases copy with one field changed, so each rejection has a
  // single cause. Its offsets field is not part of EntityRecord but must still come through.
  const good = { text: "陈伯", tag: "P", count: 4, warnings: null, offsets: [12] };
  it.each([
    ["a whole record, offsets kept", good, true],
    ["no count", { text: "小岛", tag: "L" }, true],
    ["a text that is not a text", { ...good, text: 7 }, false],
    ["an empty text", { ...good, text: "" }, false],
    ["a tag that is an object", { ...good, tag: { toString: 1 } }, false],
    ["a count that is a text", { ...good, count: "4" }, false],
    ["a count that is not finite", { ...good, count: Number.NaN }, false],
    ["not an object", "陈伯", false],
    ["a list", [good], false],
    ["null", null, false],
  ])("%s: kept %s", (_case, record, kept) => {
    // A bad record is left out without a throw, so the records around it are not lost.
    expect(readEntityRecords([record])).toEqual(kept ? [record] : []);
  });

  it("a bookmark tallies only the usable ones", () => {
    const bookmark = new Bookmark();
    // The second record has a number for its tag, so it is dropped before the tally and
    // "__proto__" never becomes a key there.
    bookmark.addEntities(
      "https://a.test/1",
      readEntityRecords([good, { text: "__proto__", tag: 3, count: 9 }]),
    );
    expect(Object.keys(bookmark.entities?.entities ?? {})).toEqual(["陈伯"]);
  });
});
