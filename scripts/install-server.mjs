#!/usr/bin/env node
// The reference server keeps its own dependencies in server/; installing the app installs them too.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
if (existsSync(join(server, 'package-lock.json'))) {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: server,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
