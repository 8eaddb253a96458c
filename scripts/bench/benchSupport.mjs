// What the benchmarks in this folder share: the repository's paths and settings, the web export
// they measure, the reference server serving it on loopback, Debian's Chromium, and the figures'
// formatting. Each benchmark keeps its own measurements and tables.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import ts from 'typescript';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank quantile: the smallest value with at least q of the values at or below it. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))];
}

export const ms = (value, digits = 0) =>
  value === undefined ? 'n/a' : `${value.toFixed(digits)} ms`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The machine's load as a line for a run's figures (1, 5 and 15 minute averages and the cores),
 * printed as a run starts and ends: figures of a busy machine read differently.
 */
export const loadLine = (when) =>
  `load average ${when}: ${loadavg()
    .map((value) => value.toFixed(2))
    .join(', ')} on ${availableParallelism()} cores`;

/** A fresh temporary folder for one run (transpiled files, the server's data); the caller removes it. */
export const makeScratchDir = (name) => mkdtempSync(join(tmpdir(), `bench-${name}-`));

/**
 * Runs a benchmark's main() between the machine's load at its start and at its end (printed
 * last, under its figures), then removes its scratch folder; a failure sets the exit code.
 */
export function runBench(main, scratchDir) {
  const loadAtStart = loadLine('at start');
  main()
    .then(() => console.log(`\n${loadAtStart}\n${loadLine('at end')}`))
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => rmSync(scratchDir, { recursive: true, force: true }));
}

/** Loads a TypeScript file of the repository that imports only Node's own modules at run time. */
export async function importTypeScript(path, scratchDir) {
  const source = readFileSync(join(root, path), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const file = join(scratchDir, path.replace(/[/\\]/g, '_').replace(/\.ts$/, '.mjs'));
  writeFileSync(file, outputText);
  return import(pathToFileURL(file).href);
}

/** The build's settings from .env, or .env.example where there is no .env yet. */
export function readBuildSettings() {
  const file = ['.env', '.env.example'].map((name) => join(root, name)).find(existsSync);
  const settings = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

/**
 * The web build to measure: BENCH_WEB_DIR when given, otherwise a fresh export into
 * dist-bench-<name>/, made the way the normal web build makes it.
 */
export function ensureWebBuild(name) {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return given;
  const dir = join(root, `dist-bench-${name}`);
  execFileSync('node', ['scripts/ensure-env.mjs'], { cwd: root, stdio: 'inherit' });
  execFileSync('node', ['scripts/prepare-web-assets.mjs'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  // The page as build:web leaves it: Splash's pictures fetched with the page, the shared code off
  // the first load in its two parts, the service worker (the benches' servers compress themselves).
  for (const step of ['preload-splash-images', 'defer-shared-chunk', 'write-service-worker'])
    execFileSync('node', [`scripts/${step}.mjs`, dir], { cwd: root, stdio: 'inherit' });
  return dir;
}

/**
 * The bare Expo app to compare with: the installed template's App.js (one Text on screen),
 * index.js, app.json and metro.config.js in scratchDir, built offline from this tree's packages
 * and exported for the platform the way Lintrako is. Returns its dist folder.
 */
export function exportBareExpoApp(scratchDir, platform) {
  const appDir = join(scratchDir, `bare-app-${platform}`);
  mkdirSync(appDir, { recursive: true });
  const template = join(root, 'node_modules/expo/template.tgz');
  const files = ['App.js', 'index.js', 'app.json', 'metro.config.js'];
  execFileSync('tar', [
    'xzf',
    template,
    '-C',
    appDir,
    '--strip-components=1',
    ...files.map((name) => `package/${name}`),
  ]);
  const version = (name) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  const dependencies = Object.fromEntries(
    ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web'].map(
      (name) => [name, version(name)],
    ),
  );
  writeFileSync(
    join(appDir, 'package.json'),
    JSON.stringify({ name: 'bare-expo-app', private: true, main: 'index.js', dependencies }),
  );
  symlinkSync(join(root, 'node_modules'), join(appDir, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' },
  });
  return join(appDir, 'dist');
}

/** Raw and gzip bytes of the given files together. */
export function byteSizes(paths) {
  const buffers = paths.map((path) => readFileSync(path));
  return {
    raw: buffers.reduce((sum, buffer) => sum + buffer.length, 0),
    gzip: buffers.reduce((sum, buffer) => sum + gzipSync(buffer).length, 0),
  };
}

/** The scripts index.html loads before anything else; chunks loaded later are not counted. */
export function firstLoadJs(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const paths = files.map((src) => join(webDir, src));
  return { files, paths, ...byteSizes(paths) };
}

/**
 * Runs `npm run build:<part>` (web or server) unless the build's stamp says its output is newer
 * than its sources; `output` is where the build's own output goes.
 */
export function buildWhenStale(part, output) {
  const stamp = spawnSync(process.execPath, ['scripts/build-stamp.mjs', 'check', part], {
    cwd: root,
  });
  if (stamp.status !== 0) {
    execFileSync('npm', ['run', `build:${part}`], { cwd: root, stdio: output });
  }
}

/**
 * Starts the reference server (built first when server/dist/ is missing or older than its
 * sources) on a free loopback port, serving webDir
 * with the build's keys, the data in dataDir and no rate limit; env adds or overrides settings.
 * stop() resolves once the server has exited.
 */
export async function startReferenceServer({ webDir, settings, dataDir, env = {} }) {
  const main = join(root, 'server/dist/main.js');
  buildWhenStale('server', 'inherit');
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      LINTRAKO_ENV_FILE: 'none',
      HOST: '127.0.0.1',
      PORT: '0',
      LINTRAKO_API_KEY: settings.EXPO_PUBLIC_API_KEY,
      LINTRAKO_TABLE_ANON_KEY: settings.EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY,
      LINTRAKO_DATA_DIR: dataDir,
      LINTRAKO_WEB_DIR: webDir,
      LINTRAKO_RATE_LIMIT_PER_MINUTE: '0',
      LINTRAKO_RATE_LIMIT_PER_ADDRESS: '0',
      LINTRAKO_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const match = /Lintrako server listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { url, stop };
}

/** Debian's Chromium (CHROMIUM_PATH or PATH) with the switches that keep it off Google's hosts. */
export async function launchChromium(scratchDir) {
  const { chromiumArgs, chromiumPath } = await importTypeScript('e2e/browser.ts', scratchDir);
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}
