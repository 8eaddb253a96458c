#!/usr/bin/env node
// Lets the browser fetch Splash's two pictures with the page, rather than once the script that
// draws Splash has run: writes a preload link for each into the built index.html. Runs after the
// export, which names the pictures by their content:
//
//   node scripts/preload-splash-images.mjs [dist]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.argv[2] ?? join(root, 'dist');
/** Where the export puts src/assets, and the pictures Splash draws (img.logo, img.banner). */
const ASSET_DIR = 'assets/src/assets';
const SPLASH_PICTURES = ['main-logo', 'new-banner'];

function fail(message) {
  console.error(`preload-splash-images: ${message}`);
  process.exit(1);
}

const pagePath = join(webDir, 'index.html');
if (!existsSync(pagePath)) fail(`${webDir} holds no web build (no index.html)`);
const exported = existsSync(join(webDir, ASSET_DIR)) ? readdirSync(join(webDir, ASSET_DIR)) : [];

const links = SPLASH_PICTURES.map((name) => {
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.webp$`);
  const found = exported.filter((file) => pattern.test(file));
  if (found.length !== 1) fail(`expected one exported ${name} picture, found ${found.length}`);
  return `<link rel="preload" as="image" type="image/webp" href="/${ASSET_DIR}/${found[0]}" />`;
});

const page = readFileSync(pagePath, 'utf8');
if (!page.includes('</head>')) fail('index.html has no </head>');
// An export writes the page afresh, so links found here come from an earlier run: replace them.
const withoutOld = page.replace(/<link rel="preload" as="image"[^>]*\/>\n?/g, '');
writeFileSync(pagePath, withoutOld.replace('</head>', `${links.join('\n')}\n</head>`));
console.log(`preload-splash-images: ${SPLASH_PICTURES.join(', ')} preloaded with the page`);
