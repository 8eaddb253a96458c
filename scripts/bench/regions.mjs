#!/usr/bin/env node
// Benchmark of the region catalogue: the name search over the whole catalogue in Node (the
// app's own search module, transpiled on the fly), the keystroke-to-painted-list time for "a" in
// Chromium against the reference server serving a web build, and what the catalogue would add to
// the web build's first load.
//
// Usage: npm run bench:regions
//   BENCH_WEB_DIR=<dir>   web build to measure (default: exports one into dist-bench-regions/)
//   BENCH_SKIP_BROWSER=1  only the Node and bundle figures
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  byteSizes,
  ensureWebBuild,
  firstLoadJs,
  importTypeScript,
  kib,
  launchChromium,
  makeScratchDir,
  ms as formatMs,
  quantile,
  readBuildSettings,
  root,
  startReferenceServer,
} from './benchSupport.mjs';

const scratch = makeScratchDir('regions');
// Medians here are the lower middle value for an even count (nearest rank).
const median = (values) => quantile(values, 0.5);
/**
 * Three decimals, because the default of none would show a search of 0.4 ms as 0 ms.
 */
const ms = (value) => formatMs(value, 3);

// --- Node: the search itself ---------------------------------------------------------------

async function benchSearch() {
  const { buildRegionCatalogue, searchRegions } = await importTypeScript(
    'src/data/regionSearch.ts',
    scratch,
  );
  const { readRegionLists } = await importTypeScript('src/data/regionRecords.ts', scratch);
  // Both texts are read before the clock starts, so disk time is not part of the load figure.
  const text = (name) => readFileSync(join(root, 'src/data/regions', name), 'utf8');
  const [cityText, subdistrictText] = [text('city.json'), text('subdistrict.json')];
  // As the phone loads the files' texts: parsed, every record checked, then prepared.
  const started = performance.now();
  const lists = readRegionLists(cityText, subdistrictText);
  const checkedMs = performance.now() - started;
  // A rejected list stops the benchmark here, before a catalogue is built from it.
  if (!lists.ok) throw new Error(lists.error);
  const catalogue = buildRegionCatalogue(lists.city, lists.subdistrict);
  // The time since the start minus the checking time: 120 ms in total with 80 ms of checking
  // leaves 40 ms for the preparation.
  const buildMs = performance.now() - started - checkedMs;

  // The slice below drops 5 of the 60 runs. The table heading in the report states the remaining
  // 55 as fixed text, so the numbers have to change together.
  const RUNS = 60;
  // Times one query over and over on the same catalogue. The clock covers the search and reading
  // the length of its result; the count kept is that of the last run.
  const timeQuery = (query) => {
    const times = [];
    let count = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const t0 = performance.now();
      count = searchRegions(catalogue, query).length;
      times.push(performance.now() - t0);
    }
    return { query, count, ms: median(times.slice(5)) }; // the first runs warm the JIT
  };
  const letters = [...'abcdefghijklmnopqrstuvwxyz'].map(timeQuery);
  const longer = [
    'ba',
    'kota',
    'bandung',
    'aceh barat',
    'baguala',
    'surakarta (solo)',
    ' ',
    'zzz',
  ].map(timeQuery);
  return { records: catalogue.records.length, checkedMs, buildMs, letters, longer };
}

// --- The web build: first load with and without the catalogue ------------------------------

function bundleFigures(webDir) {
  // Only scripts named in index.html count as first load, so a catalogue split into a chunk of its
  // own is not in these bytes.
  const first = firstLoadJs(webDir);
  const jsDir = join(webDir, '_expo/static/js/web');
  // The chunk is recognised by its file name alone. Without a match, chunk and catalogue are both
  // undefined and the report says that no chunk was found.
  const chunk = readdirSync(jsDir).find((name) => /^regionTable-.*\.js$/.test(name));
  const catalogue = chunk ? byteSizes([join(jsDir, chunk)]) : undefined;
  // One region's name serves as a marker: finding it in a first-load script shows that the names
  // were bundled there, whatever the chunk search above found.
  const namesInFirstLoad = first.paths.some((file) =>
    readFileSync(file, 'utf8').includes('Arongan Lambalek'),
  );
  return { first, chunk, catalogue, namesInFirstLoad };
}

// --- Chromium: keystroke to painted list ---------------------------------------------------

