import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { ROOT } from "../../server/host";
import { launchBrowser, openApp } from "./browser";

// The words are put in place through the app's own user database, from a bare page built beside
// the app so that it shares the app's origin and its OPFS files.
const base = "/e2e-words/";
const seedPath = "e2e-words/tests/e2e/words/seed.html";

const MINUTE = 60_000;

/** Words looked up a few minutes ago: 你好 three times and last, 朋友 once and first. */
async function seedWords(page: Page) {
  await page.waitForSelector("body[data-ready='true']", { state: "attached" });
  const now = Date.now();
  await page.evaluate(
    async ({ now, minute }) => {
      const seed = (
        window as unknown as {
          wordsSeed: { addWord(text: string, taps: number[]): Promise<void> };
        }
      ).wordsSeed;
      await seed.addWord("朋友", [now - 30 * minute]);
      await seed.addWord("谢谢", [now - 25 * minute, now - 20 * minute]);
      await seed.addWord("你好", [now - 15 * minute, now - 10 * minute, now - 5 * minute]);
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      put("events", JSON.stringify({ introDone: now }));
    },
    { now, minute: MINUTE },
  );
}

const tab = (page: Page, name: string) =>
  page.locator(".words-screen ion-segment-button", { hasText: name });
const rowTexts = (page: Page) => page.locator(".word-row-text").allTextContents();

describe("the word list", () => {
  let browser: Browser;
  beforeAll(async () => {
    await build({
      configFile: path.join(ROOT, "vite.config.ts"),
      root: ROOT,
      base,
      logLevel: "warn",
      build: {
        outDir: path.join(ROOT, "dist", "e2e-words"),
        emptyOutDir: true,
        rollupOptions: { input: path.join(ROOT, "tests/e2e/words/seed.html") },
      },
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows looked-up words under Recent and Frequent, stars one, opens it and exports a CSV", async () => {
    const { page, context, errors } = await openApp(browser, seedPath);
    await seedWords(page);
    await page.goto(inject("hostUrl"));
    await page.locator(".home-tabs").getByText("Words").click();

    const words = page.locator(".words-screen");
    await words.getByText("IN PAST 7 DAYS").waitFor();
    await expect.poll(() => rowTexts(page)).toEqual(["你好", "谢谢", "朋友"]);
    await words.getByText("5 minutes ago").waitFor();

    await tab(page, "Frequent").click();
    await expect.poll(() => rowTexts(page)).toEqual(["你好", "谢谢", "朋友"]);
    await words.getByText("Tapped 3 times").waitFor();
    await words.getByText("Tapped 1 times").waitFor();

    await words
      .locator(".word-row", { hasText: "谢谢" })
      .getByRole("button", { name: "Favorite" })
      .click();
    await tab(page, "Favorites").click();
    await expect.poll(() => rowTexts(page)).toEqual(["谢谢"]);

    await words.locator(".word-row-text", { hasText: "谢谢" }).click();
    const profile = page.locator(".word-profile");
    await profile.getByText("to thank").waitFor();
    await profile.getByText("TOTAL TAPS").waitFor();
    await profile.getByText("MORE RESOURCES").waitFor();
    await profile.locator("ion-button[aria-label='Back']").click();
    await profile.waitFor({ state: "detached" });

    await words.locator("ion-button[aria-label='Word settings']").click();
    await page.locator(".word-settings").getByText("Start Export").click();
    const exporting = page.locator(".export-screen");
    await exporting.getByText("Most recent").waitFor();
    const download = page.waitForEvent("download");
    await exporting.getByText("Export to email").click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("zelvano_export.csv");
    const bytes = await readFile(await file.path());
    expect(bytes.toString("utf8")).toBe(
      [
        "你好,nǐ hǎo,hello; hi",
        "谢谢,xiè xie,(1) to thank (2) thanks (3) thank you ",
        '朋友,péng you,"(1) friend (2) CL:個|个[ge4],位[wei4] "',
      ].join("\r\n"),
    );
    await exporting.locator(".export-loading").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
