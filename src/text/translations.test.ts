/*
 * Covers the choice of display texts: human before machine English, the Chinese script by
 * character type, and the filtering of genre names. Most cases call getTranslations directly; the
 * genre case goes through TextHelper and so also checks that its translator is passed on.
 */
import { describe, expect, it } from "vitest";
import { CharacterType } from "../models/settingsEnums";
import { TextHelper } from "./textHelper";
import { getTranslations } from "./translations";

/**
 * Covers three outcomes: a name, an empty name for 空, and null for a genre not listed, such as 未知.
 */
const genres = {
  getGenreTranslation: (name: string) => ({ 玄幻: "Fantasy", 都市: "Urban", 空: "" })[name] ?? null,
};

/**
 * The null English description forces the fallback to machine text, while the title has a human
 * version that must win.
 */
const translations = {
  english: { title: "Title", description: null },
  englishMachine: { title: "Machine title", description: "Machine description" },
  simplified: { title: "简体", description: "简介", author: "作者" },
  traditional: { title: "繁體", description: "簡介", author: "作者" },
};

describe("getTranslations", () => {
  it("prefers human English and flags machine English", () => {
    const texts = getTranslations({ translations, characterType: CharacterType.simplified });
    expect(texts).toMatchObject({
      englishTitle: "Title",
      isTitleMachineTranslated: false,
      englishDescription: "Machine description",
      isDescriptionMachineTranslated: true,
      chineseTitle: "简体",
    });
  });

  // The flag follows from the missing human title alone, so it is true although the title itself
  // stays null.
  it("flags a missing English title as machine translated even without a machine one", () => {
    const texts = getTranslations({ translations: { simplified: { title: "简体" } } });
    expect([texts.englishTitle, texts.isTitleMachineTranslated]).toEqual([null, true]);
    expect(texts.chineseTitle).toBe("简体");
  });

  // Null stands for no preference and must read the simplified texts.
  it.each([
    [CharacterType.traditional, "繁體"],
    [CharacterType.simplified, "简体"],
    [null, "简体"],
  ])("reads the Chinese texts for %s", (characterType, title) => {
    expect(getTranslations({ translations, characterType }).chineseTitle).toBe(title);
  });

  it("gives nulls and false flags without translations", () => {
    expect(getTranslations({ translations: null })).toEqual({
      englishTitle: null,
      englishDescription: null,
      genres: [],
      chineseTitle: null,
      chineseDescription: null,
      chineseAuthor: null,
      isTitleMachineTranslated: false,
      isDescriptionMachineTranslated: false,
    });
  });

  it("keeps only the genres that have an English name, in order", () => {
    const helper = new TextHelper({ genres });
    expect(helper.getTranslations({ genres: ["都市", "未知", "空", "玄幻"] }).genres).toEqual([
      "Urban",
      "Fantasy",
    ]);
  });
});
