import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";

const LABELS = ["Bookmarks", "Words", "Discover", "Settings"];

async function expectHomeOnDiscover(page: Page) {
  // A first start shows the introduction over the home screen.
  await page.getByText("Get started").click();
  for (const label of LABELS) {
    await page.locator("ion-tab-button", { hasText: label }).waitFor({ state: "visible" });
  }
  const selected = page.locator("ion-tab-button.tab-selected");
  expect(await selected.innerText()).toContain("Discover");
}

describe("start-up", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("takes a fresh profile from the splash to the home screen on Discover, with no console error", async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByText("Zelvano", { exact: true }).first().waitFor({ state: "visible" });
    await page.locator("img.splash-logo").waitFor({ state: "visible" });
    await expectHomeOnDiscover(page);
    expect(errors).toEqual([]);
    // The session tokens are kept sealed: only ciphertext lies in the browser's storage.
    const stored = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open("zelvano-secure");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction("values").objectStore("values").getAll();
            all.onsuccess = () =>
              resolve(
                (all.result as { iv: unknown; data: unknown }[]).map(
                  (v) => `${v.iv instanceof Uint8Array}:${v.data instanceof ArrayBuffer}`,
                ),
              );
          };
        }),
    );
    expect(stored.length).toBeGreaterThanOrEqual(2);
    expect(new Set(stored)).toEqual(new Set(["true:true"]));
    // ...under a key that WebCrypto never hands out.
    const extractable = await page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          const open = indexedDB.open("zelvano-secure");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const key = open.result.transaction("keys").objectStore("keys").get("main");
            key.onsuccess = () => resolve((key.result as CryptoKey).extractable);
          };
        }),
    );
    expect(extractable).toBe(false);
    await context.close();
  });

  it("asks a fresh profile offline for a connection and goes on once it is back", async () => {
    const { page, context } = await openApp(browser, "", {
      // The app's own files still load; only the connection it sees is gone.
      initScript: () => {
        const w = window as unknown as { __online: boolean };
        w.__online = false;
        Object.defineProperty(Navigator.prototype, "onLine", { get: () => w.__online });
      },
    });
    await page.getByText("Internet required on first time opening app").waitFor();
    const retry = page.getByText("Retry with internet");
    await retry.waitFor({ state: "visible" });
    await page.evaluate(() => {
      (window as unknown as { __online: boolean }).__online = true;
      window.dispatchEvent(new Event("online"));
    });
    await retry.click();
    await expectHomeOnDiscover(page);
    await context.close();
  });
});
