#!/usr/bin/env node
// Benchmark of the push intake, in Chromium against the reference server: the app's own code
// (web push channel, foreground handler, queued effect, notification log) receives broadcasts
// sent through the server's admin route over its development push channel.
//
//  1. One intake with a stored log of 1,000 records: from the message's bytes reaching the page
//     to the log written with it (median and p90 of 20 runs after 5 warm-up runs).
//  2. A burst of 100 messages sent within one second, with the page visible (foreground path)
//     and hidden (background path): the records kept must be 100, each once.
//
// Usage: npm run bench:notify
//   BENCH_WEB_DIR=<dir>   web build to measure (default: exports one into dist-bench-notify/)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'bench-notify-'));
const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const LOG_KEY = JSON.stringify('@notification');

const WARM_UP = 5;
const RUNS = 20;
const SEEDED = 1000;
const BURST = 100;
const BURST_WINDOW_MS = 1000;

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))];
}
const ms = (value) => `${value.toFixed(2)} ms`;
const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

/** Loads a TypeScript file of the repository that imports nothing at run time. */
async function importTypeScript(path) {
  const { outputText } = ts.transpileModule(readFileSync(join(root, path), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const file = join(scratch, path.replace(/[/\\]/g, '_').replace(/\.ts$/, '.mjs'));
  writeFileSync(file, outputText);
  return import(pathToFileURL(file).href);
}

function readSettings() {
  const file = ['.env', '.env.example'].map((name) => join(root, name)).find(existsSync);
  const settings = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

function ensureWebBuild() {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  const dir = join(root, 'dist-bench-notify');
  execFileSync('node', ['scripts/ensure-env.mjs'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  return dir;
}

async function startReferenceServer(webDir, settings) {
  if (!existsSync(join(root, 'server/dist/main.js'))) {
    execFileSync('npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  }
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: {
      ...process.env,
      LINTRAKO_ENV_FILE: 'none',
      HOST: '127.0.0.1',
      PORT: '0',
      LINTRAKO_API_KEY: settings.EXPO_PUBLIC_API_KEY,
      LINTRAKO_TABLE_ANON_KEY: settings.EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY,
      LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
      LINTRAKO_DATA_DIR: scratch,
      LINTRAKO_WEB_DIR: webDir,
      LINTRAKO_RATE_LIMIT_PER_MINUTE: '0',
      LINTRAKO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const broadcast = async (title) => {
    const response = await fetch(`${url}/lintrako/admin/push/broadcast`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, body: `${title}: info`, openUrl: 'https://lintrako.example' }),
    });
    if (!response.ok) throw new Error(`broadcast answered ${response.status}`);
  };
  return { url, broadcast, stop: () => child.kill('SIGTERM') };
}

/**
 * Runs in the page before the app: notes when a push event's bytes arrive and when the log is
 * written, without changing what the app sees.
 */
function instrument(logKey) {
  const bench = { arrivals: [], writes: [] };
  window.__bench = bench;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await realFetch(...args);
    if (!String(args[0]).includes('/dev/push') || !response.body) return response;
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const body = new ReadableStream({
      async pull(controller) {
        const { value, done } = await reader.read();
        if (done) return controller.close();
        if (decoder.decode(value, { stream: true }).includes('event: message')) {
          bench.arrivals.push(performance.now());
        }
        controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    return new Response(body, { status: response.status, headers: response.headers });
  };
  const realSetItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function setItem(key, value) {
    realSetItem.call(this, key, value);
    if (key === logKey)
      bench.writes.push({ at: performance.now(), length: JSON.parse(value).length });
  };
}

function seedRecords(count) {
  return Array.from({ length: count }, (_, n) => ({
    type: 'screen',
    openScreen: 'Tracking',
    awb: `JP${String(n).padStart(8, '0')}`,
    courier: 'jne',
    date: 1766000000 + n,
    localId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    title: 'Paket Telah Tiba',
    text: `Paket ${n} (JNE JP${String(n).padStart(8, '0')}) telah diterima.`,
  }));
}

async function main() {
  const settings = readSettings();
  const webDir = ensureWebBuild();
  const { chromiumArgs, chromiumPath } = await importTypeScript('e2e/browser.ts');
  const { chromium } = await import('@playwright/test');
  const server = await startReferenceServer(webDir, settings);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(instrument, LOG_KEY);
    await page.goto(server.url);
    await page.getByTestId('screen-Home').waitFor({ timeout: 30000 });

    const resetBench = () =>
      page.evaluate(() => {
        window.__bench.arrivals.length = 0;
        window.__bench.writes.length = 0;
      });
    const storeLog = (records) =>
      page.evaluate(
        ([key, json]) => window.localStorage.setItem(key, json),
        [LOG_KEY, JSON.stringify(records)],
      );
    const readLog = () =>
      page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]'), LOG_KEY);
    const setHidden = (hidden) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    // The stream opens during start-up; one message through it shows that it is up.
    for (let attempt = 0; ; attempt += 1) {
      await resetBench();
      await server.broadcast('warm-up');
      const arrived = await page
        .waitForFunction(() => window.__bench.writes.length > 0, null, { timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (arrived) break;
      if (attempt === 5) throw new Error('no message came through the push channel');
    }

    // 1. One intake with 1,000 records stored.
    const seeds = seedRecords(SEEDED);
    const intakes = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      await storeLog(seeds);
      await resetBench();
      await server.broadcast(`intake ${run}`);
      const handle = await page.waitForFunction(
        () => {
          const { arrivals, writes } = window.__bench;
          return arrivals.length > 0 && writes.length > 0
            ? { took: writes[0].at - arrivals[0], length: writes[0].length }
            : undefined;
        },
        null,
        { timeout: 10000 },
      );
      const { took, length } = await handle.jsonValue();
      if (length !== SEEDED + 1)
        throw new Error(`the log held ${length} records, not ${SEEDED + 1}`);
      if (run >= WARM_UP) intakes.push(took);
    }

    // 2. Bursts of 100 within one second, page visible and hidden.
    const bursts = [];
    for (const hidden of [false, true]) {
      await setHidden(hidden);
      await storeLog([]);
      await sleep(200);
      const label = hidden ? 'hidden' : 'visible';
      const started = performance.now();
      const sends = [];
      for (let n = 0; n < BURST; n += 1) {
        sends.push(
          sleep((n * BURST_WINDOW_MS) / BURST).then(() => server.broadcast(`${label} ${n}`)),
        );
      }
      await Promise.all(sends);
      const sentMs = performance.now() - started;
      let records = [];
      for (let wait = 0; wait < 150; wait += 1) {
        records = await readLog();
        if (records.length >= BURST) break;
        await sleep(100);
      }
      const allInMs = performance.now() - started;
      await sleep(1500); // anything arriving twice would show now
      records = await readLog();
      const titles = records.map((record) => record.title);
      const expected = Array.from({ length: BURST }, (_, n) => `${label} ${n}`);
      bursts.push({
        label,
        sentMs,
        allInMs,
        kept: records.length,
        distinct: new Set(titles).size,
        inOrder: JSON.stringify(titles) === JSON.stringify(expected),
      });
    }
    await setHidden(false);

    const rows = [
      [`One intake, ${SEEDED} records stored: median of ${RUNS}`, ms(quantile(intakes, 0.5))],
      [`One intake, ${SEEDED} records stored: p90`, ms(quantile(intakes, 0.9))],
      ...bursts.flatMap((burst) => [
        [`Burst of ${BURST} (page ${burst.label}), sent within`, `${burst.sentMs.toFixed(0)} ms`],
        [`  records kept (must be ${BURST}) / distinct`, `${burst.kept} / ${burst.distinct}`],
        ['  logged in the order sent', burst.inOrder ? 'yes' : 'no'],
        ['  all logged after', `${burst.allInMs.toFixed(0)} ms`],
      ]),
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('\nPush intake (Chromium, reference server on loopback)\n');
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
    if (bursts.some((burst) => burst.kept !== BURST || burst.distinct !== BURST)) {
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.stop();
    await sleep(200);
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
