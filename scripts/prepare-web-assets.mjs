#!/usr/bin/env node
// Copies files the web build must serve itself (nothing may come from a CDN) into public/ before
// the export, which puts public/ at the root of the built site.
//
// The barcode decoder: the camera module's web scanner uses the barcode-detector polyfill, whose
// ZXing WebAssembly binary would otherwise be fetched from jsDelivr. The copy must be the very
// build the polyfill's script was made for, so its version and SHA-256 are checked against what
// the polyfill declares. The app loads it from /wasm/zxing_reader.wasm
// (src/services/barcodeScanner.web.tsx).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const requireFromRoot = createRequire(join(root, 'package.json'));

function fail(message) {
  console.error(`prepare-web-assets: ${message}`);
  process.exit(1);
}

/** The folder of the named package that holds the given file of it. */
function packageDir(file, name) {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    try {
      if (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).name === name) return dir;
    } catch {
      // No package.json here; look further up.
    }
  }
  return fail(`cannot find the folder of ${name}`);
}

async function copyBarcodeDecoder() {
  const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import('barcode-detector');
  // Resolve zxing-wasm the way barcode-detector does, in case several copies are installed.
  const polyfillDir = packageDir(requireFromRoot.resolve('barcode-detector'), 'barcode-detector');
  const requireFromPolyfill = createRequire(join(polyfillDir, 'package.json'));
  const zxingDir = packageDir(requireFromPolyfill.resolve('zxing-wasm'), 'zxing-wasm');
  const { version } = JSON.parse(readFileSync(join(zxingDir, 'package.json'), 'utf8'));
  if (version !== ZXING_WASM_VERSION) {
    fail(`zxing-wasm ${version} is installed, barcode-detector needs ${ZXING_WASM_VERSION}`);
  }
  const source = join(zxingDir, 'dist', 'reader', 'zxing_reader.wasm');
  const binary = readFileSync(source);
  const digest = createHash('sha256').update(binary).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    fail(`${relative(root, source)} has SHA-256 ${digest}, expected ${ZXING_WASM_SHA256}`);
  }
  const target = join(root, 'public', 'wasm', 'zxing_reader.wasm');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, binary);
  console.log(`Copied the barcode decoder (zxing-wasm ${version}) to ${relative(root, target)}.`);
}

await copyBarcodeDecoder();
