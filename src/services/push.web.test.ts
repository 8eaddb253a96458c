/*
 * Drives the browser's push client against a local HTTP server, then checks the event parser and
 * the wait for a settled page on their own. In the channel tests getToken opens the stream, the
 * server writes events through onStream, and the client passes them to the registered handlers and
 * stores the last id. Handlers and onStream are therefore set before getToken is called. The page
 * tests replace browser globals and time, and trigger the load, resource and idle events by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { globalUrl } from '@/config';
import { waitUntil } from '@/testing/eventually';
import { pointApiAt } from '@/testing/localApi';
import { installNodeFetch } from '@/testing/nodeFetch';

import { keepDeviceKey } from './deviceKey';
import type { PushMessage } from './pushTypes';
import { afterPageSettled, createWebPush, parseEventStream } from './push.web';

installNodeFetch();

/**
 * The response is never ended by the server's handler, so a test can write further events to it
 * later.
 */
type Stream = { request: IncomingMessage; response: ServerResponse };

/**
 * A stand-in of the server's push channel that can be stopped and started again on the same
 * port, as the real one is restarted.
 */
class ChannelServer {
  streams: Stream[] = [];
  onStream: (stream: Stream) => void = () => undefined;
  private server: Server | undefined;
  /**
   * Port 0 lets the system choose a free port. The chosen one is kept after the first start, so a
   * later start listens where the client is still trying to connect.
   */
  private port = 0;

  /**
   * The stream is added to the list before onStream runs, so latest already refers to it there.
   * The opening comment line sends the headers at once, even when the test writes no event.
   */
  async start() {
    const server = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(': connected\n\n');
      const stream = { request, response };
      this.streams.push(stream);
      this.onStream(stream);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    pointApiAt(`http://127.0.0.1:${this.port}`);
  }

  /**
   * Event streams do not end by themselves, and close waits for open connections, so these are cut
   * first. A second stop finds no server and returns.
   */
  async stop() {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * Call this only after a stream has arrived; with an empty list there is nothing to return.
   */
  get latest(): Stream {
    return this.streams[this.streams.length - 1];
  }
}

/**
 * Builds one event as it travels on the stream. The closing blank line ends it, so several can be
 * joined with a plus and sent in one write.
 */
const event = (id: number, title: string, extra = '') =>
  `id: ${id}\nevent: message\n${extra}data: ${JSON.stringify({
    messageId: String(id),
    data: { type: 'url', openUrl: 'https://example.test' },
    notification: { title, body: 'x' },
  })}\n\n`;

const titles = (messages: PushMessage[]) => messages.map((m) => m.notification?.title);

const DEVICE_KEY = 'device-key-of-this-browser-0000000000000000';

// The channel tests do not wait for a page to settle (that has its own tests below).
const atOnce = () => Promise.resolve();

let channel: ChannelServer;
let web: ReturnType<typeof createWebPush>;
// The device key is stored in advance because the channel stays closed without one. It is written
// directly to the platform store, hence the quoted key name and the JSON value. The short retry
// times keep the restart tests quick.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('"@deviceKey"', JSON.stringify(DEVICE_KEY));
  channel = new ChannelServer();
  await channel.start();
  web = createWebPush({ retryMinMs: 20, retryMaxMs: 80, whenToOpen: atOnce });
});
// The client stops first, so that it does not go on reconnecting to a closed server. Removing
// document keeps one test's visibility out of the next.
afterEach(async () => {
  web.stop();
  await channel.stop();
  delete (globalThis as { document?: unknown }).document;
});