async function benchBrowser(webDir) {
  const server = await startReferenceServer({
    webDir,
    settings: readBuildSettings(),
    dataDir: join(scratch, 'data'),
  });
  const browser = await launchChromium(scratch);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
    const tile = page.getByTestId('topmenu-ongkir');
    // count() does not wait; it looks at Home as it is now. Returning from inside the try still
    // closes the browser and stops the server, and the caller tells this result from a measured
    // one by its skipped field.
    if ((await tile.count()) === 0) return { skipped: 'Home shows no cost tile in this build' };
    await tile.click();
    await page.getByTestId('ongkir-courier-jne').click();
    await page.getByTestId('ongkir-next').click();
    await page.getByTestId('ongkir-origin').click();
    const field = page.getByTestId('ongkir-search-input');
    const rows = page.getByTestId('ongkir-region-row');
    const times = [];
    // Eleven runs with the first dropped leave ten times, of which the median here is the fifth
    // smallest.
    for (let run = 0; run < 11; run += 1) {
      // The old rows must be gone before the key is pressed, or the poll would find them at once
      // and report almost no delay.
      await field.fill('');
      await rows.first().waitFor({ state: 'detached' });
      // keyboard.press sends its key to the focused element, which has to be the search field for
      // the listener to fire.
      await field.focus();
      // Not awaited here: this promise settles only after the key press below, so awaiting it at
      // this point would hang. The listener is registered for a single key press, so each run adds
      // its own.
      const painted = page.evaluate(
        () =>
          new Promise((resolve) => {
            const input = document.querySelector('[data-testid="ongkir-search-input"]');
            input.addEventListener(
              'keydown',
              (event) => {
                // The event's timestamp is on the same clock as performance.now(), so any wait
                // before this handler ran is included in the result.
                const started = event.timeStamp;
                // Checks once per frame until a row exists. After the find it waits for one more
                // frame and a task, so the figure includes that extra frame, about 17 ms at 60 Hz.
                const poll = () => {
                  if (document.querySelector('[data-testid="ongkir-region-row"]')) {
                    // The frame with the rows is painted before the task after its callback.
                    requestAnimationFrame(() =>
                      setTimeout(() => resolve(performance.now() - started)),
                    );
                  } else requestAnimationFrame(poll);
                };
                poll();
              },
              { once: true },
            );
          }),
      );
      // Gives the page time to install the listener; a key pressed earlier would be missed and the
      // promise would never settle.
      await page.waitForTimeout(50);
      await page.keyboard.press('a');
      const elapsed = await painted;
      if (run > 0) times.push(elapsed); // the first keystroke warms the page up
    }
    return { times };
  } finally {
    // The server keeps its data under the scratch folder, so it must have exited before the
    // report's finally removes that folder.
    await browser.close();
    await server.stop();
  }
}

// --- Report ---------------------------------------------------------------------------------

try {
  const search = await benchSearch();
  const letterTimes = search.letters.map((entry) => entry.ms);
  console.log(`Region search in Node ${process.version}: ${search.records} records`);
  console.log(
    `  files parsed and every record checked (the phone's load): ${ms(search.checkedMs)}`,
  );
  console.log(`  catalogue prepared (names lower-cased once): ${ms(search.buildMs)}`);
  console.log('  query                 matches   time (median of 55 runs)');
  // Shows the smallest and largest match counts over the 26 letters. Each time is already a
  // median, so p95 is taken over 26 medians: rank 25, the second slowest letter.
  console.log(
    `  26 one-letter queries  ${String(Math.min(...search.letters.map((e) => e.count))).padStart(4)}-${search.letters.reduce((max, e) => Math.max(max, e.count), 0)}   median ${ms(median(letterTimes))}, p95 ${ms(quantile(letterTimes, 0.95))}`,
  );
  // JSON.stringify puts quotes around the query, which makes the single space visible in the
  // table.
  for (const entry of search.longer) {
    console.log(
      `  ${JSON.stringify(entry.query).padEnd(22)}${String(entry.count).padStart(8)}   ${ms(entry.ms)}`,
    );
  }
  // On a tie the earlier letter is kept.
  const heaviest = search.letters.reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    `  slowest letter: "${heaviest.query}" (${heaviest.count} matches) ${ms(heaviest.ms)}`,
  );

  const webDir = ensureWebBuild('regions');
  const bundle = bundleFigures(webDir);
  console.log(`\nWeb build ${webDir}`);
  console.log(`  first-load JS (${bundle.first.files.join(', ')})`);
  console.log(
    `    without the catalogue: ${kib(bundle.first.raw)} (${kib(bundle.first.gzip)} gzip)`,
  );
  // The gzip sum adds files compressed separately, as they would be if each were sent on its own.
  if (bundle.catalogue) {
    console.log(
      `    with the catalogue:    ${kib(bundle.first.raw + bundle.catalogue.raw)} (${kib(bundle.first.gzip + bundle.catalogue.gzip)} gzip)`,
    );
    console.log(
      `  catalogue chunk ${bundle.chunk}: ${kib(bundle.catalogue.raw)} (${kib(bundle.catalogue.gzip)} gzip), fetched when a cost check begins`,
    );
  } else {
    console.log('  no catalogue chunk found: the lists are in the first load');
  }
  console.log(`  region names in the first-load JS: ${bundle.namesInFirstLoad ? 'YES' : 'no'}`);

  // Any non-empty value skips the browser part, even 0, because the variable is a string.
  if (!process.env.BENCH_SKIP_BROWSER) {
    const browser = await benchBrowser(webDir);
    console.log('\nChromium: keystroke "a" to the painted match list (6310 matches)');
    if (browser.skipped) console.log(`  skipped: ${browser.skipped}`);
    else {
      // Lists the times in the order they were taken, so a drift from run to run stays visible.
      const sorted = browser.times.map((t) => t.toFixed(1)).join(', ');
      console.log(
        `  median of ${browser.times.length}: ${ms(median(browser.times))} (runs: ${sorted})`,
      );
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
