import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";

describe("start-up", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("opens on a phone-sized screen with the splash and no console error", async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByText("Zelvano", { exact: true }).first().waitFor({ state: "visible" });
    await page.locator("img.splash-logo").waitFor({ state: "visible" });
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    await context.close();
  });
});
