/*
 * Pins down what a catalogue item turns into on screen and which stored bookmark belongs to it.
 * Novels and stories are built with only the fields a case needs, passed to one helper, and the
 * returned texts, colours or addresses are compared with literal values. Many rows exist for their
 * fallbacks: missing translations, unknown genres, absent ids and addresses that cannot be used.
 * The genre translator is the one piece of shared setup.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setGenreTranslator } from "../text/translations";
import { genresHelper } from "./genres";
import { Bookmark } from "../models/bookmark";
import type { JsonObject } from "../core/fields";
import { Novel } from "../models/novel";
import { CharacterType } from "../models/settingsEnums";
import { Story } from "../models/story";
import {
  chineseParagraphs,
  englishParagraphs,
  findBookmark,
  levelBadge,
  readUrl,
  relatedNovelLabel,
  rowTexts,
  webAddress,
  type CatalogueItem,
} from "./catalogueItems";

// Registered outside the describe blocks, so the translator is in place before the first case of
// any of them.
beforeAll(() => setGenreTranslator(genresHelper));

describe("matching a catalogue item to a stored bookmark", () => {
  // The novel's siteId and the story's key play the same part: each is held against a bookmark's
  // bookId, and counts only together with the same siteName.
  const novel = new Novel({ url: "http://a.test/book/1/", siteName: "qidian", siteId: "77" });
  const story = new Story({ url: "http://s.test/story/3/", siteName: "tales", key: "3" });
  const b = (id: number, fields: Partial<Bookmark>) => new Bookmark({ id, ...fields });

  // A bookmark matches by address, or by site name and book id together. In the row with two
  // matches the bookmark listed first wins: 6 matches by book id and is returned, although 7 has
  // the exact address. A null id on either side leaves only the address to compare.
  it.each<[string, CatalogueItem, Bookmark[], number | undefined]>([
    ["the same address", novel, [b(1, { url: novel.url! })], 1],
    [
      "another address on the same site and book id",
      novel,
      [b(2, { url: "http://a.test/other", siteName: "qidian", bookId: "77" })],
      2,
    ],
    [
      "the same book id on another site",
      novel,
      [b(3, { url: "http://x.test/", siteName: "zongheng", bookId: "77" })],
      undefined,
    ],
    [
      "a bookmark without a book id, by address only",
      novel,
      [b(4, { url: "http://a.test/other", siteName: "qidian", bookId: null })],
      undefined,
    ],
    [
      "a story by its key",
      story,
      [b(5, { url: "http://s.test/x", siteName: "tales", bookId: "3" })],
      5,
    ],
    [
      "the earlier of two matches",
      novel,
      [
        b(6, { url: "http://a.test/other", siteName: "qidian", bookId: "77" }),
        b(7, { url: novel.url! }),
      ],
      6,
    ],
    [
      "an item without a site id, by address only",
      new Novel({ url: "http://a.test/book/2/", siteName: "qidian", siteId: null }),
      [b(8, { url: "http://a.test/9", siteName: "qidian", bookId: "77" })],
      undefined,
    ],
  ])("%s", (_what, item, bookmarks, id) => {
    expect(findBookmark(bookmarks, item)?.id).toBe(id);
  });
});

describe("level badges", () => {
  // Null is a level of its own, shown as Ungraded in grey, while numbers outside the scale, here 0
  // and 7, give an empty label and no colour.
  it.each([
    [1, "HSK 1", "rgba(46, 125, 50, 1)"],
    [3, "HSK 3", "rgba(0, 131, 143, 1)"],
    [4, "HSK 4", "rgba(214, 88, 88, 1)"],
    [5, "HSK 5", "rgba(84, 110, 173, 1)"],
    [6, "HSK 6", "rgba(138, 88, 173, 1)"],
    [null, "Ungraded", "rgba(158, 158, 158, 1)"],
    [0, "", null],
    [7, "", null],
  ])("level %s shows %j", (level, label, color) => {
    expect(levelBadge(level)).toEqual({ label, color });
  });
});

describe("the texts of a catalogue row", () => {
  // A null argument leaves its key out altogether, so "no English at all" still has a translations
  // object with both Chinese scripts, unlike the row whose translations are null.
  const translations = (english: JsonObject | null, machine: JsonObject | null): JsonObject => ({
    ...(english ? { english } : {}),
    ...(machine ? { englishMachine: machine } : {}),
    simplified: { title: "灯塔", description: "海边" },
    traditional: { title: "燈塔", description: "海邊" },
  });
  const novel = (fields: Partial<Novel>) =>
    new Novel({ title: "原题", url: "http://site.test/b/1", ...fields });

  // The two views differ only in the last row: without any translations the search marks the title
  // as machine-made and the list does not. A translations object lacking English is marked in
  // both, even though the English title is empty. A person's title takes precedence over the
  // machine's and carries no mark.
  it.each([
    [
      "a person's English title",
      translations({ title: "Lighthouse" }, null),
      "Lighthouse",
      false,
      false,
    ],
    [
      "a machine's English title",
      translations(null, { title: "Light Tower" }),
      "Light Tower",
      true,
      true,
    ],
    [
      "a person's title over the machine's",
      translations({ title: "Lighthouse" }, { title: "Light Tower" }),
      "Lighthouse",
      false,
      false,
    ],
    ["no English at all", translations(null, null), "", true, true],
    ["no translations", null, "", false, true],
  ])("%s: [MT] in lists %s, in search %s", (_what, t, english, listMark, searchMark) => {
    const item = novel({ translations: t });
    const list = rowTexts(item, CharacterType.simplified, "list");
    const search = rowTexts(item, CharacterType.simplified, "search");
    expect(list.englishTitle).toBe(english);
    expect(list.machineMark).toBe(listMark);
    expect(search.machineMark).toBe(searchMark);
  });

  // The script chosen by the user picks between the two stored titles; the item's own title
  // appears only when there are no translations.
  it("shows the Chinese title in the user's script, else the item's own", () => {
    const item = novel({ translations: translations(null, null) });
    expect(rowTexts(item, CharacterType.traditional, "list").title).toBe("燈塔");
    expect(rowTexts(item, CharacterType.simplified, "list").title).toBe("灯塔");
    expect(rowTexts(novel({}), CharacterType.traditional, "list").title).toBe("原题");
  });

  // Genre names come first: of the three in the first row the unknown one is dropped, the other
  // two are joined with a bar, and category 100 is not used. When no genre name can be translated,
  // the first category alone decides, so 301 gives Metropolitan and 100 is ignored. A category
  // without a name gives an empty text, not its number.
  it.each<[string, CatalogueItem, string]>([
    [
      "translated names",
      novel({ genres: ["言情小说", "未知", "都市"], categories: [100] }),
      "Romance | City Life",
    ],
    [
      "a novel's first category",
      novel({ genres: ["未知"], categories: [301, 100] }),
      "Metropolitan",
    ],
    ["a short story's first category", new Story({ categories: [500, 600] }), "Philosophical"],
    ["a children's story's first category", new Story({ categories: [200] }), "Educational"],
    ["a category without a name", novel({ categories: [1100] }), ""],
    ["neither", novel({}), ""],
  ])("genres from %s", (_what, item, genres) => {
    expect(rowTexts(item, CharacterType.simplified, "list").genres).toBe(genres);
  });

  // Both kinds of line break become one space. The site name is the host in lower case without its
  // port, so Site.Test:8080 shows as site.test.
  it("puts the English description on one line and names the site by its host", () => {
    const item = novel({
      url: "http://Site.Test:8080/b/1",
      translations: { english: { description: "One.\nTwo.\r\nThree." } },
    });
    const texts = rowTexts(item, CharacterType.simplified, "list");
    expect(texts.description).toBe("One. Two. Three.");
    expect(texts.website).toBe("site.test");
  });

  // The views part ways here too: the list leaves the site empty, while the search shows the
  // address as stored.
  it("shows the whole address in search results when it has no host", () => {
    const item = novel({ url: "not an address" });
    expect(rowTexts(item, CharacterType.simplified, "search").website).toBe("not an address");
    expect(rowTexts(item, CharacterType.simplified, "list").website).toBe("");
  });
});

describe("descriptions as paragraphs", () => {
  // Runs of ideographic spaces, line breaks, or a tab with a no-break space separate paragraphs,
  // and each run becomes exactly one blank line. At the start or end of the text they vanish, so
  // the first row begins directly with its sentence. A single ordinary space stays, and null gives
  // an empty text.
  it.each([
    ["\u3000\u3000第一段。\u3000\u3000第二段。\n", "第一段。\n\n第二段。"],
    ["一句 话。", "一句 话。"],
    ["甲\n\n\n乙\t\u00a0丙", "甲\n\n乙\n\n丙"],
    [null, ""],
  ])("Chinese %j shows as %j", (text, shown) => {
    expect(chineseParagraphs(text)).toBe(shown);
  });

  // One line break or three give the same single blank line between paragraphs.
  it.each([
    ["One.\n\n\nTwo.", "One.\n\nTwo."],
    ["One.\nTwo.", "One.\n\nTwo."],
    ["One.", "One."],
  ])("English %j shows as %j", (text, shown) => {
    expect(englishParagraphs(text)).toBe(shown);
  });
});

describe("addresses and labels from the backend", () => {
  // Only absolute http and https addresses come back, unchanged. Other schemes, relative paths and
  // null all give null, so a caller has to handle a missing address.
  it.each([
    ["https://a.test/c.png", "https://a.test/c.png"],
    ["http://a.test/c.png", "http://a.test/c.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["/relative.png", null],
    [null, null],
  ])("%s is used as %s", (url, used) => {
    expect(webAddress(url)).toBe(used);
  });

  // The order of preference is first chapter, chapter list, then the book's own page. Each row
  // removes the best remaining address to show the next one taking over, down to null when none is
  // left.
  it.each([
    [
      { firstChapterUrl: "http://a/1", chapterListUrl: "http://a/c", url: "http://a/" },
      "http://a/1",
    ],
    [{ chapterListUrl: "http://a/c", url: "http://a/" }, "http://a/c"],
    [{ url: "http://a/" }, "http://a/"],
    [{}, null],
  ])("Read opens %j at %s", (fields, url) => {
    expect(readUrl(new Novel(fields))).toBe(url);
  });

  // Only the first letter changes, and a Chinese name stays as it is. Without a site name the
  // label ends after "in" with its space. The function of the same name in
  // src/browser/relatedNovels.ts words its label differently and falls back to the domain, so the
  // two are not interchangeable.
  it.each([
    ["qidian", "Open in Qidian"],
    ["笔趣阁", "Open in 笔趣阁"],
    [null, "Open in "],
  ])("a related novel of %s is labelled %j", (siteName, label) => {
    expect(relatedNovelLabel(new Novel({ siteName }))).toBe(label);
  });
});
