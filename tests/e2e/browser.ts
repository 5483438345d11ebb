import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A phone-sized page on a fresh profile, opened on the app. */
export async function openApp(
  browser: Browser,
  path = "",
  options: { initScript?: () => void } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL(path, inject("hostUrl")).toString());
  return { page, context, errors };
}

/** The first start's introduction, while it is on show. */
export const introScreen = (page: Page) => page.locator(".intro-screen");

/** Waits until the introduction shows its first page. */
export async function waitForIntro(page: Page): Promise<void> {
  await introScreen(page).locator(".intro-option").first().waitFor({ state: "visible" });
}

/** Walks the introduction: picks a character set, then goes past the instructions. */
export async function finishIntro(
  page: Page,
  characterSet: "Simplified Chinese" | "Traditional Chinese" = "Simplified Chinese",
): Promise<void> {
  const intro = introScreen(page);
  await intro.getByText(characterSet).click();
  await intro.getByText("Next").click();
  await intro.getByText("How to use").waitFor();
  await intro.getByText("Next").click();
  await intro.waitFor({ state: "detached" });
}
