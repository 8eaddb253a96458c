#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every file of the web build that compresses,
// so the server sends them without compressing anything per request. Runs after the export:
//
//   node scripts/compress-web.mjs [dist]
//
// Both at their smallest (brotli 11, gzip 9): this runs once per build, not per request. A copy
// that would not be clearly smaller is not written, and copies left from an earlier build whose
// file is gone or changed are removed, so the folder never holds a stale one.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.argv[2] ?? join(root, 'dist');

/** Text, and binary formats that are not compressed already (unlike webp, png or woff2). */
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
]);
const BINARY = new Set(['.wasm', '.ttf', '.otf', '.ico']);
/** Below this a file gains less from compression than its headers cost. */
const MIN_BYTES = 512;
/** A copy must save at least this share of the file to be worth a second representation. */
const MIN_SAVING = 0.05;

const VARIANTS = {
  '.br': (data, text) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

if (!existsSync(join(webDir, 'index.html'))) {
  console.error(`compress-web: ${webDir} holds no web build (no index.html)`);
  process.exit(1);
}

// The export empties the folder first; copies found now come from an earlier run of this script.
// Those whose file is gone or changed since are stale.
for (const path of filesUnder(webDir)) {
  const suffix = extname(path);
  if (!(suffix in VARIANTS)) continue;
  const source = path.slice(0, -suffix.length);
  if (!existsSync(source) || statSync(source).mtimeMs > statSync(path).mtimeMs) rmSync(path);
}

const jobs = filesUnder(webDir)
  .filter(
    (path) => TEXT.has(extname(path).toLowerCase()) || BINARY.has(extname(path).toLowerCase()),
  )
  .map(async (path) => {
    const data = await readFile(path);
    const text = TEXT.has(extname(path).toLowerCase());
    let written = 0;
    for (const [suffix, compress] of Object.entries(VARIANTS)) {
      const compressed = data.length >= MIN_BYTES ? await compress(data, text) : null;
      if (compressed !== null && compressed.length <= data.length * (1 - MIN_SAVING)) {
        await writeFile(path + suffix, compressed);
        written += compressed.length;
      } else {
        rmSync(path + suffix, { force: true });
      }
    }
    return { bytes: data.length, written };
  });

const results = await Promise.all(jobs);
const compressed = results.filter((result) => result.written > 0);
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const total = (key) => kib(compressed.reduce((sum, result) => sum + result[key], 0));
console.log(
  `compress-web: brotli and gzip copies of ${compressed.length} of ${results.length} files ` +
    `(${total('bytes')} uncompressed, ${total('written')} in both copies together)`,
);
