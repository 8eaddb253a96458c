/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Runs write-service-worker.mjs as a child process on a small made-up web build and inspects the
 * text of the sw.js it leaves there. Each test has its own temporary `dist`, which must be filled
 * by `build` before `writeWorker` is called, since the script exits with 1 when index.html is
 * absent. The worker is never executed: its precache list and routes are read from the source by
 * pattern.
 */
let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lintrako-sw-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function put(path: string, content: string) {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

/** A small web build: the page, two chunks, a hashed font, public files, and what is no file of it. */
function build(pageText = '<div id="root"></div>') {
  put('index.html', `<!doctype html>${pageText}`);
  put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'start();');
  put('_expo/static/js/web/Bookmark-fedcba9876543210fedcba9876543210.js', 'bookmarks();');
  put('assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf', 'font');
  put('manifest.webmanifest', '{"name":"Lintrako"}');
  put('partner-tile.webp', 'webp');
  // This path starts with _expo/static/ like the hashed bundles, so only the ignore patterns keep
  // it out of the list.
  put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map', '{}');
  put('index.html.br', 'compressed');
  put('.inputs-digest', 'abc\n');
}

type Entry = { url: string; revision: string | null };

/** Runs the script and reads the precache list out of the worker it wrote. */
function writeWorker(): Entry[] {
  const run = spawnSync(process.execPath, [join(__dirname, 'write-service-worker.mjs'), dist], {
    encoding: 'utf8',
  });
  // The script passes Workbox's warnings on to stderr, so a single warning fails the test too.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The pattern relies on the minified form, with unquoted keys and `url` first. Without a match
  // the list is empty, and the expectations on its entries then fail.
  const list = /\[(\{url:"[^\]]*)\]/.exec(worker)?.[1] ?? '';
  // The inner group holds the revision without its quotes and is undefined for a bare null, hence
  // the fallback.
  return [...list.matchAll(/\{url:"([^"]+)",revision:(null|"([^"]+)")\}/g)]
    .map(([, url, , revision]) => ({ url, revision: revision ?? null }))
    .sort((a, b) => a.url.localeCompare(b.url));
}

it('keeps every file of the build, hashed names as they are and the rest under the build digest', () => {
  build();
  const entries = writeWorker();
  expect(entries.map((entry) => entry.url)).toEqual([
    '_expo/static/js/web/Bookmark-fedcba9876543210fedcba9876543210.js',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
    'index.html',
    'manifest.webmanifest',
    'partner-tile.webp',
  ]);
  const hashed = (url: string) => url.startsWith('_expo/') || url.endsWith('.ttf');
  expect(entries.filter((entry) => hashed(entry.url)).map((entry) => entry.revision)).toEqual([
    null,
    null,
    null,
  ]);
  const revisions = entries.filter((entry) => !hashed(entry.url)).map((entry) => entry.revision);
  // One shared value shows that the digest covers the whole build, not each file by itself.
  expect(new Set(revisions).size).toBe(1);
  expect(revisions[0]).toMatch(/^[0-9a-f]{20}$/);
});

it('gives a new build new revisions, so its worker replaces the old files', () => {
  build();
  const before = writeWorker();
  // Only the page's text differs, yet the manifest and the picture must change revision as well.
  // The sw.js of the first run is still in the folder; the digest skips it.
  build('<div id="root" class="new"></div>');
  const after = writeWorker();
  const revisionOf = (entries: Entry[], url: string) =>
    entries.find((entry) => entry.url === url)?.revision;
  for (const url of ['index.html', 'manifest.webmanifest', 'partner-tile.webp']) {
    expect(revisionOf(after, url)).not.toBe(revisionOf(before, url));
  }
});

it('routes the app addresses to the kept page but never the server paths, and caches nothing at run time', () => {
  build();
  writeWorker();
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  expect(worker).toContain('"/index.html"');
  // The worker holds the patterns as regex literals, so each backslash is doubled in this string.
  expect(worker).toContain(
    'denylist:[/^\\/lintrako(\\/|$)/,/^\\/rest\\//,/^\\/firestore\\//,/^\\/privacy$/]',
  );
  // No strategy of its own: only the precache and the page route.
  expect(worker).not.toMatch(/NetworkFirst|StaleWhileRevalidate|CacheFirst|NetworkOnly/);
});
