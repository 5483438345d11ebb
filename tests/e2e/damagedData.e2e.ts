import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openApp, waitForIntro } from "./browser";

// The user database lives in the origin-private file system's SQLite pool. These journeys damage
// it between two starts, as a cut write or a bad disk would, and check that the app says so and
// offers its ways out instead of showing empty lists.

type Damage = "header" | "truncated" | "middle";

/** Leaves the app (its storage worker ends with it) and damages user.db in the pool. */
async function damageUserDb(page: Page, damage: Damage): Promise<void> {
  await page.goto(new URL("/assets/data/config.json", inject("hostUrl")).toString());
  await page.evaluate(async (damage) => {
    // The pool keeps each database after a header of its own of 4096 bytes, its path first.
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle(".opfs-sahpool")
    ).getDirectoryHandle(".opaque");
    let target: FileSystemFileHandle | undefined;
    let size = 0;
    for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const path = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer());
      if (path.startsWith("/documents/user.db\0")) {
        target = handle as FileSystemFileHandle;
        size = file.size - HEADER;
      }
    }
    if (!target) throw new Error("user.db is not in the pool");
    // The page that held the pool may still be letting go of it.
    for (let attempt = 0; ; attempt++) {
      try {
        const writable = await target.createWritable({ keepExistingData: true });
        if (damage === "truncated") {
          await writable.truncate(HEADER + Math.floor(size / 2 / 4096) * 4096 - 512);
        } else {
          const at = damage === "header" ? 0 : Math.floor(size / 2 / 4096) * 4096;
          await writable.write({
            type: "write",
            position: HEADER + at,
            data: new Uint8Array(8192).fill(0x5a),
          });
        }
        await writable.close();
        return;
      } catch (e) {
        if (attempt > 50) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }, damage);
}

describe("damaged data in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(["header", "truncated", "middle"] as const)(
    "a user database damaged (%s) shows the damage, gives a copy and starts fresh",
    async (damage) => {
      const { page, context } = await openApp(browser);
      await waitForIntro(page);
      await damageUserDb(page, damage);
      await page.goto(inject("hostUrl"));
      await page.getByText("Your local data is damaged").waitFor({ timeout: 20_000 });

      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Export a copy" }).click();
      const copy = await download;
      expect(copy.suggestedFilename()).toMatch(/^zelvano-user-\d{4}-\d\d-\d\d\.db$/);
      // The raw file as it was left, damage and all.
      expect((await readFile(await copy.path())).length).toBeGreaterThan(4096);
      await page.getByText(/A copy was saved as/).waitFor();

      await page.getByRole("button", { name: "Start fresh" }).click();
      await page.getByText(/Start with empty data\?/).waitFor();
      await page.getByRole("button", { name: "Start fresh" }).click();
      // The app starts again on empty data: a first start's introduction.
      await waitForIntro(page);
      const kept = await page.evaluate(async () => {
        const names: string[] = [];
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle("documents");
        for await (const [name] of documents as unknown as AsyncIterable<[string]>)
          names.push(name);
        return names;
      });
      expect(kept.some((name) => name.startsWith("user.db.damaged-"))).toBe(true);
      await context.close();
    },
  );

  it("a second tab says that Zelvano is open in another tab, and opens once that one closes", async () => {
    const first = await openApp(browser);
    await waitForIntro(first.page);
    const second = await first.context.newPage();
    await second.goto(inject("hostUrl"));
    await second.getByText("Zelvano is open in another tab").waitFor({ timeout: 20_000 });
    await first.page.close();
    await second.getByRole("button", { name: "Try again" }).click();
    await waitForIntro(second);
    await first.context.close();
  });
});
