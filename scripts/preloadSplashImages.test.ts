/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * A fresh temporary folder per test plays the exported site, so pictures put there by one case
 * cannot change the count in the next.
 */
let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lintrako-preload-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Content may be left empty for pictures, since the script looks only at their names.
 */
function put(path: string, content = '') {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

const PAGE = '<!doctype html><html><head><title>Lintrako</title></head><body></body></html>';
/**
 * Both names follow the form the script searches for: picture name, hexadecimal hash, .webp.
 */
const LOGO = 'assets/src/assets/main-logo.0a1b2c.webp';
const BANNER = 'assets/src/assets/new-banner.3d4e5f.webp';

const run = () =>
  spawnSync(process.execPath, [join(__dirname, 'preload-splash-images.mjs'), dist], {
    encoding: 'utf8',
  });

/**
 * Returns the addresses in page order; [^>]* keeps a match within one tag.
 */
const preloads = () =>
  [
    ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/rel="preload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);

it('links both of Splash’s pictures from the head, once however often it runs', () => {
  put('index.html', PAGE);
  put(LOGO);
  put(BANNER);
  // Another exported picture, which must not be linked.
  put('assets/src/assets/logo-new.778899.webp');
  // The second run meets the links of the first. Were they not replaced, four would be found
  // below.
  for (let round = 0; round < 2; round += 1) expect(run().status).toBe(0);
  expect(preloads()).toEqual([`/${LOGO}`, `/${BANNER}`]);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toMatch(/webp" \/>\n<\/head>/);
});

// Columns: case name for the title, files present, whether index.html exists, and the expected
// part of the error message.
it.each([
  ['no page', [LOGO, BANNER], false, 'no index.html'],
  ['no banner', [LOGO], true, 'expected one exported new-banner picture, found 0'],
  [
    'two logos from different builds',
    [LOGO, 'assets/src/assets/main-logo.ffff00.webp', BANNER],
    true,
    'expected one exported main-logo picture, found 2',
  ],
])('refuses a build with %s and leaves the page as it was', (_case, files, withPage, message) => {
  if (withPage) put('index.html', PAGE);
  for (const file of files) put(file);
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(message);
  // The script writes only after all its checks, so a refusal leaves the page identical.
  if (withPage) expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(PAGE);
});
