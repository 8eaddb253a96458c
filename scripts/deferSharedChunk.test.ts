/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lintrako-defer-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function put(path: string, content = '') {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

const JS = '/_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js`;
const SHARED = `${JS}/__common-fedcba9876543210fedcba9876543210.js`;
const ENTRY = `${JS}/index-00112233445566778899aabbccddeeff.js`;
const tag = (src: string) => `<script src="${src}" defer></script>`;
const page = (...scripts: string[]) =>
  `<!doctype html><html><head></head><body><div id="root"></div>${scripts.map(tag).join('')}</body></html>`;

const run = () =>
  spawnSync(process.execPath, [join(__dirname, 'defer-shared-chunk.mjs'), dist], {
    encoding: 'utf8',
  });
const builtPage = () => readFileSync(join(dist, 'index.html'), 'utf8');
/** The scripts the browser fetches with the page: tags with a src and no type of their own. */
const loadedScripts = () =>
  [...builtPage().matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);

it('leaves the shared chunk inert on the page, in its place, however often it runs', () => {
  put('index.html', page(RUNTIME, SHARED, ENTRY));
  for (const file of [RUNTIME, SHARED, ENTRY]) put(file);
  for (let round = 0; round < 2; round += 1) expect(run().status).toBe(0);
  expect(loadedScripts()).toEqual([RUNTIME, ENTRY]);
  expect(builtPage()).toContain(
    `${tag(RUNTIME)}<script type="lintrako/deferred" data-src="${SHARED}"></script>${tag(ENTRY)}`,
  );
});

it('leaves a page without a shared chunk as it was', () => {
  const without = page(RUNTIME, ENTRY);
  put('index.html', without);
  expect(run().status).toBe(0);
  expect(builtPage()).toBe(without);
});

it.each([
  ['no page', undefined, [], 'no index.html'],
  [
    'the shared chunk missing',
    page(RUNTIME, SHARED, ENTRY),
    [RUNTIME, ENTRY],
    'is not in the build',
  ],
  [
    'two shared chunks',
    page(RUNTIME, SHARED, SHARED.replace('fedcba', 'abcdef'), ENTRY),
    [RUNTIME, SHARED, ENTRY],
    'found 2',
  ],
  [
    'a tag of a form not known here',
    page(RUNTIME, ENTRY).replace('</body>', `<script defer src="${SHARED}"></script></body>`),
    [RUNTIME, SHARED, ENTRY],
    'a form not known here',
  ],
])('refuses a build with %s and leaves the page as it was', (_case, html, files, message) => {
  if (html) put('index.html', html);
  for (const file of files) put(file);
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(message);
  if (html) expect(builtPage()).toBe(html);
});
