import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot } from './env';
import { webDir } from './referenceServer';

/** True when the build exists and was made from the working tree as it is now. */
function isFresh(build: 'web' | 'server'): boolean {
  const check = spawnSync(process.execPath, [join('scripts', 'build-stamp.mjs'), 'check', build], {
    cwd: repositoryRoot,
  });
  return check.status === 0;
}

/**
 * The journeys run against the built web app and the built server. Each is rebuilt unless it was
 * made from the sources and settings in the tree now (`npm test` builds both just before), so a
 * journey never tests an old build. E2E_WEB_DIR names a web build to use as it is.
 */
export default function globalSetup(): void {
  const run = (script: string) =>
    execFileSync('npm', ['run', script], {
      cwd: repositoryRoot,
      stdio: 'inherit',
      env: process.env,
    });
  if (process.env.E2E_WEB_DIR) {
    if (!existsSync(join(webDir(), 'index.html'))) throw new Error(`No web build in ${webDir()}`);
  } else if (!isFresh('web')) run('build:web');
  if (!isFresh('server')) run('build:server');
}