describe('web push channel', () => {
  it('reconnects after a server restart and hands each message on exactly once', async () => {
    const received: PushMessage[] = [];
    web.push.onForegroundMessage((message) => {
      received.push(message);
    });
    channel.onStream = ({ response }) => response.write(event(1, 'one') + event(2, 'two'));
    const token = await web.push.getToken();
    await waitUntil(() => received.length === 2, 'the first two messages');
    const first = channel.latest.request;
    expect(first.url).toBe(`/lintrako/dev/push?token=${token}`);
    expect(first.headers['token-key']).toBe('testkey0000000000000000000000001');
    expect(first.headers['device-key']).toBe(DEVICE_KEY);
    // Storage was cleared, so the first connection has no id to resume from.
    expect(first.headers['last-event-id']).toBeUndefined();

    await channel.stop();
    // After the restart the server replays from the id the client names; it may also repeat one.
    channel.onStream = ({ response }) => response.write(event(2, 'two') + event(3, 'three'));
    await channel.start();
    await waitUntil(() => received.length === 3, 'the message after the restart');
    // The client names the last id it handled, 2. The server then sends 2 again along with 3, and
    // the repeated one must not reach the handler.
    expect(channel.latest.request.headers['last-event-id']).toBe('2');
    // An event split over two writes is put together.
    const split = event(4, 'four');
    // The first 20 characters are the id line, its line break and the words "event: message", so
    // the cut falls just before that line's own line break.
    channel.latest.response.write(split.slice(0, 20));
    // The pause makes it likely that the two parts arrive as separate chunks.
    await new Promise((r) => setTimeout(r, 30));
    channel.latest.response.write(split.slice(20));
    await waitUntil(() => received.length === 4, 'the split message');
    // Waiting a little longer gives a wrongly repeated message time to show up before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(titles(received)).toEqual(['one', 'two', 'three', 'four']);
    expect(channel.streams).toHaveLength(2);
  });

  it('starts from the id stored for this server; an id of another server is not used', async () => {
    // Starting the server in beforeEach has set this address, so it is the one the stored id has
    // to match.
    const api = globalUrl.api;
    await AsyncStorage.setItem('"@webPushLastEventId"', JSON.stringify({ api, id: 41 }));
    await web.push.getToken();
    await waitUntil(() => channel.streams.length === 1, 'the stream');
    expect(channel.latest.request.headers['last-event-id']).toBe('41');
    // The first client is stopped so that the second stream can come only from the other one.
    web.stop();

    await AsyncStorage.setItem(
      '"@webPushLastEventId"',
      JSON.stringify({ api: 'http://elsewhere/lintrako', id: 41 }),
    );
    const other = createWebPush({ retryMinMs: 20, whenToOpen: atOnce });
    await other.push.getToken();
    await waitUntil(() => channel.streams.length === 2, 'the second stream');
    expect(channel.latest.request.headers['last-event-id']).toBeUndefined();
    other.stop();
  });

  // The server names its epoch in a ready event before the messages. The ids run 41, 42 and then
  // 1: the first restart keeps the epoch db-1, the second changes it to db-2.
  it('counts afresh when the stream announces another epoch (a reset database), not for the same one', async () => {
    const received: PushMessage[] = [];
    web.push.onForegroundMessage((message) => {
      received.push(message);
    });
    const ready = (epoch: string, lastId: number) =>
      `event: ready\ndata: ${JSON.stringify({ epoch, lastId })}\n\n`;
    channel.onStream = ({ response }) => response.write(ready('db-1', 40) + event(41, 'one'));
    await web.push.getToken();
    await waitUntil(() => received.length === 1, 'the first message');
    await channel.stop();

    // The same database after a restart: the client resumes from its own id.
    channel.onStream = ({ response }) => response.write(ready('db-1', 42) + event(42, 'two'));
    await channel.start();
    await waitUntil(() => received.length === 2, 'the message after the restart');
    // The same epoch leaves the stored id alone, so the client resumes from 41 although the server
    // announces 42.
    expect(channel.latest.request.headers['last-event-id']).toBe('41');
    await channel.stop();

    // A new database: its ids start low again and must not be taken for old ones.
    channel.onStream = ({ response }) => response.write(ready('db-2', 0) + event(1, 'three'));
    await channel.start();
    // Id 1 is lower than the 42 already handled, so this message gets through only if the new
    // epoch has reset the count.
    await waitUntil(() => received.length === 3, 'the message of the new database');
    expect(titles(received)).toEqual(['one', 'two', 'three']);
    expect(JSON.parse((await AsyncStorage.getItem('"@webPushLastEventId"'))!)).toMatchObject({
      id: 1,
      epoch: 'db-2',
    });
  });

  it('opens the channel only once the device has its key', async () => {
    await AsyncStorage.removeItem('"@deviceKey"');
    await web.push.getToken();
    // This is several times the retry delay of 20 ms, enough for a stream to appear if the client
    // did not wait for the key.
    await new Promise((r) => setTimeout(r, 100));
    expect(channel.streams).toHaveLength(0);
    // What the first registration's answer brings.
    await keepDeviceKey('the-key-the-server-gave');
    // The stream opens without another call to getToken: storing the key is enough for the waiting
    // client.
    await waitUntil(() => channel.streams.length === 1, 'the stream');
    expect(channel.latest.request.headers['device-key']).toBe('the-key-the-server-gave');
  });

  it('keeps the token across pages', async () => {
    const token = await web.push.getToken();
    // A second client over the same storage plays the part of another page of the same site.
    const page = createWebPush({ whenToOpen: atOnce });
    const again = await page.push.getToken();
    page.stop();
    expect(again).toBe(token);
    // The pattern asks for 36 hexadecimal digits and dashes, the length of a UUID in text form.
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['the page is hidden', 'hidden', true],
    ['no foreground handler exists yet', 'visible', false],
  ])(
    'hands a message to the background handler when %s',
    async (_case, visibility, withForeground) => {
      // In the first case both handlers exist and the hidden page decides; in the second the page
      // is visible but there is no foreground handler to take the message.
      (globalThis as { document?: unknown }).document = { visibilityState: visibility };
      const foreground: PushMessage[] = [];
      const background: PushMessage[] = [];
      if (withForeground) web.push.onForegroundMessage((message) => void foreground.push(message));
      web.push.setBackgroundMessageHandler((message) => void background.push(message));
      channel.onStream = ({ response }) => response.write(event(7, 'seven'));
      await web.push.getToken();
      await waitUntil(() => background.length === 1, 'the background message');
      expect(foreground).toEqual([]);
      expect(titles(background)).toEqual(['seven']);
    },
  );

  // Event 1 makes the handler throw, event 2 is not JSON, and the hello event is of another type.
  // None of them may end the stream, and the stored id still moves on to 3.
  it('goes on after an unreadable event, a failing handler and another event type', async () => {
    const received: PushMessage[] = [];
    let calls = 0;
    web.push.onForegroundMessage((message) => {
      // The call for event 1 is counted and then throws, so the list holds what the handler
      // received after the failure.
      calls += 1;
      if (calls === 1) throw new Error('handler broke');
      received.push(message);
    });
    channel.onStream = ({ response }) =>
      response.write(
        event(1, 'breaks the handler') +
          'id: 2\nevent: message\ndata: {not json\n\n' +
          'event: hello\ndata: {"x":1}\n\n' +
          event(3, 'three'),
      );
    await web.push.getToken();
    await waitUntil(() => received.length === 1, 'the message after the broken ones');
    expect(titles(received)).toEqual(['three']);
    expect(JSON.parse((await AsyncStorage.getItem('"@webPushLastEventId"'))!)).toMatchObject({
      id: 3,
    });
  });

  it('opens the channel only when it may (once the page has settled)', async () => {
    let allow = () => undefined as void;
    // A promise runs its function at once, so allow is already the real resolver when the client
    // is created.
    const settled = new Promise<void>((resolve) => (allow = resolve));
    const later = createWebPush({ retryMinMs: 20, whenToOpen: () => settled });
    // The token does not depend on the channel: this resolves while the stream is still held back.
    await later.push.getToken();
    await new Promise((r) => setTimeout(r, 100));
    expect(channel.streams).toHaveLength(0);
    allow();
    await waitUntil(() => channel.streams.length === 1, 'the stream');
    later.stop();
  });

  // The server sends its opening comment and then nothing, so after 150 ms the client gives the
  // stream up and connects again. The wait accepts more than two streams because this can repeat.
  it('reopens a stream that has gone silent', async () => {
    const silent = createWebPush({ retryMinMs: 10, silenceMs: 150, whenToOpen: atOnce });
    await silent.push.getToken();
    await waitUntil(() => channel.streams.length >= 2, 'a second stream');
    silent.stop();
  });
});

