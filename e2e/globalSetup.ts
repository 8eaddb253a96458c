import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot } from './env';
import { webDir } from './referenceServer';

/**
 * The journeys run against the built web app and the built server. `npm test` builds both
 * before; a lone `npx playwright test` builds whatever is missing.
 */
export default function globalSetup(): void {
  const run = (args: string[], cwd = repositoryRoot) =>
    execFileSync('npm', args, { cwd, stdio: 'inherit', env: process.env });
  if (!existsSync(join(webDir(), 'index.html'))) {
    if (process.env.E2E_WEB_DIR) throw new Error(`No web build in ${webDir()}`);
    run(['run', 'build:web']);
  }
  if (!existsSync(join(repositoryRoot, 'server', 'dist', 'main.js'))) run(['run', 'build:server']);
}
