#!/usr/bin/env node
// Lighthouse's Accessibility and Best Practices on every screen a browser can open by its address,
// in the light and in the dark theme, on the web build served by the reference server on loopback
// in Debian's Chromium. The device store is filled first (bookmarks, recent searches, notifications)
// so the lists draw their rows, not their empty placeholders. Prints each screen's two scores per
// theme, then every failed audit with the elements it names, grouped over the screens that share it.
//
// Usage: npm run bench:audits
//   BENCH_WEB_DIR=<dir>   web build to audit (default: dist/, built first when stale)
//   BENCH_AUDIT_ONLY=a,b  only the screens with these names (see `screens` below)
//   CHROME_PATH=<file>    the browser (default: Debian's Chromium, as the journeys find it)
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import {
  buildWhenStale,
  importTypeScript,
  makeScratchDir,
  readBuildSettings,
  root,
  runBench,
  startReferenceServer,
} from './benchSupport.mjs';

const CATEGORIES = ['accessibility', 'best-practices'];
const scratch = makeScratchDir('audits');

const T = 1766400000; // seconds
const storedLists = (serverUrl) => ({
  '@bookmark': [
    { awb: 'JP1001', courier: 'tiki', title: 'Buku', date: T + 100, status: 'ON PROCESS' },
    { awb: 'JP1002', courier: 'jne', title: 'Sepatu', date: T + 300, status: 'DELIVERED' },
  ],
  '@recentSearch': [
    { awb: 'JP5002', courier: 'pos', status: 'DELIVERED' },
    { awb: 'JP5003', courier: 'sicepat', status: 'ON PROCESS' },
  ],
  '@notification': [
    {
      type: 'screen',
      openScreen: 'Tracking',
      awb: 'JP2001',
      courier: 'sicepat',
      date: T + 400,
      localId: 'a1',
      title: 'Paket Telah Tiba',
      text: 'Kado (SICEPAT JP2001) telah diterima.',
    },
    {
      type: 'url',
      openUrl: 'https://lintrako.example/promo',
      imgUrl: `${serverUrl}/partner-tile.webp`,
      date: T + 200,
      localId: 'b2',
      title: 'Ongkir hemat',
      text: 'Cek tarif terbaru di menu Ongkir.',
    },
  ],
  '@isNotif': true,
});

const costRoute = new URLSearchParams({
  origin: 'Kota Bandung',
  originCode: '23',
  originType: 'city',
  destination: 'Kota Surabaya',
  destinationCode: '444',
  destinationType: 'city',
  weight: '1',
  choosenCouriers: 'jne,jnt,tiki',
});

/** Every address of the web build's linking table that opens a screen of its own. */
const screens = [
  ['Home', '/'],
  ['Track', '/lacak'],
  ['Tracking', '/pelacakan?awb=JP5500112233&courier=jne'],
  ['Scan', '/scan'],
  ['Permission', '/izin-kamera'],
  ['TrackSetting', '/pengaturan-lacak'],
  ['Bookmark', '/bookmark'],
  ['RecentSearchMore', '/pencarian-terbaru'],
  ['Notification', '/notifikasi'],
  ['OngkirPilihKurir', '/ongkir'],
  ['OngkirInputHarga', '/ongkir/rute?choosenCouriers=jne,jnt,tiki'],
  ['Ongkir', `/ongkir/hasil?${costRoute}`],
  ['CourierInfo', '/kontak-ekspedisi'],
  ['Donation', '/thank-you'],
  ['Profile', '/profile'],
  ['More', '/more'],
  ['privacy page', '/privacy'],
];
/** What shows that the address opened its own screen, not Home or another one. */
const shownBy = (name) => (name === 'privacy page' ? 'h1' : `[data-testid="screen-${name}"]`);

