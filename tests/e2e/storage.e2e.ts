/*
 * Checks the app's user database and dictionary in a real browser, through a bare page instead of
 * the app's screens. The page has to be built before a test opens it. Each test then waits for the
 * page to be ready, calls its functions by name, reloads and asks again, so that the second answer
 * comes from storage and not from memory.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";
import {
  buildStoragePage,
  storageCheck as check,
  storagePagePath as pagePath,
  storageReady as ready,
} from "./storage/storagePages";

describe("storage in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    await buildStoragePage();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("keeps a row written through the user database across a reload", async () => {
    const { page, errors, context } = await openApp(browser, pagePath);
    await ready(page);
    expect(await check(page, "userVersion")).toBe(6);
    // The new row's id is 1 because the bookmark table starts empty.
    expect(await check(page, "addBookmark", "https://example.com/book")).toBe(1);
    await page.reload();
    await ready(page);
    expect(await check(page, "bookmarkUrls")).toEqual(["https://example.com/book"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("copies the dictionary out once and looks words up, also after a reload", async () => {
    const { page, errors, context } = await openApp(browser, pagePath);
    await ready(page);
    expect(await check(page, "lookup", "中國")).toContain("中國");
    // A percent sign is a wildcard in SQL LIKE; here it must find nothing rather than match every
    // entry.
    expect(await check(page, "lookup", "%")).toEqual([]);
    await page.reload();
    await ready(page);
    expect(await check(page, "lookup", "学")).toContain("學");
    expect(errors).toEqual([]);
    await context.close();
  });
});
