/*
 * Holds the server to an orderly end in three hard cases: open connections, a provider that stays
 * silent, and a request that never completes. The first two run the real entry point as a child
 * process, because signals and exit codes belong to a process; the last closes a server inside the
 * test. Each case first brings the server into the awkward state, then asks it to stop, and that
 * order is what gives the result its meaning.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../src/paths.js';
import { startFakeUpstream } from './fake-upstream.js';
import {
  API_KEY,
  eventually,
  postForm,
  registerDevice,
  startTestServer,
  tempDir,
} from './helpers.js';

/** The server's entry point as a child process, once it has said where it listens. */
async function startMain(extraEnv: Record<string, string> = {}): Promise<{
  child: ChildProcess;
  url: URL;
  /**
   * The exit code, or null when a signal ended the process, so a 0 also proves that SIGKILL was
   * not what stopped it.
   */
  exited: Promise<number | null>;
}> {
  // The environment is built afresh and takes only PATH from the parent. PORT 0 lets the system
  // pick a free port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
    env: {
      PATH: process.env.PATH ?? '',
      LINTRAKO_ENV_FILE: 'none',
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_DATA_DIR: tempDir(),
      PORT: '0',
      LINTRAKO_LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let out = '';
  const url = await new Promise<URL>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(new URL(match[1]!));
    });
    // An early exit fails the start with the output so far. Once the address has resolved the
    // promise, this reject at the normal end does nothing.
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, url, exited };
}

function answerOf(request: ReturnType<typeof httpRequest>): Promise<IncomingMessage> {
  // Settles at the end of the body, not at the headers. Without resume() nobody would read the
  // body and 'end' would not come.
  return new Promise((resolve, reject) => {
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response));
    });
    request.on('error', reject);
  });
}

describe('shutdown', () => {
  it('exits within seconds of SIGTERM with a keep-alive connection open and a request in flight', async () => {
    const { child, url, exited } = await startMain();
    const agent = new Agent({ keepAlive: true });
    try {
      // A finished request whose connection stays open, idle, for the next one.
      const idle = httpRequest(
        { host: url.hostname, port: url.port, path: '/lintrako/subscriptions?androidId=x', agent },
        undefined,
      );
      idle.setHeader('token-key', API_KEY);
      idle.end();
      // Makes sure that the connection really stays open, or the rest would prove nothing about
      // idle ones.
      expect((await answerOf(idle)).headers.connection).toBe('keep-alive');

      // A request whose body is still on its way when the signal comes.
      const body = 'androidId=in-flight&token=';
      const inFlight = httpRequest({
        host: url.hostname,
        port: url.port,
        path: '/lintrako/user',
        method: 'POST',
        headers: {
          'token-key': API_KEY,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(body.length),
        },
      });
      const answered = answerOf(inFlight);
      // Sends "andro", 5 of the 26 announced bytes, so the server has to wait for the other 21.
      inFlight.write(body.slice(0, 5));
      inFlight.flushHeaders();
      await new Promise((resolve) => setTimeout(resolve, 200));

      const signalledAt = Date.now();
      child.kill('SIGTERM');
      // Lets the signal be handled first, so that the rest of the body arrives during the
      // shutdown.
      await new Promise((resolve) => setTimeout(resolve, 200));
      inFlight.end(body.slice(5));

      const answer = await answered;
      expect(answer.statusCode).toBe(200);
      // The late request is still answered in full, but the client is told not to use the
      // connection again.
      expect(answer.headers.connection).toBe('close');
      expect(await exited).toBe(0);
      // The keep-alive time-out is 72 s; a shutdown that waited for it would be far over this.
      expect(Date.now() - signalledAt).toBeLessThan(5000);
    } finally {
      agent.destroy();
      child.kill('SIGKILL');
    }
  });

  it("ends the watcher's calls to a provider that never answers, and exits 0", async () => {
    const provider = await startFakeUpstream(() => ({ hang: true }));
    const { child, url, exited } = await startMain({
      LINTRAKO_TRACKING_PROVIDER: 'binderbyte',
      LINTRAKO_BINDERBYTE_KEY: 'silent-provider-key',
      LINTRAKO_BINDERBYTE_URL: provider.url,
      LINTRAKO_WATCH_INTERVAL_MS: '100',
    });
    try {
      const server = { url: url.origin };
      const device = await registerDevice(server, 'waiting-phone');
      const subscribed = await postForm(
        server,
        '/lintrako/subscribe',
        { awb: 'SILENT1', courier: 'jne', androidId: 'waiting-phone', title: 'Sepi' },
        device.headers,
      );
      expect(subscribed.status).toBe(200);
      // The watcher is now waiting on the provider, which keeps its answer for itself.
      await eventually(async () => (provider.requests.length > 0 ? true : undefined));
      child.kill('SIGTERM');
      // The provider's time-out (8 s) is past the shutdown's deadline (5 s): only a call that is
      // cancelled lets the process finish in time, with status 0.
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      await provider.close();
    }
  });

  it('drops a request that never finishes once the grace time is over', async () => {
    const server = await startTestServer({ shutdownGraceMs: 200 });
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.on('connect', resolve));
    // Announces 100 bytes and sends the 10 of "androidId=", so this request can never be complete.
    socket.write(
      'POST /lintrako/user HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Token-Key: ${API_KEY}\r\nContent-Length: 100\r\n\r\nandroidId=`,
    );
    // Listens before the shutdown starts, or the event could pass unheard.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.close();
    await closed;
    expect(socket.destroyed).toBe(true);
  });
});
