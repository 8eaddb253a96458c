#!/usr/bin/env node
// First-load benchmark of the web build beside a bare Expo app, in Debian's Chromium:
//   - the bare app is assembled offline from the Expo template installed with the `expo` package
//     (its App.js, one Text on screen) in a temporary folder and exported the same way;
//   - one static server serves both dist folders (the bare app on one port, Lintrako on another;
//     both load their scripts from absolute paths at the root), each file gzip- or
//     brotli-compressed as the browser asks; Lintrako's API paths are passed on to the reference
//     server, so its start-up requests are answered as in use;
//   - each load runs in a fresh browser context (nothing cached, nothing stored), in 8 pairs
//     whose order alternates, after one warm-up pair.
// Figures: first-load JS (the scripts fetched until the app's first screen, Lintrako's Home, shows), first contentful
// paint, first screen visible (Lintrako: its Splash; bare: its text), main-thread script time
// until one second after it, and for Lintrako Home visible and Home minus the 500 ms Splash pause.
// Then the tap: from the click on "Cek Resi Sekarang" (the Tracking screen's code already
// fetched, as the query screen fetches it ahead) to the tracking request handed to fetch,
// beside a bare page's button whose click handler calls fetch; BENCH_TAPS taps each, alternating.
//
// Usage: npm run bench:web
//   BENCH_WEB_DIR=<dir>   Lintrako web build to measure (default: exports one into dist-bench-web/)
//   BENCH_PAIRS=8         measured pairs
//   BENCH_TAPS=15         measured taps of each
import { existsSync, readFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import {
  ensureWebBuild,
  exportBareExpoApp,
  kib,
  launchChromium,
  makeScratchDir,
  median,
  ms,
  quantile,
  readBuildSettings,
  runBench,
  startReferenceServer,
} from './benchSupport.mjs';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 8);
const TAPS = Number(process.env.BENCH_TAPS ?? 15);
// A J&T number: the query screen picks the courier from it.
const TAP_AWB = 'JP1234567890';
const SPLASH_PAUSE_MS = 500;
const SETTLE_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const scratch = makeScratchDir('web');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.json', '.ttf', '.wasm', '.ico']);

/** Encoded forms of one file, made once. */
function encodings(path) {
  const raw = readFileSync(path);
  return {
    raw,
    gzip: gzipSync(raw, { level: 9 }),
    br: brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
  };
}

/**
 * One static server for both builds: a listener per build, files served compressed as asked,
 * index.html for paths without an extension, and (for Lintrako) the API passed on upstream.
 */
async function startStaticServer(sites) {
  const cache = new Map();
  const fileFor = (dir, urlPath) => {
    const candidate = resolve(dir, `.${urlPath}`);
    if (candidate !== dir && !candidate.startsWith(dir + sep)) return undefined;
    if (existsSync(candidate) && !urlPath.endsWith('/')) return candidate;
    return extname(urlPath) === '' ? join(dir, 'index.html') : undefined;
  };
  const listeners = await Promise.all(
    sites.map(
      ({ dir, upstream, apiPrefixes = [] }) =>
        new Promise((ready) => {
          const server = createServer((req, res) => {
            const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
            if (upstream && apiPrefixes.some((prefix) => urlPath.startsWith(prefix))) {
              const target = new URL(req.url, upstream);
              const forward = httpRequest(
                target,
                { method: req.method, headers: { ...req.headers, host: target.host } },
                (answer) => {
                  res.writeHead(answer.statusCode ?? 502, answer.headers);
                  answer.pipe(res);
                },
              );
              forward.on('error', () => res.destroy());
              req.pipe(forward);
              return;
            }
            const path = fileFor(dir, urlPath);
            if (!path) {
              res.writeHead(404).end();
              return;
            }
            if (!cache.has(path)) cache.set(path, encodings(path));
            const forms = cache.get(path);
            const accepted = String(req.headers['accept-encoding'] ?? '');
            const ext = extname(path);
            const encoding = !compressible.has(ext)
              ? undefined
              : /\bbr\b/.test(accepted)
                ? 'br'
                : /\bgzip\b/.test(accepted)
                  ? 'gzip'
                  : undefined;
            const body = encoding ? forms[encoding] : forms.raw;
            res.writeHead(200, {
              'content-type': contentTypes[ext] ?? 'application/octet-stream',
              'content-length': body.length,
              'cache-control': 'no-cache',
              ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
            });
            res.end(req.method === 'HEAD' ? undefined : body);
          });
          server.listen(0, '127.0.0.1', () =>
            ready({ server, url: `http://127.0.0.1:${server.address().port}` }),
          );
        }),
    ),
  );
  return {
    urls: listeners.map(({ url }) => url),
    stop: () => Promise.all(listeners.map(({ server }) => new Promise((r) => server.close(r)))),
  };
}

