import { accessSync, constants } from "node:fs";
import path from "node:path";

/** Chromium from CHROMIUM_PATH or PATH; a missing one fails with how to install it. */
export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? "")
        .split(path.delimiter)
        .flatMap((dir) =>
          ["chromium", "chromium-browser", "google-chrome"].map((n) => path.join(dir, n)),
        );
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    "The browser tests need Chromium: install it (on Debian: apt-get install chromium fonts-noto-cjk) " +
      "or set CHROMIUM_PATH to its executable.",
  );
}
