#!/usr/bin/env node
// The lint checks, side by side: ESLint, Prettier's formatting check, madge's search for import
// cycles and knip's for unused code. Each prints its own findings; the run fails when any of them
// does. ESLint and Prettier keep a cache in node_modules/.cache, so a second run checks only what
// changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cache = join('node_modules', '.cache');
// ESLint keeps a file's findings while the file is unchanged, but some depend on the installed
// packages (an import that no longer resolves): a cache of its own per pair of lock files.
const installed = createHash('sha256')
  .update(readFileSync(join(root, 'package-lock.json')))
  .update(readFileSync(join(root, 'server', 'package-lock.json')))
  .digest('hex')
  .slice(0, 16);
const cycleOptions = (extensions, tsConfig) => [
  '--circular',
  '--extensions',
  extensions,
  '--ts-config',
  tsConfig,
];

const checks = [
  [
    'eslint',
    '.',
    '--max-warnings',
    '0',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    join(cache, 'eslint', `${installed}/`),
  ],
  ['prettier', '--check', '.', '--cache', '--log-level', 'warn'],
  // Import cycles in the app (as the phone and as the web build resolve its platform twins) and
  // in the server.
  ['madge', ...cycleOptions('ts,tsx', 'tsconfig.json'), 'src', 'index.ts'],
  ['madge', ...cycleOptions('ts,tsx', 'tsconfig.web.json'), 'src', 'index.ts'],
  ['madge', ...cycleOptions('ts', 'server/tsconfig.json'), 'server/src'],
  // Unused files, exports and dependencies, and dependencies used but not declared (knip.jsonc).
  ['knip', '--no-progress'],
];

const codes = await Promise.all(
  checks.map(
    ([command, ...args]) =>
      new Promise((resolve) => {
        const child = spawn(join(root, 'node_modules', '.bin', command), args, {
          cwd: root,
          stdio: 'inherit',
        });
        child.on('exit', (code) => resolve(code ?? 1));
        child.on('error', (error) => {
          console.error(`lint: cannot run ${command}: ${error.message} (run npm ci)`);
          resolve(1);
        });
      }),
  ),
);
const failed = checks.filter((_, index) => codes[index] !== 0).map(([command]) => command);
if (failed.length > 0) {
  console.error(`lint: ${failed.join(', ')} found problems`);
  process.exit(1);
}
