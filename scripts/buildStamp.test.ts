/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The stamp script runs in a small tree of its own, laid out like the repository.
let tree: string;
beforeEach(() => {
  tree = mkdtempSync(join(tmpdir(), 'lintrako-stamp-'));
  // The script takes its root from its own location, one folder above scripts/, so this copy
  // digests and stamps the temporary tree instead of the repository.
  put('scripts/build-stamp.mjs', null);
  put('src/app/App.tsx', 'export const App = 1;');
  put('src/app/App.test.tsx', 'test');
  put('.env', 'EXPO_PUBLIC_API_KEY=one');
  put('dist/index.html', '<html></html>');
  put('server/src/main.ts', 'listen();');
  put('server/dist/main.js', 'listen();');
});
afterEach(() => rmSync(tree, { recursive: true, force: true }));

/** Writes a file of the tree; `null` copies the repository's own file. */
function put(path: string, text: string | null) {
  const target = join(tree, path);
  // Succeeds when the folder already exists, so a case can call put again to overwrite a file.
  mkdirSync(dirname(target), { recursive: true });
  if (text === null) copyFileSync(join(__dirname, '..', path), target);
  else writeFileSync(target, text);
}

/**
 * Returns the script's exit status: for check, 0 when fresh and 1 when stale or missing; wrong
 * arguments give 2.
 */
function stamp(
  command: 'write' | 'check',
  build: 'web' | 'server',
  env: Record<string, string> = {},
) {
  // Only the settings of the case, not those of the shell that runs the tests.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return spawnSync(process.execPath, ['scripts/build-stamp.mjs', command, build], {
    cwd: tree,
    env: { ...base, ...env } as NodeJS.ProcessEnv,
  }).status;
}

it.each([
  { change: 'a source file of the app', build: 'web', stale: true },
  { change: 'a setting in .env', build: 'web', stale: true },
  { change: 'a source file of the server', build: 'server', stale: true },
  { change: 'the removal of the build', build: 'server', stale: true },
  { change: 'a test file', build: 'web', stale: false },
  { change: "the other build's sources", build: 'web', stale: false },
] as const)('after $change, the $build build is stale: $stale', ({ change, build, stale }) => {
  // Kept as functions so that nothing changes until the build has been stamped and found fresh.
  const changes = {
    'a source file of the app': () => put('src/app/App.tsx', 'export const App = 2;'),
    'a setting in .env': () => put('.env', 'EXPO_PUBLIC_API_KEY=two'),
    'a source file of the server': () => put('server/src/main.ts', 'close();'),
    'the removal of the build': () => rmSync(join(tree, 'server/dist/main.js')),
    'a test file': () => put('src/app/App.test.tsx', 'another test'),
    "the other build's sources": () => put('server/src/main.ts', 'close();'),
  };
  // The built file exists but .inputs-digest does not, so the check fails before any digests are
  // compared.
  expect(stamp('check', build)).toBe(1); // never stamped
  stamp('write', build);
  expect(stamp('check', build)).toBe(0);
  changes[change]();
  // Removing main.js leaves the digest as it was, yet gives 1 because the built file must exist;
  // App.test.tsx is skipped by the digest, so editing it gives 0.
  expect(stamp('check', build)).toBe(stale ? 1 : 0);
});

it('counts a setting given in the environment, which wins over .env', () => {
  stamp('write', 'web');
  // The stamp was written with no EXPO_PUBLIC_ variable set, so this one adds an entry to the
  // digest while .env stays the same.
  expect(stamp('check', 'web', { EXPO_PUBLIC_API_KEY: 'from-the-environment' })).toBe(1);
});
