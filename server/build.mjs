#!/usr/bin/env node
// The server's build: a fresh dist/ compiled by tsc (tsconfig.build.json), then the entry files
// that deployers and the repository's scripts run by name, dist/main.js and dist/admin.js, and the
// package's own entry dist/index.js, each handing over to its compiled module.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = dirname(fileURLToPath(import.meta.url));
const dist = join(serverRoot, 'dist');

// A file removed from src/ must not live on in dist/.
rmSync(dist, { recursive: true, force: true });
const tsc = spawnSync(
  process.execPath,
  [join(serverRoot, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.build.json'],
  { cwd: serverRoot, stdio: 'inherit' },
);
if (tsc.status !== 0) process.exit(tsc.status ?? 1);

const entries = {
  'main.js': "import './server/src/main.js';\n",
  'admin.js': "import './server/src/admin.js';\n",
  'index.js': "export * from './server/src/index.js';\n",
  'index.d.ts': "export * from './server/src/index.js';\n",
};
for (const [name, text] of Object.entries(entries)) writeFileSync(join(dist, name), text);
