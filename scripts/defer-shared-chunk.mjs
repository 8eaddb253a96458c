#!/usr/bin/env node
// Takes the chunk of code the page's later chunks share (the export's __common script: the
// navigation library, Home's parts and what the screens use together) off the page's first load.
// The export has the page load it before the entry script, although the entry script needs none
// of it; so Splash would wait for it. Here its tag in the built index.html becomes an inert one
// (a type no browser runs, the address in data-src), which the app turns into a real script
// before it fetches its first chunk (src/services/deferredScripts.web.ts). Runs after the export:
//
//   node scripts/defer-shared-chunk.mjs [dist]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The type of the inert tags; src/services/deferredScripts.web.ts looks for it. */
const DEFERRED_SCRIPT_TYPE = 'lintrako/deferred';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.argv[2] ?? join(root, 'dist');

function fail(message) {
  console.error(`defer-shared-chunk: ${message}`);
  process.exit(1);
}

const pagePath = join(webDir, 'index.html');
if (!existsSync(pagePath)) fail(`${webDir} holds no web build (no index.html)`);
const page = readFileSync(pagePath, 'utf8');

const sharedTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const found = [...page.matchAll(sharedTag)];
if (found.length === 0) {
  // A build whose chunks share nothing has no such chunk; one run here already has its tag inert.
  if (/<script[^>]* src="[^"]*__common-/.test(page))
    fail("the shared chunk's tag has a form not known here");
  console.log('defer-shared-chunk: no shared chunk on the page');
  process.exit(0);
}
if (found.length > 1) fail(`expected one shared chunk's script tag, found ${found.length}`);
const [tag, src] = found[0];
if (!existsSync(join(webDir, src))) fail(`${src} is not in the build`);

writeFileSync(
  pagePath,
  page.replace(tag, `<script type="${DEFERRED_SCRIPT_TYPE}" data-src="${src}"></script>`),
);
console.log(`defer-shared-chunk: ${src} loads before the first chunk, not with the page`);
