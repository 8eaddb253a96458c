#!/usr/bin/env node
// Builds the web app and the reference server, then runs the server, which serves the app at "/"
// and the API under "/lintrako" on one origin (http://127.0.0.1:8080 with the local settings).
//
// A process manager stops it with SIGTERM (a terminal with SIGINT): the signal goes on to the
// step that is running, a build or the server, with everything that step started (each step
// runs in a process group of its own), and this process exits once that step has.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let current;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (current) process.kill(-current.pid, signal);
    else process.exit(1);
  });
}

/** Runs one step; resolves with its exit code, or leaves when it was stopped by a signal. */
function run(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true });
    current.on('exit', (code, signal) => {
      current = undefined;
      if (stopping) process.exit(signal ? 1 : (code ?? 0));
      resolve(code ?? 1);
    });
  });
}

for (const script of ['build:web', 'build:server']) {
  const code = await run('npm', ['run', script]);
  if (code !== 0) process.exit(code);
}
process.exit(await run(process.execPath, [join(root, 'server', 'dist', 'main.js')]));
