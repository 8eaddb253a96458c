import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettings, repositoryRoot } from './env';

export type ServerOptions = {
  /** Seconds from a shipment's first sight to "DELIVERED". */
  deliverySeconds?: number;
  extraEnv?: Record<string, string>;
};

const ADMIN_TOKEN = 'e2e-admin-token-0123456789';

/** The built web app the journeys run against; E2E_WEB_DIR picks another build than dist/. */
export function webDir(): string {
  return process.env.E2E_WEB_DIR ?? join(repositoryRoot, 'dist');
}

/**
 * The real reference server as a child process, on a free port of 127.0.0.1, with its own
 * SQLite directory, serving the built web app. It can be stopped and started again on the same
 * port and data, to test what a restart keeps.
 */
export class ReferenceServer {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'lintrako-e2e-'));
  readonly settings = buildSettings();
  url = '';
  private port = 0;
  private child: ChildProcess | undefined;
  private output = '';

  constructor(private readonly options: ServerOptions = {}) {}

  get apiKey(): string {
    return this.settings.EXPO_PUBLIC_API_KEY;
  }

  async start(): Promise<void> {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      LINTRAKO_ENV_FILE: 'none',
      HOST: '127.0.0.1',
      PORT: String(this.port),
      LINTRAKO_API_KEY: this.settings.EXPO_PUBLIC_API_KEY,
      LINTRAKO_TABLE_ANON_KEY: this.settings.EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY,
      LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
      LINTRAKO_DATA_DIR: this.dataDir,
      LINTRAKO_WEB_DIR: webDir(),
      LINTRAKO_DELIVERY_SECONDS: String(this.options.deliverySeconds ?? 600),
      LINTRAKO_WATCH_INTERVAL_MS: '300',
      LINTRAKO_RATE_LIMIT_PER_MINUTE: '100000',
      LINTRAKO_RATE_LIMIT_PER_ADDRESS: '100000',
      LINTRAKO_LOG_LEVEL: 'warn',
      ...this.options.extraEnv,
    };
    const child = spawn(process.execPath, [join(repositoryRoot, 'server', 'dist', 'main.js')], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`server did not start:\n${this.output}`)),
        15000,
      );
      const onData = (chunk: Buffer) => {
        this.output += chunk.toString();
        const match = /Lintrako server listening on (http:\/\/[\d.]+:(\d+))/.exec(this.output);
        if (match) {
          clearTimeout(timer);
          this.port = Number(match[2]);
          resolve(match[1]);
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${this.output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    this.child = undefined;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Calls an admin route of the server (token-protected). */
  async admin(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) {
    const response = await fetch(`${this.url}/lintrako/admin${path}`, {
      method,
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
  }

  /** Calls an API route with the app's key, as the app would. */
  async api(path: string, init: RequestInit = {}) {
    const response = await fetch(`${this.url}/lintrako${path}`, {
      ...init,
      headers: { 'Token-Key': this.apiKey, ...(init.headers as Record<string, string>) },
    });
    return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
  }
}
