#!/usr/bin/env node
// Lighthouse (mobile, simulated throttling: its default) on the web build served by the reference
// server on loopback, in Debian's Chromium, beside a bare Expo app (the installed template, one
// Text on screen, exported and precompressed the same way, served by a second reference server),
// the two alternating run by run. Prints, per run and as medians for each, the four category
// scores with LCP, TBT, CLS, FCP, Speed Index and the total bytes fetched; then what kept
// Lintrako's scores below 100: the failed audits of Accessibility, Best Practices and SEO, and
// Performance's opportunities.
//
// Usage: npm run bench:lighthouse
//   BENCH_WEB_DIR=<dir>   web build to measure (default: `npm run build:web`, then dist/)
//   BENCH_LH_RUNS=3       Lighthouse runs of each (a first visit: Lighthouse clears the storage)
//   CHROME_PATH=<file>    the browser (default: Debian's Chromium, as the journeys find it)
//   BENCH_LH_REPORT=<file> writes Lintrako's last report there (JSON, for its trace-based audits)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import {
  exportBareExpoApp,
  importTypeScript,
  kib,
  makeScratchDir,
  median,
  ms,
  readBuildSettings,
  root,
  runBench,
  startReferenceServer,
} from './benchSupport.mjs';

/**
 * BENCH_LH_RUNS arrives as a string, so Number() turns it into the loop bound that main() uses; 3
 * applies only when the variable is unset.
 */
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const scratch = makeScratchDir('lighthouse');

/**
 * A folder given in BENCH_WEB_DIR is measured as it stands, with no build. Otherwise the build's
 * own output is dropped and only its errors show; a failing build throws here, before a server or
 * browser has been started.
 */
function webBuild() {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  return join(root, 'dist');
}

