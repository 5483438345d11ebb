// Brotli and gzip copies beside the files the host serves, so that it sends text and data
// compressed without compressing on every request. The same bytes always give the same copies.
import { existsSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readFile, writeFile } from "node:fs/promises";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files that shrink when compressed; images and fonts already are. */
export const compressible = /\.(?:html|js|mjs|css|json|txt|tsv|bin|db|wasm|svg|webmanifest)$/;

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Brotli's best setting costs seconds per megabyte; big files take a faster one. */
function brotliQuality(size: number): number {
  if (size > 4 * 1024 * 1024) return 8;
  if (size > 512 * 1024) return 9;
  return 11;
}

async function writeAtomically(file: string, bytes: Uint8Array): Promise<void> {
  const partial = `${file}.partial`;
  await writeFile(partial, bytes);
  renameSync(partial, file);
}

/**
 * Writes `file.br` and `file.gz` beside a compressible file of some size; true when it did.
 * Otherwise it removes copies left from an earlier version, which would be served instead.
 */
export async function precompress(file: string): Promise<boolean> {
  if (!compressible.test(file) || !existsSync(file) || statSync(file).size < MIN_BYTES) {
    for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
    return false;
  }
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(bytes.length),
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: 9 }),
  ]);
  await Promise.all([writeAtomically(`${file}.br`, br), writeAtomically(`${file}.gz`, gz)]);
  return true;
}

/** All of them at once: zlib runs them on its thread pool. */
export async function precompressAll(files: readonly string[]): Promise<number> {
  const done = await Promise.all(files.map(precompress));
  return done.filter(Boolean).length;
}

// `tsx scripts/precompress.ts FILE...`, as the app build runs it on what it emitted.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const n = await precompressAll(process.argv.slice(2));
  console.log(`Compressed copies of ${n} files in ${Math.round(performance.now() - started)} ms`);
}
