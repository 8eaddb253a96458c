#!/usr/bin/env node
// Writes .env from .env.example when there is no .env yet, so a fresh clone builds and runs with
// the local development settings. An existing .env is never touched.
import { copyFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, '.env');
if (!existsSync(target)) {
  copyFileSync(join(root, '.env.example'), target);
  console.log('Wrote .env from .env.example (local development settings).');
}
