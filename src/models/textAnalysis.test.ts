import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { TextAnalysis, TextSyntaxToken, type TextAnalysisBackend } from "./textAnalysis";

const token = (content: string, tag: string) => ({ text: { content }, partOfSpeech: { tag } });

function backend(answers: Partial<Record<keyof TextAnalysisBackend, unknown>>) {
  const asked: string[] = [];
  const answer = async (name: keyof TextAnalysisBackend, query: string) => {
    asked.push(`${name}:${query}`);
    const a = answers[name];
    if (a instanceof Error) throw a;
    return a as never;
  };
  const b: TextAnalysisBackend = {
    getSyntax: ({ query }) => answer("getSyntax", query),
    getTranslation: ({ query }) => answer("getTranslation", query),
    getImageSearch: ({ query }) => answer("getImageSearch", query),
  };
  return { b, asked };
}

describe("TextSyntaxToken", () => {
  it("turns PUNCT into P and keeps other tags", () => {
    expect(TextSyntaxToken.fromMap(token("。", "PUNCT"))).toEqual(new TextSyntaxToken("。", "P"));
    expect(String(TextSyntaxToken.fromMap(token("走", "VERB")))).toBe("{text: 走, tag: VERB}");
  });
});

describe("TextAnalysis", () => {
  it("fills syntax, translation and images from the backend", async () => {
    const { b } = backend({
      getSyntax: [token("我", "PRON"), token("。", "PUNCT")],
      getTranslation: "I.",
      getImageSearch: [{ imageUrl: "a" }, null, { title: "b" }, { imageUrl: 3 }],
    });
    const t = new TextAnalysis("我。", b);
    await Promise.all([t.analyzeSyntax(), t.getTranslation(), t.getImages()]);
    expect(t.syntax?.map((s) => s.tag)).toEqual(["PRON", "P"]);
    expect(t.translation).toBe("I.");
    expect(t.images).toEqual(["a"]);
  });

  it("gives empty lists for null answers, and clears old images while searching", async () => {
    const { b } = backend({ getSyntax: null, getImageSearch: null });
    const t = new TextAnalysis("字", b);
    t.images = ["x", "y", "z"];
    const searching = t.getImages();
    expect(t.images).toBeNull();
    await searching;
    await t.analyzeSyntax();
    expect([t.images, t.syntax]).toEqual([[], []]);
  });

  it("asks nothing and changes nothing for an empty text", async () => {
    const { b, asked } = backend({});
    const t = new TextAnalysis("", b);
    t.images = ["x"];
    await Promise.all([t.analyzeSyntax(), t.getTranslation(), t.getImages()]);
    expect(asked).toEqual([]);
    expect(t).toMatchObject({ images: ["x"], syntax: null, translation: null });
  });

  it("reports a failure and keeps the field as it was", async () => {
    const { b } = backend({
      getSyntax: [{ text: "bad" }],
      getTranslation: new Error("offline"),
      getImageSearch: new Error("offline"),
    });
    const t = new TextAnalysis("字", b);
    t.translation = "old";
    t.images = ["x"];
    await Promise.all([t.analyzeSyntax(), t.getTranslation(), t.getImages()]);
    expect(t).toMatchObject({ syntax: null, translation: "old", images: null });
    expect((platform() as TestPlatform).crashReporter.reports.map((r) => r.tag).sort()).toEqual([
      "text_analysis (analyzeSyntax)",
      "text_analysis (getImages)",
      "text_analysis (getTranslation)",
    ]);
  });
});