/** Chromium with a DevTools port for Lighthouse; headless, and without the sandbox only as root. */
async function launchBrowser() {
  const { chromiumArgs, chromiumPath } = await importTypeScript('e2e/browser.ts', scratch);
  // With || an empty CHROME_PATH also falls back to chromiumPath().
  const executable = process.env.CHROME_PATH || chromiumPath();
  // A new profile for each launch keeps earlier browsing state out of the figures. It lies outside
  // the scratch folder, so close() has to remove it.
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-profile-'));
  // Port 0 lets Chromium pick a free port, which it then announces on stderr; that is why stderr
  // is the one stream piped below. getuid does not exist on Windows, hence the optional call.
  const flags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...chromiumArgs,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const child = spawn(executable, flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Output is collected because the announcement may be split over several chunks. An exit before
  // it rejects with all that Chromium printed; an exit after it changes nothing, since the promise
  // has already settled. The data listener stays attached and keeps the pipe drained.
  const port = await new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${output}`)));
  });
  // The exit listener is set before the signal is sent, and the profile is deleted only after the
  // exit, because a running Chromium still writes to it.
  const close = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    }).then(() => rmSync(profile, { recursive: true, force: true }));
  return { port, close };
}

/**
 * Lighthouse scores run from 0 to 1: 0.87 becomes 87. A missing category or a null score counts as
 * 0.
 */
const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
/**
 * Undefined when the audit is absent or has no numeric value; ms() prints that as n/a.
 */
const numeric = (lhr, id) => lhr.audits[id]?.numericValue;

/**
 * Flattens a report into one number per key, so that main() can take a median key by key. The keys
 * are the ones the formatters in columns read.
 */
function figures(lhr) {
  return {
    ...Object.fromEntries(CATEGORIES.map((id) => [id, score(lhr, id)])),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    fcp: numeric(lhr, 'first-contentful-paint'),
    si: numeric(lhr, 'speed-index'),
    bytes: numeric(lhr, 'total-byte-weight'),
  };
}

const columns = [
  ['Perf', (f) => String(f.performance)],
  ['A11y', (f) => String(f.accessibility)],
  ['BP', (f) => String(f['best-practices'])],
  ['SEO', (f) => String(f.seo)],
  ['LCP', (f) => ms(f.lcp)],
  ['TBT', (f) => ms(f.tbt)],
  ['CLS', (f) => f.cls.toFixed(3)],
  ['FCP', (f) => ms(f.fcp)],
  ['SI', (f) => ms(f.si)],
  ['total bytes', (f) => kib(f.bytes)],
];
const printRow = (label, cells) =>
  console.log(
    `${label.padEnd(18)}${cells.map((cell, i) => cell.padStart(i >= 4 ? 11 : 6)).join('')}`,
  );

/** What kept the last run's scores below 100. */
function printFindings(lhr) {
  for (const id of ['accessibility', 'best-practices', 'seo']) {
    // Audits that do not apply or are only informative have a null score. The null test is needed
    // because null < 1 is true in JavaScript.
    const failed = lhr.categories[id].auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1);
    if (failed.length === 0) continue;
    console.log(`\n${lhr.categories[id].title}: failed audits`);
    for (const audit of failed) {
      console.log(`  - ${audit.id}: ${audit.title}`);
      for (const item of audit.details?.items ?? []) {
        // Some audits put the element on the item itself, others on the first related sub-item.
        // Items with neither are skipped, which leaves just the audit's title.
        const node = item.node ?? item.subItems?.items?.[0]?.relatedNode;
        if (!node) continue;
        // The explanation's first line is dropped and the remaining ones are joined into one.
        const why = node.explanation?.split('\n').slice(1).join(' ').trim();
        console.log(`      ${node.snippet}${why ? `\n        ${why}` : ''}`);
      }
    }
  }
  // Largest numeric value first; an opportunity without one sorts as 0.
  const opportunities = Object.values(lhr.audits)
    .filter(
      (audit) => audit.details?.type === 'opportunity' && audit.score !== null && audit.score < 1,
    )
    .sort((a, b) => (b.numericValue ?? 0) - (a.numericValue ?? 0));
  if (opportunities.length > 0) console.log('\nPerformance: opportunities');
  for (const audit of opportunities) {
    console.log(`  - ${audit.id}: ${audit.title} (${audit.displayValue ?? ''})`);
  }
  const audits = lhr.audits;
  console.log('\nPerformance: where the main thread went');
  console.log(`  - ${audits['mainthread-work-breakdown'].displayValue}:`);
  for (const item of audits['mainthread-work-breakdown'].details?.items ?? []) {
    console.log(`      ${item.groupLabel.padEnd(32)}${ms(item.duration).padStart(10)}`);
  }
  console.log(
    `  - script, ${audits['bootup-time'].displayValue} (evaluation / parse and compile):`,
  );
  for (const item of (audits['bootup-time'].details?.items ?? []).slice(0, 6)) {
    // Keeps the last part of the URL's path; a label without a slash stays whole.
    const name = String(item.url).split('/').pop();
    console.log(
      `      ${name.padEnd(48)}${ms(item.scripting).padStart(10)}${ms(item.scriptParseCompile).padStart(10)}`,
    );
  }
  const tasks = audits['long-tasks']?.details?.items ?? [];
  console.log(
    `  - long tasks: ${tasks.length} (${tasks.map((task) => ms(task.duration)).join(', ')})`,
  );
  // The element sits in a table nested inside the audit's item list, so each level is optional.
  const lcpAudit = audits['largest-contentful-paint-element'];
  const lcpElement = lcpAudit?.details?.items?.[0]?.items?.[0]?.node;
  // With Debian's Chromium the audit may fail in one of Lighthouse's own gatherers: say so.
  console.log(`  - LCP element: ${lcpElement?.snippet ?? lcpAudit?.errorMessage ?? 'not found'}`);
}

/** The bare Expo app for the web, precompressed as `build:web` does Lintrako's. */
function bareWebBuild() {
  const dir = exportBareExpoApp(scratch, 'web');
  execFileSync('node', [join(root, 'scripts/compress-web.mjs'), dir], { stdio: 'ignore' });
  return dir;
}

async function main() {
  const settings = readBuildSettings();
  const builds = { bare: bareWebBuild(), lintrako: webBuild() };
  const servers = {};
  for (const [name, webDir] of Object.entries(builds)) {
    servers[name] = await startReferenceServer({
      webDir,
      settings,
      dataDir: join(scratch, `data-${name}`),
    });
  }
  const browser = await launchBrowser();
  const runs = { bare: [], lintrako: [] };
  let last;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? ['bare', 'lintrako'] : ['lintrako', 'bare'];
      for (const name of order) {
        const result = await lighthouse(`${servers[name].url}/`, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        const lhr = result.lhr;
        if (lhr.runtimeError) throw new Error(`Lighthouse (${name}): ${lhr.runtimeError.message}`);
        for (const warning of lhr.runWarnings) console.log(`warning (${name}): ${warning}`);
        runs[name].push(figures(lhr));
        if (name === 'lintrako') last = lhr;
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }

  console.log(
    `\nLighthouse ${last.lighthouseVersion}, ${last.configSettings.formFactor}, ${last.configSettings.throttlingMethod} throttling, ${RUNS} runs of each, alternating`,
  );
  printRow(
    '',
    columns.map(([title]) => title),
  );
  const medianOf = (list) =>
    Object.fromEntries(
      Object.keys(list[0]).map((key) => [key, median(list.map((run) => run[key]))]),
    );
  for (const name of ['bare', 'lintrako']) {
    runs[name].forEach((run, index) =>
      printRow(
        `${name} run ${index + 1}`,
        columns.map(([, cell]) => cell(run)),
      ),
    );
  }
  for (const name of ['bare', 'lintrako']) {
    printRow(
      `${name} median`,
      columns.map(([, cell]) => cell(medianOf(runs[name]))),
    );
  }
  printFindings(last);
  if (process.env.BENCH_LH_REPORT) writeFileSync(process.env.BENCH_LH_REPORT, JSON.stringify(last));
}

runBench(main, scratch);
