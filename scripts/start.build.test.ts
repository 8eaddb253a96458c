/**
 * @jest-environment node
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-start-'));
/** What the run started; whatever a failed run leaves behind is ended here. */
let started: number[] = [];
afterAll(() => {
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone, as it should be.
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The processes started by `pid`, all the way down. */
function descendants(pid: number): number[] {
  let children: number[] = [];
  try {
    children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    // ps exits 1 when there are none.
  }
  return children.flatMap((child) => [child, ...descendants(child)]);
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const portAccepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

it(
  'npm start stops with SIGTERM, taking the server and every step it started with it',
  async () => {
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: '0', LINTRAKO_DATA_DIR: dataDir, LINTRAKO_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      npm.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
    });
    expect(await portAccepts(port)).toBe(true);
    started = descendants(npm.pid!);
    expect(started.length).toBeGreaterThanOrEqual(2); // start.mjs and the server

    npm.kill('SIGTERM');
    await exited;
    npm.stdout.destroy();
    // Every process it started ends (the server within its shutdown time), and the port is free.
    const deadline = Date.now() + 30_000;
    while (started.some(isAlive) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(started.filter(isAlive)).toEqual([]);
    expect(await portAccepts(port)).toBe(false);
  },
  10 * 60_000,
);
