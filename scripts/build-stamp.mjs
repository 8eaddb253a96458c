#!/usr/bin/env node
// Which inputs each build is made from, and a digest of them kept beside the build, so that a
// test run can tell whether dist/ (the web app) and server/dist/ (the server) were built from
// what is in the working tree now, and rebuild them when not.
//
//   node scripts/build-stamp.mjs write web|server   (after a build)
//   node scripts/build-stamp.mjs check web|server   (exit 0 when fresh, 1 when stale or missing)
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Files that end up in no build: tests, test helpers, generated copies. */
const notAnInput = /(\.test\.[jt]sx?$|^src\/testing\/|^public\/wasm\/)/;

const builds = {
  web: {
    output: 'dist',
    builtFile: 'index.html',
    inputs: [
      'src',
      'contract',
      'public',
      'index.ts',
      'app.config.ts',
      'babel.config.js',
      'metro.config.js',
      'tsconfig.json',
      'package-lock.json',
      '.env',
      // They finish the page, write its service worker and the compressed copies the server sends.
      'scripts/preload-splash-images.mjs',
      'scripts/write-service-worker.mjs',
      'scripts/compress-web.mjs',
    ],
    // Set in the environment, they win over .env.
    settingsPrefix: 'EXPO_PUBLIC_',
  },
  server: {
    output: 'server/dist',
    builtFile: 'main.js',
    inputs: [
      'server/src',
      'contract',
      'server/build.mjs',
      'server/tsconfig.json',
      'server/tsconfig.build.json',
      'server/package-lock.json',
    ],
  },
};

function filesUnder(path) {
  const absolute = join(root, path);
  if (!existsSync(absolute)) return [];
  if (!statSync(absolute).isDirectory()) return [path];
  return readdirSync(absolute)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of the build's input files and settings. */
function inputsDigest(name) {
  const build = builds[name];
  const hash = createHash('sha256');
  for (const file of build.inputs.flatMap(filesUnder).sort()) {
    const path = file.split(sep).join('/');
    if (notAnInput.test(path)) continue;
    hash
      .update(`${path}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  if (build.settingsPrefix) {
    for (const key of Object.keys(process.env).sort()) {
      if (key.startsWith(build.settingsPrefix)) hash.update(`${key}=${process.env[key]}\0`);
    }
  }
  return hash.digest('hex');
}

const stampFile = (name) => join(root, builds[name].output, '.inputs-digest');

/** True when the build is there and was made from the inputs as they are now. */
function isFresh(name) {
  const build = builds[name];
  if (!existsSync(join(root, build.output, build.builtFile)) || !existsSync(stampFile(name))) {
    return false;
  }
  return readFileSync(stampFile(name), 'utf8').trim() === inputsDigest(name);
}

const [command, name] = process.argv.slice(2);
if (!(name in builds) || !['write', 'check'].includes(command)) {
  console.error('usage: build-stamp.mjs write|check web|server');
  process.exit(2);
}
if (command === 'write') writeFileSync(stampFile(name), `${inputsDigest(name)}\n`);
else process.exit(isFresh(name) ? 0 : 1);
