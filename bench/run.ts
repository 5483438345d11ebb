// Runs every bench/*.bench.ts file in turn (or those named on the command line) and prints
// its results. `npm run bench`, or `npm run bench -- dictionary` for the files matching a word.
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { formatBudget, formatResult, runCase, takeBudgets, takeRegistered } from "./harness";

// Outside Vite the build constant is not defined, and the app's modules read it on import: set
// before the first bench file loads (a module that failed to load stays failed for every file).
(globalThis as { __DEBUG__?: boolean }).__DEBUG__ ??= false;

const dir = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark files${filters.length ? ` matching ${filters.join(", ")}` : ""}`);
  process.exit(1);
}

let failed = false;
for (const file of files) {
  console.log(file);
  try {
    takeRegistered();
    await import(pathToFileURL(path.join(dir, file)).href);
    for (const c of takeRegistered()) console.log(formatResult(await runCase(c)));
  } catch (e) {
    failed = true;
    console.error(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
const lines = takeBudgets();
if (lines.length > 0) {
  console.log("budgets");
  for (const line of lines) console.log(`  ${formatBudget(line)}`);
}
process.exit(failed ? 1 : 0);