/**
 * One load in a fresh context. Times are from navigation start, read in the page at the frame
 * the element is laid out; script time is Chromium's own count until SETTLE_MS after that.
 */
async function measureLoad(browser, url, { firstSelector, homeSelector }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scripts = new Set();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.add(new URL(response.url()).pathname);
    });
    // Each frame from the first one on, the page notes when each awaited element is first laid out.
    const selectors = [firstSelector, homeSelector].filter(Boolean);
    await page.addInitScript((wanted) => {
      window.__shownAt = {};
      const look = () => {
        for (const selector of wanted) {
          const element = document.querySelector(selector);
          if (
            window.__shownAt[selector] === undefined &&
            element?.getBoundingClientRect().height > 0
          )
            window.__shownAt[selector] = performance.now();
        }
        if (wanted.some((selector) => window.__shownAt[selector] === undefined))
          requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, selectors);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page
      .waitForFunction(
        (wanted) =>
          wanted.every((selector) => window.__shownAt?.[selector] !== undefined) &&
          window.__shownAt,
        selectors,
        { timeout: 30000 },
      )
      .then(
        (handle) => handle.jsonValue(),
        (error) => {
          throw new Error(`${url}: not shown (${problems.join('; ') || error.message})`);
        },
      );
    const first = shown[firstSelector];
    const home = homeSelector ? shown[homeSelector] : undefined;
    const firstScripts = [...scripts];
    await page.waitForTimeout(SETTLE_MS);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = metrics.find((metric) => metric.name === 'ScriptDuration').value * 1000;
    return { fcp, first, home, scriptMs, firstScripts };
  } finally {
    await context.close();
  }
}

/**
 * Notes, in the page, each tap's end (pointerup: its event time, captured before any handler; a
 * button acts on the click that follows) and each call of
 * fetch whose body holds the tap's number, on the same clock.
 */
function noteTapsAndRequests(awb) {
  window.__taps = [];
  window.__requests = [];
  window.addEventListener('pointerup', (event) => window.__taps.push(event.timeStamp), true);
  const send = window.fetch;
  window.fetch = function (input, init) {
    if (String(init?.body ?? '').includes(awb)) window.__requests.push(performance.now());
    return send.apply(this, arguments);
  };
}

/** A fresh page at url that notes taps and requests. */
async function openTapPage(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(noteTapsAndRequests, TAP_AWB);
  await page.goto(url);
  return { context, page };
}

/** Taps the button; the time from the tap to the request it sent, once the request has gone. */
async function tapToRequest(page, button) {
  const before = await page.evaluate(() => window.__requests.length);
  await button.click();
  await page.waitForFunction((count) => window.__requests.length > count, before, {
    timeout: 30000,
  });
  return page.evaluate(() => window.__requests.at(-1) - window.__taps.at(-1));
}

/** Lintrako's query screen, the number typed, the Tracking screen's code fetched ahead. */
async function openQueryScreen(browser, url) {
  const { context, page } = await openTapPage(browser, url);
  await page.getByTestId('menu-track').click();
  await page.getByTestId('input-awb').fill(TAP_AWB);
  await page.getByTestId('button-submit').waitFor();
  await page.waitForLoadState('networkidle');
  return {
    context,
    async tap() {
      const figure = await tapToRequest(page, page.getByTestId('button-submit'));
      await page.getByTestId('detail-awb').waitFor();
      await page.goBack();
      await page.getByTestId('input-awb').waitFor();
      return figure;
    },
  };
}

/** The bare app's page with one more button, whose click handler sends the same request. */
async function openBareButton(browser, url) {
  const { context, page } = await openTapPage(browser, url);
  await page.locator('#root div[dir="auto"]').waitFor();
  await page.evaluate((awb) => {
    const button = document.createElement('button');
    button.id = 'bench-tap';
    button.textContent = 'Cek Resi Sekarang';
    button.addEventListener('click', () => {
      void fetch('/bench-tap', { method: 'POST', body: `awb=${awb}` }).catch(() => undefined);
    });
    document.body.append(button);
  }, TAP_AWB);
  return {
    context,
    tap: () => tapToRequest(page, page.locator('#bench-tap')),
  };
}

async function measureTaps(browser, urls) {
  const pages = {
    bare: await openBareButton(browser, urls.bare),
    lintrako: await openQueryScreen(browser, urls.lintrako),
  };
  const taps = { bare: [], lintrako: [] };
  try {
    for (let round = -1; round < TAPS; round += 1) {
      const order = round % 2 === 0 ? ['bare', 'lintrako'] : ['lintrako', 'bare'];
      for (const name of order) {
        const figure = await pages[name].tap();
        if (round >= 0) taps[name].push(figure);
      }
    }
  } finally {
    await Promise.all(Object.values(pages).map(({ context }) => context.close()));
  }
  return taps;
}

