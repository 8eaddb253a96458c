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
import { rmSync } from 'node:fs';

import {
  ensureWebBuild,
  launchChromium,
  makeScratchDir,
  ms as formatMs,
  quantile,
  readBuildSettings,
  startReferenceServer,
} from './benchSupport.mjs';

const scratch = makeScratchDir('notify');
const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const LOG_KEY = JSON.stringify('@notification');

const WARM_UP = 5;
const RUNS = 20;
const SEEDED = 1000;
const BURST = 100;
const BURST_WINDOW_MS = 1000;

const ms = (value) => formatMs(value, 2);
const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

/** The reference server with the admin route open to ADMIN_TOKEN, and a broadcast through it. */
async function startPushServer(webDir, settings) {
  const server = await startReferenceServer({
    webDir,
    settings,
    dataDir: scratch,
    env: { LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN },
  });
  const broadcast = async (title) => {
    const response = await fetch(`${server.url}/lintrako/admin/push/broadcast`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, body: `${title}: info`, openUrl: 'https://lintrako.example' }),
    });
    if (!response.ok) throw new Error(`broadcast answered ${response.status}`);
  };
  return { ...server, broadcast };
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
  const settings = readBuildSettings();
  const webDir = ensureWebBuild('notify');
  const server = await startPushServer(webDir, settings);
  const browser = await launchChromium(scratch);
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
        [`Burst of ${BURST} (page ${burst.label}), sent within`, formatMs(burst.sentMs)],
        [`  records kept (must be ${BURST}) / distinct`, `${burst.kept} / ${burst.distinct}`],
        ['  logged in the order sent', burst.inOrder ? 'yes' : 'no'],
        ['  all logged after', formatMs(burst.allInMs)],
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
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
