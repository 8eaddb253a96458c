// What an attacker on loopback gets from the server as a deployer starts it (the built
// dist/main.js, the common open-file limit of 1,024): the figures of the hardening, printed.
//
//   npm run bench:abuse
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverRoot } from '../src/paths.js';

const API_KEY = 'BenchKey0123456789abcdefghijKLMN';
const ADMIN_TOKEN = 'bench-admin-token-0123456789-abcdef';

async function startServer(dataDir: string) {
  const child = spawn('sh', ['-c', `ulimit -n 1024 && exec "${process.execPath}" dist/main.js`], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH ?? '',
      LINTRAKO_ENV_FILE: 'none',
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
      LINTRAKO_DATA_DIR: dataDir,
      LINTRAKO_WEB_DIR: join(dataDir, 'no-web-app'),
      PORT: '0',
      LINTRAKO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/[\d.]+:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, port };
}

/** One request over a fresh connection from `localAddress`: its status, or 0 without an answer. */
function status(
  port: number,
  localAddress: string,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve) => {
    const sent = request({ host: '127.0.0.1', port, path, localAddress, headers, agent: false });
    sent.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    sent.on('error', () => resolve(0));
    sent.end();
  });
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const code of statuses) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts].map(([code, count]) => `${count} × ${code || 'no answer'}`).join(', ');
}

const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-abuse-'));
const { child, port } = await startServer(dataDir);
const sockets: Socket[] = [];
try {
  // 1. 1,100 idle sockets from one address, then a request from another.
  await Promise.all(
    Array.from(
      { length: 1100 },
      () =>
        new Promise<void>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
          sockets.push(socket);
          socket.once('connect', () => resolve());
          socket.once('error', () => resolve());
        }),
    ),
  );
  let started = performance.now();
  const other = await status(port, '127.0.0.2', '/lintrako/nothing', { 'token-key': API_KEY });
  console.log(
    `idle sockets: 1,100 opened from 127.0.0.1; a request from 127.0.0.2 answered ${other} ` +
      `in ${(performance.now() - started).toFixed(1)} ms`,
  );
  for (const socket of sockets.splice(0)) socket.destroy();

  // 2. A flood of wrong keys from one address, then a device with the key from the same one.
  const wrong = [];
  for (let i = 0; i < 700; i++) {
    wrong.push(await status(port, '127.0.0.3', '/lintrako/cost', { 'token-key': 'W'.repeat(32) }));
  }
  const keyed = await status(port, '127.0.0.3', '/lintrako/cost', { 'token-key': API_KEY });
  console.log(
    `wrong-key flood: 700 requests from 127.0.0.3 → ${tally(wrong)}; then the right key from ` +
      `the same address → ${keyed} (400: it reached the route, which wants its fields)`,
  );

  // 3. Guessing the admin token.
  started = performance.now();
  const guesses = [];
  for (let i = 0; i < 1000; i++) {
    guesses.push(
      await status(port, '127.0.0.4', '/lintrako/admin/watcher', {
        authorization: `Bearer guess-${i}`,
      }),
    );
  }
  const seconds = (performance.now() - started) / 1000;
  const checked = guesses.filter((code) => code === 401).length;
  console.log(
    `admin brute force: 1,000 guesses in ${seconds.toFixed(1)} s → ${tally(guesses)}: ` +
      `${checked} tokens were compared, the rest refused before it`,
  );
} finally {
  for (const socket of sockets) socket.destroy();
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
