import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { serverRoot } from '../src/paths.js';

/**
 * Runs a script of the server package in its own process, TypeScript through tsx and JavaScript
 * as it is; resolves once it prints `ready`.
 */
export function start(
  script: string,
  env: Record<string, string>,
  ready: RegExp,
  nodeArgs: string[] = [],
) {
  const loader = script.endsWith('.ts') ? ['--import', 'tsx'] : [];
  return new Promise<{ child: ChildProcess; url: string }>((resolve, reject) => {
    const child = spawn(process.execPath, [...nodeArgs, ...loader, join(serverRoot, script)], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    let started = false;
    // The output is read to its end, so a server that logs every request never blocks on a
    // full pipe; once the ready line is seen it is dropped unread.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      out += chunk.toString();
      const match = ready.exec(out);
      if (match) {
        started = true;
        out = '';
        resolve({ child, url: match[1]! });
      }
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

export const BENCH_API_KEY = 'BenchKey0123456789abcdefghijKLMN';

/**
 * The Lintrako server as deployed, compiled (the bench scripts build it first: tsx would add
 * work of its own to every function it creates), with its own data directory, quiet, on a free
 * port.
 */
export function startLintrako(
  dataDir: string,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
) {
  return start(
    'dist/main.js',
    {
      LINTRAKO_ENV_FILE: 'none',
      LINTRAKO_API_KEY: BENCH_API_KEY,
      LINTRAKO_DATA_DIR: dataDir,
      PORT: '0',
      LINTRAKO_LOG_LEVEL: 'warn',
      ...env,
    },
    /Lintrako server listening on (\S+)/,
    nodeArgs,
  );
}

/** Stops the processes and waits until they are gone. */
export async function stopAll(children: ChildProcess[]): Promise<void> {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode === null && child.signalCode === null
            ? child.once('exit', resolve)
            : resolve(null),
        ),
    ),
  );
}
