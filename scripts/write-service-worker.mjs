#!/usr/bin/env node
// Writes the web build's service worker (dist/sw.js) with Workbox: it precaches every file the
// page may load (the page, each script chunk, fonts, pictures, wasm), so that every screen opens
// without a connection once the app has been visited. Runs after the export, before the
// compressed copies are written:
//
//   node scripts/write-service-worker.mjs [dist]
//
// The worker is versioned by a digest of the build's files: every file whose name carries no
// content hash is revised with it, so a new build brings a new worker that fetches its own files
// and drops the old ones, and the old worker keeps serving the old build to any tab still open on
// it (no skipWaiting): one page never mixes two builds. Nothing else is routed through the
// worker: API requests (and every request for a file of no build) go to the network untouched.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.argv[2] ?? join(root, 'dist');

/** What the worker itself, the compressed copies, the source maps and the build stamp are. */
const NOT_PRECACHED = ['sw.js', '**/*.map', '**/*.br', '**/*.gz', '.inputs-digest'];
/** Names that change with their content: bundles and the export's hashed assets. */
const HASHED = /^_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/i;
/**
 * Paths the server answers itself: never the page. The privacy policy is a page of the server's
 * own, linked from the profile: once the worker is in charge it would otherwise open the app.
 */
const SERVER_PATHS = [/^\/lintrako(\/|$)/, /^\/rest\//, /^\/firestore\//, /^\/privacy$/];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/** A digest of every file the worker keeps, by name and content. */
function buildDigest() {
  const hash = createHash('sha256');
  const files = filesUnder(webDir)
    .map((path) => relative(webDir, path).split(sep).join('/'))
    .filter((path) => path !== 'sw.js' && !/\.(map|br|gz)$/.test(path) && path !== '.inputs-digest')
    .sort();
  for (const path of files) hash.update(`${path}\0`).update(readFileSync(join(webDir, path)));
  return hash.digest('hex').slice(0, 20);
}

if (!existsSync(join(webDir, 'index.html'))) {
  console.error(`write-service-worker: no web build in ${webDir}`);
  process.exit(1);
}

const digest = buildDigest();
const { count, size, warnings } = await generateSW({
  globDirectory: webDir,
  globPatterns: ['**/*'],
  globIgnores: NOT_PRECACHED,
  swDest: join(webDir, 'sw.js'),
  cacheId: 'lintrako',
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  disableDevLogs: true,
  skipWaiting: false,
  // The first visit's page is taken over at once, so its later chunks come from the worker too.
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // The region catalogue's chunk is the largest file; none may be left out.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  dontCacheBustURLsMatching: HASHED,
  manifestTransforms: [
    async (entries) => ({
      manifest: entries.map((entry) =>
        HASHED.test(entry.url) ? entry : { ...entry, revision: digest },
      ),
      warnings: [],
    }),
  ],
  // A visit to any address of the app opens the kept page; the server's own paths never do.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: SERVER_PATHS,
});
for (const warning of warnings) console.warn(`write-service-worker: ${warning}`);
console.log(
  `write-service-worker: ${count} files (${Math.round(size / 1024)} KB) kept, build ${digest}`,
);
