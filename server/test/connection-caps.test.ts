// Connection caps with real sockets: no client, however many sockets it opens or however slowly
// it writes, keeps the others out.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/paths.js';
import {
  API_KEY,
  eventually,
  registerDevice,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.js';

/**
 * Whatever a test opens is recorded in these lists at once, so that it is released even when the
 * test fails halfway.
 */
const sockets: Socket[] = [];
const children: ChildProcess[] = [];
const servers: TestServer[] = [];
// splice(0) empties each list while handing over its items, so the next cleanup does not meet them
// again. The client sockets go before the servers, which then do not have to shut down around
// them.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serverWith(options: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

/** An open TCP connection from `localAddress` that has sent nothing (or `first`). */
function openSocket(port: number, localAddress = '127.0.0.1', first?: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // The local address is what the server sees as the client's address. Binding to a second
    // loopback address therefore makes one test process look like two clients.
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    socket.once('connect', () => {
      if (first !== undefined) socket.write(first);
      resolve(socket);
    });
    // This listener stays on after the connection is up. A later reset then ends in a reject
    // without effect on the settled promise, where an unhandled 'error' event would bring down the
    // test run.
    socket.once('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    // A close event that has already fired does not come again, so a socket that is already
    // destroyed must resolve at once or the wait would hang.
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/** A plain request over its own socket from `localAddress`: the status line, or the failure. */
function statusFrom(port: number, localAddress: string): Promise<string> {
  // Failures resolve as text instead of rejecting, so callers can compare or retry. Only the first
  // resolve counts: after a good answer, the close that destroy() causes changes nothing.
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    let text = '';
    socket.on('connect', () =>
      socket.write(`GET /lintrako/nothing HTTP/1.1\r\nHost: x\r\nToken-Key: ${API_KEY}\r\n\r\n`),
    );
    socket.on('data', (chunk) => {
      text += chunk.toString();
      // The answer may arrive in pieces, so it is gathered until the first line end is there.
      if (text.includes('\r\n')) {
        resolve(text.split('\r\n')[0]!);
        socket.destroy();
      }
    });
    socket.on('error', (error) => resolve(`failed: ${(error as NodeJS.ErrnoException).code}`));
    socket.on('close', () => resolve(text === '' ? 'closed without an answer' : text));
  });
}

describe('connection caps', () => {
  it('closes the connections of one address over its cap, and logs it once in a while', async () => {
    const server = await serverWith({ maxConnectionsPerAddress: 5 });
    // These five fill the cap and are awaited before more are opened, so it is the later twenty
    // that go over it.
    const held = await Promise.all(Array.from({ length: 5 }, () => openSocket(server.port)));
    const over = await Promise.all(Array.from({ length: 20 }, () => openSocket(server.port)));
    await Promise.all(over.map(closed));
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
    // Another address is not held back by the first one's sockets.
    expect(await statusFrom(server.port, '127.0.0.2')).toBe('HTTP/1.1 404 Not Found');
    // Twenty refusals must leave at least one line but fewer than twenty, so the server may not
    // log each of them.
    const lines = server.logText().match(/connection refused by a cap/g) ?? [];
    expect(lines.length).toBeGreaterThanOrEqual(1);
    expect(lines.length).toBeLessThan(20);
    // A connection that ends makes room for the next one of that address.
    held[0]!.destroy();
    // The server learns of the closed socket a moment later, so anything but an HTTP answer gives
    // undefined and the request is tried again.
    const answered = await eventually(async () => {
      const status = await statusFrom(server.port, '127.0.0.1');
      return status.startsWith('HTTP/') ? status : undefined;
    });
    expect(answered).toBe('HTTP/1.1 404 Not Found');
  });

  it.each([
    ['sends nothing at all', ''],
    ['sends its headers slowly', 'GET /lintrako HTTP/1.1\r\nHost: x\r\n'],
    [
      'sends its body slowly',
      `POST /lintrako/user HTTP/1.1\r\nHost: x\r\nToken-Key: ${API_KEY}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nandroidId=',
    ],
  ])('cuts a connection that %s once its time is up', async (_case, first) => {
    const server = await serverWith({ headersTimeoutMs: 500, requestTimeoutMs: 1000 });
    const socket = await openSocket(server.port, '127.0.0.1', first);
    // Trickles a byte now and then, as a slow-body attack does; it must not keep the socket.
    const trickle = setInterval(() => {
      // What is added must fit the place where the request stopped: a body byte after
      // "androidId=", otherwise one more header line, with the blank line that ends the headers
      // never sent. The body lacks 990 of its 1000 bytes, which at one per 100 ms would take about
      // 99 seconds, far beyond the limit of one second.
      if (first !== '' && !socket.destroyed) socket.write(first.endsWith('=') ? 'a' : 'X-A: b\r\n');
    }, 100);
    try {
      await closed(socket);
    } finally {
      clearInterval(trickle);
    }
    expect(socket.destroyed).toBe(true);
  });

  it('keeps a few push streams per device, closing the oldest when another opens', async () => {
    const server = await serverWith({ pushStreamsPerDevice: 2 });
    const device = await registerDevice(server, 'phone-streams');
    const open = async () => {
      const controller = new AbortController();
      const response = await fetch(`${server.url}/lintrako/dev/push?token=push-phone-streams`, {
        headers: device.headers,
        signal: controller.signal,
      });
      expect(response.status).toBe(200);
      const reader = response.body!.getReader();
      // Waiting for this chunk makes the streams open strictly one after another, so the first one
      // is certain to be the oldest.
      await reader.read(); // the ready event
      // Keeps reading in the background until the stream is over. A failed read counts as the end
      // too, so it does not matter whether the server finishes the stream or cuts it.
      const ended = (async () => {
        for (;;) if ((await reader.read().catch(() => ({ done: true }))).done) return true;
      })();
      return { controller, ended };
    };
    const first = await open();
    const second = await open();
    const third = await open();
    expect(await first.ended).toBe(true);
    expect(server.logText()).toContain('push stream closed for a newer one');
    for (const stream of [second, third]) stream.controller.abort();
  });
});

describe('a server at the common open-file limit', () => {
  it('answers another address while one holds 1,100 idle sockets', async () => {
    // The limit set in the shell carries over to the program that exec puts in its place. As no
    // shell remains in between, killing the child hits the server itself.
    const child = spawn(
      'sh',
      ['-c', `ulimit -n 1024 && exec "${process.execPath}" --import tsx src/main.ts`],
      {
        cwd: serverRoot,
        env: {
          PATH: process.env.PATH ?? '',
          LINTRAKO_ENV_FILE: 'none',
          LINTRAKO_API_KEY: API_KEY,
          LINTRAKO_DATA_DIR: tempDir(),
          LINTRAKO_WEB_DIR: join(tempDir(), 'none'),
          PORT: '0',
          LINTRAKO_LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    children.push(child);
    // With PORT 0 the system picks a free port, which is read from the server's output. The output
    // is collected because the line may be split over several chunks.
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on http:\/\/[\d.]+:(\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      // Ends the wait with the output so far if the server stops before it listens. Once the port
      // is known, this reject has no effect, so the kill in the cleanup is harmless here.
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    });
    const idle: Promise<Socket | undefined>[] = [];
    // More sockets than the 1,024 files the server may have open. Some may fail, which is accepted
    // here, since only the request from the other address decides the test.
    for (let i = 0; i < 1100; i++) idle.push(openSocket(port).catch(() => undefined));
    await Promise.all(idle);
    expect(await statusFrom(port, '127.0.0.2')).toBe('HTTP/1.1 404 Not Found');
  });
});
