import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finishIntro, introScreen, launchBrowser, openApp, waitForIntro } from "./browser";

const LABELS = ["Bookmarks", "Words", "Discover", "Settings"];

async function expectHomeOnDiscover(page: Page) {
  // A first start shows the introduction over the home screen.
  await finishIntro(page);
  for (const label of LABELS) {
    await page.locator("ion-tab-button", { hasText: label }).waitFor({ state: "visible" });
  }
  const selected = page.locator("ion-tab-button.tab-selected");
  expect(await selected.innerText()).toContain("Discover");
}

/** Every backend request answered with a server error; the app's own files still load. */
const BACKEND = "**/api/client/v2.0/**";
const outage = (context: BrowserContext) =>
  context.route(BACKEND, (route) => route.fulfill({ status: 503, body: "unavailable" }));

/** Puts preference values in place as the app stores them. */
async function setPreferences(page: Page, values: Record<string, unknown>) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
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

  it("starts again with the network off from the service worker's copies of its files", async () => {
    const { page, context } = await openApp(browser);
    await finishIntro(page);
    await page.locator("ion-tab-button", { hasText: "Discover" }).waitFor();
    // Registered once the first screen is up; it holds the build's files once it is active.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    await page.reload();
    await page.locator("ion-tab-button", { hasText: "Bookmarks" }).waitFor({ timeout: 20_000 });
    expect(await page.getByText("Retry with internet").count()).toBe(0);
    // The web-view proxy is never answered from the worker's copies.
    expect(
      await page.evaluate(() =>
        fetch("/webview?url=x").then(
          (r) => r.status,
          () => 0,
        ),
      ),
    ).toBe(0);
    await context.setOffline(false);
    await context.close();
  });

  it("takes a returning user home during a backend outage and signs in once it is over", async () => {
    const { page, context } = await openApp(browser);
    await finishIntro(page);
    await page.locator("ion-tab-button", { hasText: "Discover" }).waitFor();

    await outage(context);
    await page.reload();
    await page.locator("ion-tab-button", { hasText: "Bookmarks" }).waitFor({ timeout: 20_000 });
    expect(await page.getByText("Retry with internet").count()).toBe(0);

    // The sign-in is retried in the background.
    const login = page.waitForRequest(/anon-user\/login/, { timeout: 30_000 });
    await context.unroute(BACKEND);
    await login;
    await context.close();
  });

  it("tells a first start online that the server is down, and goes on once it is over", async () => {
    const { page, context } = await openApp(browser, "", {});
    await outage(context);
    await page.reload();
    await page
      .getByText("The server could not sign Zelvano in (error 503).", { exact: false })
      .waitFor({ timeout: 20_000 });
    // The device is online: "Retry with internet" would send the user looking for a network.
    expect(await page.getByText("Retry with internet").count()).toBe(0);
    const retry = page.getByRole("button", { name: "Try again" });
    await context.unroute(BACKEND);
    await retry.click();
    await expectHomeOnDiscover(page);
    await context.close();
  });

  it("shows new release notes once, also after settings are saved and the app restarts", async () => {
    const { page, context } = await openApp(browser);
    await waitForIntro(page);
    // A returning user whose last start saw an older version.
    await setPreferences(page, { appVersion: "0.9.0" });
    await page.reload();
    const notes = page.locator(".update-pane");
    await notes.waitFor({ state: "attached", timeout: 20_000 });
    // Finishing the introduction saves the settings. It lies over the notes when the home
    // screen came first, and follows them when the notes came first.
    const intro = introScreen(page);
    // A screen that is still loading shows nothing yet.
    await page.waitForFunction(() => !document.querySelector(".zelvano-route:empty"));
    const introFirst = await intro.isVisible();
    if (introFirst) await finishIntro(page);
    await notes.getByText("Okay, got it!").click();
    if (!introFirst) await finishIntro(page);
    await page.locator("ion-tab-button", { hasText: "Discover" }).waitFor();

    await page.reload();
    await page.locator("ion-tab-button", { hasText: "Discover" }).waitFor({ timeout: 20_000 });
    // The version notes arrive after the home screen: give them time to show, if they would.
    await page.waitForTimeout(1500);
    expect(await notes.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.appVersion"))).toBe(
      JSON.stringify("1.0.0"),
    );
    await context.close();
  });
});