function jsSizes(dir, paths) {
  const forms = paths.map((path) => encodings(join(dir, path)));
  const sum = (key) => forms.reduce((total, form) => total + form[key].length, 0);
  return { raw: sum('raw'), gzip: sum('gzip'), br: sum('br') };
}

async function main() {
  const lintrakoDir = resolve(ensureWebBuild('web'));
  const bareDir = exportBareExpoApp(scratch, 'web');
  const settings = readBuildSettings();
  const api = await startReferenceServer({
    webDir: lintrakoDir,
    settings,
    dataDir: join(scratch, 'data'),
  });
  const apiPrefixes = [settings.EXPO_PUBLIC_API_URL, '/rest/', '/firestore/'].filter(Boolean);
  const statics = await startStaticServer([
    { dir: bareDir },
    { dir: lintrakoDir, upstream: api.url, apiPrefixes },
  ]);
  const [bareUrl, lintrakoUrl] = statics.urls;
  const browser = await launchChromium(scratch);
  const apps = {
    bare: { url: bareUrl, options: { firstSelector: '#root div[dir="auto"]' } },
    lintrako: {
      url: lintrakoUrl,
      options: {
        firstSelector: '[data-testid="splash"]',
        homeSelector: '[data-testid="screen-Home"]',
      },
    },
  };
  const runs = { bare: [], lintrako: [] };
  let taps;
  try {
    for (let pair = -1; pair < PAIRS; pair += 1) {
      const order = pair % 2 === 0 ? ['bare', 'lintrako'] : ['lintrako', 'bare'];
      for (const name of order) {
        const result = await measureLoad(browser, apps[name].url, apps[name].options);
        if (pair >= 0) runs[name].push(result);
      }
    }
    taps = await measureTaps(browser, { bare: bareUrl, lintrako: lintrakoUrl });
  } finally {
    await browser.close();
    await statics.stop();
    await api.stop();
  }

  const pick = (name, key) => runs[name].map((run) => run[key]);
  const ratios = (key) => runs.lintrako.map((run, index) => run[key] / runs.bare[index][key]);
  const sizes = {
    bare: jsSizes(bareDir, runs.bare[0].firstScripts),
    lintrako: jsSizes(lintrakoDir, runs.lintrako[0].firstScripts),
  };
  const row = (label, bare, lintrako, ratio) =>
    console.log(
      `${label.padEnd(34)}${bare.padStart(14)}${lintrako.padStart(14)}${ratio.padStart(10)}`,
    );
  console.log(
    `\nWeb first load, ${PAIRS} alternating pairs (medians; ratio = median of pairwise ratios)`,
  );
  row('', 'bare Expo', 'Lintrako', 'ratio');
  for (const key of ['raw', 'gzip', 'br']) {
    row(
      `first-load JS, ${key}`,
      kib(sizes.bare[key]),
      kib(sizes.lintrako[key]),
      (sizes.lintrako[key] / sizes.bare[key]).toFixed(2),
    );
  }
  row(
    'first-load scripts',
    String(runs.bare[0].firstScripts.length),
    String(runs.lintrako[0].firstScripts.length),
    '',
  );
  for (const [label, key] of [
    ['first contentful paint', 'fcp'],
    ['first screen visible', 'first'],
    ['main-thread script time', 'scriptMs'],
  ]) {
    row(
      label,
      ms(median(pick('bare', key))),
      ms(median(pick('lintrako', key))),
      median(ratios(key)).toFixed(2),
    );
  }
  const homes = pick('lintrako', 'home');
  row('Home visible', '', ms(median(homes)), '');
  row(
    `Home visible - ${SPLASH_PAUSE_MS} ms Splash pause`,
    '',
    ms(median(homes) - SPLASH_PAUSE_MS),
    '',
  );
  console.log(
    `\nTap "Cek Resi Sekarang" to the tracking request handed to fetch, ${TAPS} alternating taps`,
  );
  row('', 'bare button', 'Lintrako', '');
  row('median', ms(median(taps.bare), 1), ms(median(taps.lintrako), 1), '');
  row('90th percentile', ms(quantile(taps.bare, 0.9), 1), ms(quantile(taps.lintrako, 0.9), 1), '');
  console.log(`\nLintrako first-load scripts: ${runs.lintrako[0].firstScripts.join(', ')}`);
}

runBench(main, scratch);
