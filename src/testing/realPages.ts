// The real web pages that the page-import tests run on live beside the checkout, not in it.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, it } from "vitest";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** ../shared/testdata from the repository root. */
export const realPagesDir = path.resolve(repoRoot, "../shared/testdata/readability-pages/pages");

export type RealPagesPlan = "run" | "skip" | "fail";

/**
 * Without the pages a developer's run skips their tests; a CI run fails, as a skip there would
 * pass with nothing tested.
 */
export function realPagesPlan(
  present: boolean,
  env: Readonly<Record<string, string | undefined>>,
): RealPagesPlan {
  if (present) return "run";
  return /^(true|1)$/i.test(env.CI?.trim() ?? "") ? "fail" : "skip";
}

/** A suite over the real pages; `body` gets the pages' folder names, sorted. */
export function describeRealPages(title: string, body: (names: string[]) => void): void {
  const plan = realPagesPlan(existsSync(realPagesDir), process.env);
  if (plan === "run") {
    describe(title, () => body(readdirSync(realPagesDir).sort()));
  } else if (plan === "fail") {
    describe(title, () => {
      it("has the shared test pages", () => {
        throw new Error(`${realPagesDir} is missing: CI must provide ../shared/testdata`);
      });
    });
  } else {
    console.warn(`Skipping ${title}: ${realPagesDir} is missing`);
    describe.skip(title, () => body([]));
  }
}