describe('parseEventStream', () => {
  // The input mixes both kinds of line ending. The block with only a comment gives no event, and
  // the two data lines are joined by a line break. The part with id 6 has no closing blank line,
  // so it is returned for the caller to put before the next chunk.
  it('reads fields, joins data lines, skips comments and keeps the unfinished rest', () => {
    const events: unknown[] = [];
    const rest = parseEventStream(
      ': keepalive\n\nid: 5\r\nevent: message\r\ndata: a\r\ndata: b\r\n\r\nid: 6\ndata: c',
      (e) => events.push(e),
    );
    expect(events).toEqual([{ id: '5', event: 'message', data: 'a\nb' }]);
    expect(rest).toBe('id: 6\ndata: c');
  });
});

describe('afterPageSettled', () => {
  type Listener = () => void;
  const scope = globalThis as Record<string, unknown>;
  let loadListeners: Listener[];
  let resourceObservers: Listener[];
  let idleCallbacks: Listener[];
  const names = ['document', 'window', 'PerformanceObserver', 'requestIdleCallback'];
  // Taken while the tests are being declared, before beforeEach replaces the globals for the first
  // time.
  const originals = Object.fromEntries(names.map((name) => [name, scope[name]]));

  beforeEach(() => {
    jest.useFakeTimers();
    loadListeners = [];
    resourceObservers = [];
    idleCallbacks = [];
    scope.document = { readyState: 'loading' };
    scope.window = {
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'load') loadListeners.push(listener);
      },
    };
    // Calling a callback in resourceObservers stands for a resource that has finished loading.
    // Disconnecting takes the callback out, so an empty list shows that nothing is being observed
    // any more.
    scope.PerformanceObserver = class {
      constructor(private readonly callback: Listener) {}
      observe() {
        resourceObservers.push(this.callback);
      }
      disconnect() {
        resourceObservers = resourceObservers.filter((callback) => callback !== this.callback);
      }
    };
    // The callbacks are only collected; a test runs them itself to say when the browser is idle.
    scope.requestIdleCallback = (callback: Listener) => void idleCallbacks.push(callback);
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const name of names) {
      // A global that was absent before is deleted, not left behind with an undefined value.
      if (originals[name] === undefined) delete scope[name];
      else scope[name] = originals[name];
    }
  });

  it('waits for the load event, a quiet second without fetches and an idle moment', async () => {
    let settled = false;
    void afterPageSettled(1000).then(() => (settled = true));
    // Five seconds without a load event must not be enough, however quiet the page is.
    await jest.advanceTimersByTimeAsync(5000);
    expect(settled).toBe(false);

    loadListeners.forEach((listener) => listener());
    await jest.advanceTimersByTimeAsync(900);
    // A resource finishing starts the quiet second again.
    resourceObservers.forEach((observer) => observer());
    // By now 1800 ms have passed since the load event but only 900 since the last resource, so the
    // quiet second is not over. The next 100 ms complete it.
    await jest.advanceTimersByTimeAsync(900);
    expect(settled).toBe(false);
    expect(idleCallbacks).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(100);
    // Once the quiet second is over the observer is disconnected, and one idle callback is
    // requested before the promise resolves.
    expect(resourceObservers).toHaveLength(0);
    expect(idleCallbacks).toHaveLength(1);
    expect(settled).toBe(false);

    idleCallbacks[0]();
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, so that settled
    // is up to date.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  // With the document already complete the quiet second starts at once, and no load listener is
  // added, since that event would not come again.
  it('does not wait for a load event that has already happened', async () => {
    (scope.document as { readyState: string }).readyState = 'complete';
    let settled = false;
    void afterPageSettled(1000).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(1000);
    idleCallbacks.forEach((callback) => callback());
    await jest.advanceTimersByTimeAsync(0);
    expect(loadListeners).toHaveLength(0);
    expect(settled).toBe(true);
  });
});