function webBuild() {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  buildWhenStale('web', ['ignore', 'ignore', 'inherit']);
  return join(root, 'dist');
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** The audits of the two categories that failed, each with the elements it names. */
function failedAudits(lhr) {
  const failed = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id].auditRefs) {
      const audit = lhr.audits[ref.id];
      if (audit.score === null || audit.score >= 1) continue;
      const details = (audit.details?.items ?? []).map((item) => {
        const node = item.node ?? item.subItems?.items?.[0]?.relatedNode;
        if (node) {
          const why = node.explanation?.split('\n').slice(1).join(' ').trim();
          const label = node.nodeLabel ? ` "${node.nodeLabel.slice(0, 60)}"` : '';
          return `${node.snippet}${label}${why ? ` — ${why}` : ''}`;
        }
        return item.description ?? item.source?.url ?? item.url ?? JSON.stringify(item);
      });
      failed.push({ id: audit.id, title: audit.title, details });
    }
  }
  return failed;
}

/**
 * In a browser context of its own (no storage, no service worker from the screen before), opens
 * the server's privacy page (a page without the app) to write the device store (the theme and the
 * lists), then lets Lighthouse load the screen's address without clearing it.
 */
async function auditScreen(browser, serverUrl, [name, path], dark) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.goto(`${serverUrl}/privacy`);
    await page.evaluate(
      (values) => {
        for (const [key, value] of Object.entries(values)) {
          window.localStorage.setItem(JSON.stringify(key), JSON.stringify(value));
        }
      },
      { ...storedLists(serverUrl), '@isDarkMode': dark },
    );
    const result = await lighthouse(
      `${serverUrl}${path}`,
      { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true },
      undefined,
      page,
    );
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse (${path}): ${lhr.runtimeError.message}`);
    return { lhr, shown: (await page.$(shownBy(name))) !== null };
  } finally {
    await context.close();
  }
}

async function main() {
  const only = process.env.BENCH_AUDIT_ONLY?.split(',');
  const chosen = only ? screens.filter(([name]) => only.includes(name)) : screens;
  const server = await startReferenceServer({
    webDir: webBuild(),
    settings: readBuildSettings(),
    dataDir: join(scratch, 'data'),
  });
  const { chromiumArgs, chromiumPath } = await importTypeScript('e2e/browser.ts', scratch);
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROME_PATH || chromiumPath(),
    headless: true,
    userDataDir: mkdtempSync(join(scratch, 'profile-')),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const rows = [];
  const findings = new Map(); // audit id -> { title, where: Map(detail -> screens) }
  let version = '';
  try {
    for (const [name, path] of chosen) {
      const row = { name };
      for (const theme of ['light', 'dark']) {
        const { lhr, shown } = await auditScreen(
          browser,
          server.url,
          [name, path],
          theme === 'dark',
        );
        if (!shown) console.log(`warning (${name}, ${theme}): ${path} did not show the screen`);
        version = lhr.lighthouseVersion;
        for (const warning of lhr.runWarnings)
          console.log(`warning (${name}, ${theme}): ${warning}`);
        row[theme] = CATEGORIES.map((id) => score(lhr, id));
        for (const audit of failedAudits(lhr)) {
          const entry = findings.get(audit.id) ?? { title: audit.title, where: new Map() };
          for (const detail of audit.details.length ? audit.details : ['(no elements named)']) {
            const seen = entry.where.get(detail) ?? new Set();
            entry.where.set(detail, seen.add(`${name} ${theme}`));
          }
          findings.set(audit.id, entry);
        }
      }
      rows.push(row);
      console.log(`audited ${name} (${path})`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  console.log(`\nLighthouse ${version}, mobile: Accessibility / Best Practices`);
  console.log(`${'screen'.padEnd(20)}${'light'.padStart(10)}${'dark'.padStart(10)}`);
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(20)}${row.light.join(' / ').padStart(10)}${row.dark.join(' / ').padStart(10)}`,
    );
  }
  if (findings.size === 0) console.log('\nNo failed audits.');
  for (const [id, { title, where }] of findings) {
    console.log(`\n- ${id}: ${title}`);
    for (const [detail, seen] of where) {
      console.log(
        `    ${detail.replace(/\s+/g, ' ').slice(0, 400)}\n      on ${[...seen].join(', ')}`,
      );
    }
  }
}

runBench(main, scratch);
