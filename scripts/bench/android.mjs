#!/usr/bin/env node
// Size of the Android bundle beside a bare Expo app's: both exported for Android (Hermes
// bytecode) the same way, offline; the bare app is the installed Expo template (one Text on
// screen). Prints each bundle raw and gzip (for reference: the phone reads it uncompressed),
// the ratio, the files the app carries beside its bundle, and the packages that weigh most in
// Lintrako's bundle, read from the source map of a second export of the same code as minified
// script (before bytecode).
//
// Usage: npm run bench:android
//   BENCH_TOP=15   packages listed
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  byteSizes,
  exportBareExpoApp,
  kib,
  loadLine,
  makeScratchDir,
  root,
} from './benchSupport.mjs';

const TOP = Number(process.env.BENCH_TOP ?? 15);
const scratch = makeScratchDir('android');
const { BUNDLED_FILES } = await import('../../plugins/bundledFiles.js');

/** Lintrako exported for Android as `npm run build:android` does, with extra export flags. */
function exportLintrako(outputDir, flags = []) {
  execFileSync('node', ['scripts/ensure-env.mjs'], { cwd: root, stdio: 'inherit' });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, ...flags],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_FOLDER: 'no-public-files-on-android' },
    },
  );
  return outputDir;
}

/** The export's files of one kind (`.hbc`, `.js`, `.js.map`). */
function bundleFiles(distDir, ending) {
  const dir = join(distDir, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUES.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of the bundle per source file: each mapped stretch of a line counts for its source.
 * Metro maps no byte of a JSON module, but it lists the sources in bundle order: a module line
 * without mappings is the next source that nothing maps.
 */
function bytesPerSource(script, map) {
  const lines = script.split('\n');
  const mappingLines = map.mappings.split(';');
  const perLine = [];
  const mapped = new Set();
  let source = 0;
  for (let index = 0; index < lines.length; index += 1) {
    let column = 0;
    const stretches = [];
    for (const segment of (mappingLines[index] ?? '').split(',')) {
      if (!segment) continue;
      const [columnStep, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (sourceStep === undefined) {
        stretches.push({ column, source: undefined });
      } else {
        source += sourceStep;
        mapped.add(source);
        stretches.push({ column, source });
      }
    }
    perLine.push(stretches);
  }
  const bytes = new Map();
  const add = (file, count) => bytes.set(file, (bytes.get(file) ?? 0) + count);
  let nextSource = 0;
  let unplaced = 0;
  lines.forEach((line, index) => {
    const stretches = perLine[index];
    stretches.forEach(({ column, source: from }, at) => {
      const end = at + 1 < stretches.length ? stretches[at + 1].column : line.length;
      if (from === undefined) return;
      add(map.sources[from], end - column);
      nextSource = from + 1;
    });
    if (stretches.some(({ source: from }) => from !== undefined)) return;
    while (mapped.has(nextSource)) nextSource += 1;
    if (line.startsWith('__d(') && nextSource < map.sources.length) {
      add(map.sources[nextSource], line.length);
      nextSource += 1;
    } else {
      unplaced += line.length;
    }
  });
  return { bytes, unplaced };
}

/** `node_modules/<package>`, or the app's own folder under src/, of a source path. */
function packageOf(path) {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inModules) return inModules[1];
  const own = /^\/?(src\/[^/]+)\//.exec(path);
  return own ? `${own[1]}/ (Lintrako)` : path;
}

function largestPackages(distDir) {
  const [scriptFile] = bundleFiles(distDir, '.js');
  const [mapFile] = bundleFiles(distDir, '.js.map');
  const script = readFileSync(scriptFile, 'utf8');
  const { bytes, unplaced } = bytesPerSource(script, JSON.parse(readFileSync(mapFile, 'utf8')));
  const perPackage = new Map();
  for (const [source, count] of bytes) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + count);
  }
  return {
    total: script.length,
    unplaced,
    packages: [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP),
  };
}

const loadAtStart = loadLine('at start');
try {
  const bare = byteSizes(bundleFiles(exportBareExpoApp(scratch, 'android'), '.hbc'));
  const lintrako = byteSizes(bundleFiles(exportLintrako(join(scratch, 'lintrako')), '.hbc'));
  const script = largestPackages(
    exportLintrako(join(scratch, 'lintrako-js'), ['--no-bytecode', '--source-maps']),
  );
  const packed = byteSizes(BUNDLED_FILES.map((file) => join(root, file)));

  const row = (label, ...cells) =>
    console.log(`${label.padEnd(30)}${cells.map((cell) => cell.padStart(14)).join('')}`);
  console.log('\nAndroid bundle (Hermes bytecode)\n');
  row('', 'bare Expo', 'Lintrako', 'ratio');
  row('raw', kib(bare.raw), kib(lintrako.raw), (lintrako.raw / bare.raw).toFixed(2));
  row(
    'gzip (reference)',
    kib(bare.gzip),
    kib(lintrako.gzip),
    (lintrako.gzip / bare.gzip).toFixed(2),
  );
  row('raw bytes', String(bare.raw), String(lintrako.raw), '');
  console.log(
    `\nFiles in the package beside the bundle (${BUNDLED_FILES.length}, read on first use): ` +
      `${kib(packed.raw)} raw, ${kib(packed.gzip)} gzip`,
  );
  console.log(
    `\nLargest packages in Lintrako's bundle, as minified script (${kib(script.total)}; ` +
      `${kib(script.unplaced)} not placed by the source map)\n`,
  );
  for (const [name, count] of script.packages) {
    row(name, kib(count), `${((100 * count) / script.total).toFixed(1)} %`);
  }
  console.log(`\n${loadAtStart}\n${loadLine('at end')}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
