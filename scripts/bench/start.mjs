#!/usr/bin/env node
// Start-up and tracking benchmark of the web build, in Debian's Chromium against the reference
// server on loopback:
//   (a) page load to the Home route visible, fresh browser context each run, beside the 500 ms
//       pause of the Splash screen (the floor no build can beat);
//   (b) the web build's first-load JavaScript, raw and gzip;
//   (c) from the tap on "Cek Resi Sekarang" to the result view painted, beside the server's own
//       answer time for the same request, measured with fetch from Node.
//
// Usage: npm run bench:start
//   BENCH_WEB_DIR=<dir>   web build to measure (default: exports one into dist-bench-start/)
//   BENCH_LOAD_RUNS=5     page loads        BENCH_TRACK_RUNS=10   tracking requests
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  ensureWebBuild,
  firstLoadJs,
  kib,
  launchChromium,
  makeScratchDir,
  median,
  ms,
  readBuildSettings,
  startReferenceServer,
} from './benchSupport.mjs';

const scratch = makeScratchDir('start');
const LOAD_RUNS = Number(process.env.BENCH_LOAD_RUNS ?? 5);
const TRACK_RUNS = Number(process.env.BENCH_TRACK_RUNS ?? 10);
const SPLASH_PAUSE_MS = 500;
const VIEWPORT = { width: 390, height: 844 };
// A number of the simulated network, looked up once before the runs so every run gets the same
// stored shipment; the courier is chosen in the strip like a user would.
const AWB = 'BENCH0012345';
const COURIER = 'jne';

/** Time from navigation start until Home is laid out, read in the page at the next frame. */
async function measureLoad(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const shownAt = await page.waitForFunction(
      () => {
        const home = document.querySelector('[data-testid="screen-Home"]');
        return home && home.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    return shownAt.jsonValue();
  } finally {
    await context.close();
  }
}

/** One tap on the submit button until the result has been painted (the frame after it appears). */
async function measureTrack(page) {
  const done = page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = document.querySelector('[data-testid="button-submit"]');
        button.addEventListener(
          'click',
          (event) => {
            const tappedAt = event.timeStamp;
            const poll = () => {
              const detail = document.querySelector('[data-testid="detail"]');
              if (detail && detail.getBoundingClientRect().height > 0) {
                requestAnimationFrame(() => resolve(performance.now() - tappedAt));
              } else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          },
          { capture: true, once: true },
        );
      }),
  );
  await page.getByTestId('button-submit').click();
  return done;
}

async function trackFromNode(url, apiKey) {
  const started = performance.now();
  const response = await fetch(`${url}/lintrako`, {
    method: 'POST',
    headers: { 'Token-Key': apiKey, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ courier: COURIER, awb: AWB, token: apiKey }).toString(),
  });
  const body = await response.json();
  if (body?.lintrako?.status?.code !== 200)
    throw new Error(`tracking failed: ${JSON.stringify(body)}`);
  return performance.now() - started;
}

async function main() {
  const webDir = ensureWebBuild('start');
  const bundle = firstLoadJs(webDir);
  const settings = readBuildSettings();
  const server = await startReferenceServer({ webDir, settings, dataDir: join(scratch, 'data') });
  const browser = await launchChromium(scratch);
  try {
    // (a) Fresh contexts: nothing stored, so every run is a first start.
    const loads = [];
    for (let run = 0; run < LOAD_RUNS; run += 1) loads.push(await measureLoad(browser, server.url));

    // (c) One page; back to the query screen between runs.
    await trackFromNode(server.url, settings.EXPO_PUBLIC_API_KEY); // records the first sight
    const serverTimes = [];
    for (let run = 0; run < TRACK_RUNS; run += 1) {
      serverTimes.push(await trackFromNode(server.url, settings.EXPO_PUBLIC_API_KEY));
    }
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('screen-Home').waitFor({ timeout: 30000 });
    await page.getByTestId('menu-track').click();
    await page.getByTestId('input-awb').fill(AWB);
    const taps = [];
    for (let run = 0; run <= TRACK_RUNS; run += 1) {
      const tile = page.getByTestId(`courier-tile-${COURIER}`);
      if (await tile.count()) await tile.click();
      const took = await measureTrack(page);
      if (run > 0) taps.push(took); // the first run warms the screen's code
      await page
        .getByRole('link', { name: /, back$/ })
        .last()
        .click();
      await page.getByTestId('screen-Tracking').waitFor({ state: 'detached' });
    }
    await context.close();

    const loadMedian = median(loads);
    const tapMedian = median(taps);
    const serverMedian = median(serverTimes);
    const rows = [
      ['(a) page load → Home visible', `median of ${LOAD_RUNS}`, ms(loadMedian)],
      ['    of which the Splash pause', 'floor', ms(SPLASH_PAUSE_MS)],
      ['    above the floor', '', ms(loadMedian - SPLASH_PAUSE_MS)],
      ['    each run', '', loads.map((value) => value.toFixed(0)).join(', ')],
      ['(b) first-load JS, raw', `${bundle.files.length} file(s)`, kib(bundle.raw)],
      ['    first-load JS, gzip', '', kib(bundle.gzip)],
      ['(c) tap "Cek Resi Sekarang" → result painted', `median of ${TRACK_RUNS}`, ms(tapMedian)],
      ['    server answer (fetch from Node)', `median of ${TRACK_RUNS}`, ms(serverMedian)],
      ["    the app's share of the wait", '', ms(tapMedian - serverMedian)],
      ['    each run', '', taps.map((value) => value.toFixed(0)).join(', ')],
    ];
    const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
    console.log(
      `\nWeb build: ${webDir}\nServer: ${server.url} (loopback), Chromium ${browser.version()}\n`,
    );
    for (const [label, note, value] of rows) {
      console.log(`${label.padEnd(widths[0])}  ${note.padEnd(widths[1])}  ${value}`);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
