/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Every test gets a temporary folder of its own that stands for a web build and is deleted
 * afterwards, so no test finds copies another one left.
 */
let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lintrako-compress-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Makes the parent folders first, so nested paths work in the empty folder.
 */
function put(path: string, content: string | Buffer) {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

/**
 * Runs the script as its own process, because it does its work on loading and ends with an exit
 * code.
 */
const compress = () =>
  spawnSync(process.execPath, [join(__dirname, 'compress-web.mjs'), dist], { encoding: 'utf8' });

/**
 * 54 bytes repeated 200 times give 10,800: far above the script's 512-byte minimum and very
 * repetitive.
 */
const BUNDLE = 'export const tiles = ["Lacak", "Ongkir", "Bookmark"];\n'.repeat(200);

it('writes brotli and gzip copies of the files that compress, and of nothing else', () => {
  put('index.html', `<!doctype html>${'<div id="root"></div>'.repeat(40)}`);
  put('_expo/static/js/web/index-abc.js', BUNDLE);
  put('wasm/zxing_reader.wasm', Buffer.alloc(4096, 7));
  // The same bytes as the wasm file above, so only the extension can keep this one from getting
  // copies.
  put('assets/logo.webp', Buffer.alloc(4096, 7));
  put('metadata.json', '{"version":0}');
  // An .ico is eligible and 2048 bytes is large enough, but random bytes do not shrink to the 95%
  // (1945 bytes) a copy may have at most.
  put('favicon.ico', randomBytes(2048));

  const run = compress();
  expect(run.status).toBe(0);

  const bundle = join(dist, '_expo/static/js/web/index-abc.js');
  expect(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(BUNDLE);
  expect(gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(BUNDLE);
  for (const path of ['index.html', 'wasm/zxing_reader.wasm']) {
    expect(existsSync(join(dist, `${path}.br`))).toBe(true);
    expect(existsSync(join(dist, `${path}.gz`))).toBe(true);
  }
  // Compressed already, too small to gain, or not smaller when compressed.
  for (const path of ['assets/logo.webp', 'metadata.json', 'favicon.ico']) {
    expect(existsSync(join(dist, `${path}.br`))).toBe(false);
    expect(existsSync(join(dist, `${path}.gz`))).toBe(false);
  }
});

it('leaves no copy of an earlier run behind that no longer matches its file', () => {
  put('index.html', `<!doctype html>${'<p>a</p>'.repeat(100)}`);
  put('gone.js.br', 'left from a file that is gone');
  put('_expo/static/js/web/index-abc.js', BUNDLE);
  put('_expo/static/js/web/index-abc.js.gz', 'from an earlier build of this file');
  // The script compares modification times: an hour back makes this copy older than the bundle
  // written just before it, and so stale.
  const past = new Date(Date.now() - 3600_000);
  utimesSync(join(dist, '_expo/static/js/web/index-abc.js.gz'), past, past);

  expect(compress().status).toBe(0);

  expect(existsSync(join(dist, 'gone.js.br'))).toBe(false);
  const copy = readFileSync(join(dist, '_expo/static/js/web/index-abc.js.gz'));
  expect(gunzipSync(copy).toString()).toBe(BUNDLE);
});

it('refuses a folder without a web build', () => {
  const run = compress();
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('no web build');
});
