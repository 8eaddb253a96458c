import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { env } from '@/config';

import { pointApiAt } from './localApi';

const repositoryRoot = join(__dirname, '..', '..');

/** A small seeded generator (mulberry32), so a failing run can be replayed by its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How a request fails: lost on the way there, answered 503, or answered but the answer lost. */
type Failure = 'lost request' | 'server error' | 'lost answer';

/**
 * The real reference server (from its source, with a SQLite file of its own) behind a proxy on
 * 127.0.0.1 that fails a share of the requests at random. The app's API base points at the
 * proxy; `direct` reaches the server itself.
 */
export async function startFlakyReferenceApi({ seed }: { seed: number }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-jest-'));
  const child: ChildProcess = spawn(
    join(repositoryRoot, 'server', 'node_modules', '.bin', 'tsx'),
    [join(repositoryRoot, 'server', 'src', 'main.ts')],
    {
      cwd: join(repositoryRoot, 'server'),
      env: {
        ...process.env,
        NODE_ENV: 'development',
        LINTRAKO_ENV_FILE: 'none',
        HOST: '127.0.0.1',
        PORT: '0',
        LINTRAKO_API_KEY: env.apiKey,
        LINTRAKO_TABLE_ANON_KEY: 'jest-table-key-0000000000000000001',
        LINTRAKO_ADMIN_TOKEN: 'jest-admin-token-0123456789',
        LINTRAKO_DATA_DIR: dataDir,
        LINTRAKO_RATE_LIMIT_PER_MINUTE: '100000',
        LINTRAKO_RATE_LIMIT_PER_ADDRESS: '100000',
        LINTRAKO_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const direct = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const target = new URL(direct);

  const random = seededRandom(seed);
  let failureRate = 0;
  let mayFail: (path: string) => boolean = () => true;
  const failures: Record<Failure, number> = {
    'lost request': 0,
    'server error': 0,
    'lost answer': 0,
  };
  let passed = 0;
  const proxy = createServer((incoming, outgoing) => {
    const failure: Failure | undefined =
      mayFail(incoming.url ?? '') && random() < failureRate
        ? (['lost request', 'server error', 'lost answer'] as const)[Math.floor(random() * 3)]
        : undefined;
    if (failure) failures[failure] += 1;
    else passed += 1;
    if (failure === 'lost request') {
      incoming.resume();
      incoming.socket.destroy();
      return;
    }
    if (failure === 'server error') {
      incoming.resume();
      outgoing.writeHead(503, { 'Content-Type': 'text/plain' }).end('Service Unavailable');
      return;
    }
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        if (failure === 'lost answer') {
          // The server has done the work; the app never hears of it.
          answer.resume();
          answer.on('end', () => outgoing.socket?.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.socket?.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  pointApiAt(`http://127.0.0.1:${port}`);

  return {
    direct,
    /** The share of requests that fail from now on, 0 to 1; `only` picks them by path. */
    failFrom(rate: number, only: (path: string) => boolean = () => true) {
      failureRate = rate;
      mayFail = only;
    },
    counts: () => ({ passed, ...failures }),
    /** A GET of the server itself, with the app's key and the headers given. */
    async get(path: string, params: Record<string, string>, headers: Record<string, string>) {
      const url = `${direct}/lintrako${path}?${new URLSearchParams(params).toString()}`;
      const response = await fetch(url, { headers: { 'Token-Key': env.apiKey, ...headers } });
      return (await response.json()) as unknown;
    },
    async close() {
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
