/*
 * Checks how raw backend data becomes Novel, Story and AppVersion objects. Each test hands a plain
 * object to a static map method and looks at the fields that come out, or expects a TypeError when
 * a field has the wrong kind. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { AppVersion } from "./appVersion";
import { Novel } from "./novel";
import { Story } from "./story";

describe("Novel.map and Story.map", () => {
  it.each([
    ["//img.cn/a.jpg", "https://img.cn/a.jpg"],
    ["http://img.cn/a.jpg", "http://img.cn/a.jpg"],
    [null, null],
  ])("image address %j reads as %j", (stored, read) => {
    expect(Novel.map({ imageUrl: stored }).imageUrl).toBe(read);
    expect(Story.map({ imageUrl: stored }).imageUrl).toBe(read);
  });

  it("gives empty lists for missing genres and categories", () => {
    const n = Novel.map({ _id: "x", title: "书" });
    // Missing lists read as [] so callers can loop without a null check; a missing number stays
    // null, which keeps "unknown" apart from 0.
    expect(n).toMatchObject({ id: "x", title: "书", genres: [], categories: [], hskLevel: null });
    expect(Story.map({}).genres).toEqual([]);
  });

  it("keeps translations unchanged and reads every field", () => {
    const translations = { english: { title: "T" }, simplified: { author: "甲" } };
    const s = Story.map({
      _id: "1",
      key: "k",
      siteName: "站",
      title: "t",
      url: "https://s.cn/k",
      homeUrl: "h",
      description: "d",
      genres: ["童话"],
      categories: [7],
      translations,
      hskLevel: 4,
    });
    expect(s).toMatchObject({ id: "1", key: "k", categories: [7], hskLevel: 4, translations });
    expect(s.domain).toBe("s.cn");
  });

  // Each case breaks one field only, so the throw can come from nothing else. Gender is in the
  // list although a Novel does not keep it, and 4.5 fails because the level must be a whole
  // number.
  it.each([
    [{ gender: 1 }],
    [{ categories: ["1"] }],
    [{ genres: { a: 1 } }],
    [{ title: 3 }],
    [{ hskLevel: 4.5 }],
  ])("rejects the novel %j", (data) => {
    expect(() => Novel.map(data)).toThrow(TypeError);
  });
});

describe("AppVersion.map", () => {
  it("reads the notes and checks the release date without keeping it", () => {
    const v = AppVersion.map({
      version: "1.2.0",
      updateOptional: true,
      updateMessage: "m",
      releaseDate: "2024-01-01",
    });
    expect(v).toMatchObject({ version: "1.2.0", updateOptional: true, updateMandatory: null });
    // The date is still read for its kind, which is why the number 20240101 is rejected below.
    expect(v).not.toHaveProperty("releaseDate");
    expect(String(v)).toBe(
      "{version: 1.2.0, updateOptional: true, updateMandatory: null, updateMessage: m}",
    );
  });

  it.each([[{ updateOptional: "yes" }], [{ releaseDate: 20240101 }]])("rejects %j", (data) => {
    expect(() => AppVersion.map(data)).toThrow(TypeError);
  });
});
