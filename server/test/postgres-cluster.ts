// A throwaway PostgreSQL cluster for the tests and benchmarks: initdb in a temporary folder, a
// free port on 127.0.0.1, stopped and removed at the end. Nothing depends on a system service.
// PostgreSQL refuses to run as root, so as root the cluster belongs to the package's `postgres`
// user and every command runs through `runuser`.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);
const USER = 'lintrako';

/** The folder of initdb and pg_ctl, or why there is none. */
export function findPostgresBinaries(): { binDir: string } | { unavailable: string } {
  const candidates: string[] = [];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // pg_config comes with the server package or libpq-dev; the versions' folders are enough.
  }
  const versions = '/usr/lib/postgresql';
  if (existsSync(versions)) {
    for (const version of readdirSync(versions).sort((a, b) => Number(b) - Number(a))) {
      candidates.push(join(versions, version, 'bin'));
    }
  }
  const binDir = candidates.find((dir) => existsSync(join(dir, 'initdb')));
  return binDir !== undefined
    ? { binDir }
    : {
        unavailable:
          'PostgreSQL is not installed (no initdb next to pg_config or under /usr/lib/postgresql); ' +
          '`apt-get install postgresql` runs these cases',
      };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface PostgresCluster {
  port: number;
  /** The address of the cluster's maintenance database, from which others are made. */
  adminUrl: string;
  stop(): Promise<void>;
  /** Stops the database server and keeps its data, as an outage does. */
  halt(): Promise<void>;
  /** Starts it again on the same port and data. */
  resume(): Promise<void>;
  /** Sends a signal to the server and every backend: SIGSTOP freezes it, SIGCONT thaws it. */
  signal(name: 'SIGSTOP' | 'SIGCONT'): void;
}

let created = 0;

/** A new empty database in the cluster behind `adminUrl`; its address. */
export async function createDatabase(adminUrl: string, prefix = 'lintrako_test'): Promise<string> {
  const name = `${prefix}_${process.pid}_${++created}_${Date.now().toString(36)}`;
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`unsafe database name ${name}`);
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface ClusterOptions {
  /**
   * Benchmarks keep PostgreSQL's own durability (fsync, synchronous commit); tests trade it for
   * speed, since the cluster is thrown away.
   */
  durable?: boolean;
  maxConnections?: number;
}

/** Starts a cluster of its own; throws with PostgreSQL's words when it cannot. */
export async function startPostgresCluster(
  binDir: string,
  { durable = false, maxConnections = 300 }: ClusterOptions = {},
): Promise<PostgresCluster> {
  const root = mkdtempSync(join(tmpdir(), 'lintrako-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(root, uid, gid);
  }
  const pgCommand = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(binDir, tool), ...args])
      : run(join(binDir, tool), args);
  const data = join(root, 'data');
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    await pgCommand('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      USER,
      '-E',
      'UTF8',
      '--locale=C',
      ...(durable ? [] : ['--no-sync']),
    ]);
  } catch (error) {
    remove();
    throw new Error(`initdb failed: ${(error as { stderr?: string }).stderr ?? error}`);
  }

  const options = [
    `-k ${root}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${maxConnections}`,
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ];
  const startOn = (port: number) =>
    pgCommand('pg_ctl', [
      '-D',
      data,
      '-l',
      join(root, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      [...options, `-p ${port}`].join(' '),
      'start',
    ]);
  // Another process may take the port between finding it free and the start: try another.
  let port = 0;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    try {
      await startOn(port);
      break;
    } catch (error) {
      if (attempt >= 3) {
        remove();
        throw new Error(`pg_ctl start failed: ${(error as { stderr?: string }).stderr ?? error}`);
      }
    }
  }

  return {
    port,
    adminUrl: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    async stop() {
      await pgCommand('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(
        () => undefined,
      );
      remove();
    },
    async halt() {
      await pgCommand('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    async resume() {
      await startOn(port);
    },
    signal(name) {
      const postmaster = readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]!;
      const children = execFileSync('pgrep', ['-P', postmaster], { encoding: 'utf8' })
        .split('\n')
        .filter((pid) => pid !== '');
      for (const pid of [postmaster, ...children]) process.kill(Number(pid), name);
    },
  };
}
