/*
 * Starts real servers for the tests and talks to them over HTTP the way the app, an operator or
 * the web app would. A test calls `startTestServer`, then passes the result, or anything else with
 * a `url`, to the request helpers, whose fetch responses go through `answer` to become a status,
 * headers and parsed body. Keyed routes need `registerDevice` first, because the server hands out
 * the device key in its reply to a registration. Loading the module registers an `afterAll` hook
 * that removes the temporary directories, so it has to be imported from a Vitest test file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../src/server.js';

/**
 * `startTestServer` configures the server with this key and `appHeaders` sends it, so both sides
 * must keep using the same constant.
 */
export const API_KEY = 'TestKey0123456789abcdefghijKLMNO';
export const ADMIN_TOKEN = 'admin-token-for-tests-only';
/** The couriers no provider we use tracks: every server answers them as not available. */
export const UNTRACKED_COURIERS = ['indopaket', 'jexpress', 'dse', 'idl', 'ncs', 'sentral', 'star'];
export const ANON_KEY = `${'a'.repeat(36)}.${'b'.repeat(66)}.${'c'.repeat(43)}`;

/**
 * Filled by `tempDir` and emptied from disk after the tests; `force` keeps a directory that a test
 * has already removed from failing the cleanup.
 */
const tempDirs: string[] = [];
afterAll(() => {
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix = 'lintrako-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export interface TestServer extends RunningServer {
  /** Everything the server logged, as text. */
  logText(): string;
}

/**
 * A real server on 127.0.0.1 with a fresh data directory and no web app, unless told otherwise.
 * Its rate limits are out of the way unless a test sets them.
 */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  // Chunks stay as bytes until `logText` joins them, so a character split between two chunks still
  // decodes whole.
  const logs: Buffer[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logs.push(chunk));
  // `options` is spread last, so whatever the caller passes wins over the defaults. Leave a key
  // out to get its default: one passed as undefined would overwrite it. The default `webDir` names
  // a folder that is never created inside a fresh directory, which is how the server ends up
  // without a web app.
  const server = await startServer({
    env: {},
    host: '127.0.0.1',
    port: 0,
    apiKey: API_KEY,
    adminToken: ADMIN_TOKEN,
    tableAnonKey: ANON_KEY,
    dataDir: options.dataDir ?? tempDir(),
    webDir: options.webDir ?? join(tempDir(), 'no-web-app'),
    logLevel: 'info',
    logStream,
    rateLimitPerMinute: 100_000,
    rateLimitPerAddressPerMinute: 100_000,
    ...options,
  });
  return { ...server, logText: () => Buffer.concat(logs).toString('utf8') };
}

/** Form encoding as the app writes it: RFC 3986, every byte but letters, digits and -._~ escaped. */
export function formBody(fields: Record<string, string>): string {
  // `encodeURIComponent` leaves ! ' ( ) and * as they are, so a second pass escapes them: "Ibu
  // (1)" becomes "Ibu%20%281%29". A blank is sent as %20, not "+".
  const encode = (text: string) =>
    encodeURIComponent(text).replace(
      /[!'()*]/g,
      (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

/**
 * Reads the body once as text and then tries JSON, so an HTML page or an empty body comes back as
 * a string instead of throwing. Error statuses are returned like any other, which lets tests
 * assert on refusals.
 */
async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body };
}

/** The headers the app sends; `deviceKey` adds "Device-Key". */
export const appHeaders = (uid = 'device-1', deviceKey?: string): Record<string, string> => ({
  'Token-Key': API_KEY,
  agent: 'mobile',
  uid,
  version: '3.1',
  referrer: 'utm_source=test',
  ...(deviceKey === undefined ? {} : { 'Device-Key': deviceKey }),
});

/**
 * `headers` replaces the app's headers as a whole, so a caller passing its own must include the
 * token key if the route needs one.
 */
export async function postForm(
  server: { url: string },
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = appHeaders(),
): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: formBody(fields),
  });
  return answer(response);
}

export async function get(
  server: { url: string },
  path: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = appHeaders(),
): Promise<Answer> {
  // The "?" is added only for a non-empty query, so `path` may carry its own query string. Tests
  // use that for repeated names, which a record cannot hold.
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${server.url}${path}${search ? `?${search}` : ''}`, { headers });
  return answer(response);
}

/**
 * Sends the bearer token and none of the app's headers. Leaving `body` undefined sends no body and
 * no content type, while null would be sent as JSON.
 */
export async function admin(
  server: { url: string },
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  token = ADMIN_TOKEN,
): Promise<Answer> {
  const response = await fetch(`${server.url}/lintrako/admin${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer(response);
}

/**
 * Without `uid` the request goes out as "device-1", the default of `appHeaders`, so such calls
 * share one device's rate limit.
 */
export const track = (server: { url: string }, courier: string, awb: string, uid?: string) =>
  postForm(server, '/lintrako', { courier, awb, token: API_KEY }, appHeaders(uid));

export function registrationFields(androidId: string, token: string): Record<string, string> {
  return {
    androidId,
    device: 'beyond1',
    deviceName: 'Galaxy S10',
    firstInstallTime: '1700000000000',
    apiLevel: '31',
    carrier: 'Telkomsel',
    ipAddress: '10.0.0.2',
    version: '3.1',
    lastUpdateTime: '1700000500000',
    brand: 'samsung',
    product: 'beyond1ltexx',
    systemVersion: '12',
    token,
  };
}

/** A registration as the app sends it, with `deviceKey` when given. */
export const register = (
  server: { url: string },
  androidId: string,
  token = `push-${androidId}`,
  deviceKey?: string,
) =>
  postForm(
    server,
    '/lintrako/user',
    registrationFields(androidId, token),
    appHeaders(androidId, deviceKey),
  );

/** A device as the app holds it after its first registration: its id and the key it was given. */
export interface TestDevice {
  androidId: string;
  key: string;
  /** The app's headers with this device's key. */
  headers: Record<string, string>;
}

/**
 * Throws when no key comes back, so a broken set-up fails here with the status instead of later as
 * a puzzling refusal. The request is sent under the device's own uid and counts against its rate
 * limit.
 */
export async function registerDevice(
  server: { url: string },
  androidId: string,
  token = `push-${androidId}`,
): Promise<TestDevice> {
  const answer = await register(server, androidId, token);
  const key: unknown = answer.body?.lintrako?.deviceKey;
  if (answer.status !== 200 || typeof key !== 'string') {
    throw new Error(`registration of ${androidId} answered ${answer.status} without a key`);
  }
  return { androidId, key, headers: appHeaders(androidId, key) };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire: not decompressed. */
  body: Buffer;
}

/** A request through node:http, which (unlike fetch) neither adds Accept-Encoding nor decodes. */
export function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  // Errors of the request and of the response both reject, so a dropped connection fails the test
  // at once instead of leaving it to time out.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it returns a value other than undefined, or fails after `timeoutMs`. */
export async function eventually<T>(
  check: () => Promise<T | undefined>,
  timeoutMs = 5000,
): Promise<T> {
  // The deadline is looked at after `check`, so `check` runs at least once even with a timeout of
  // 0. False and null count as results and end the wait, which is why conditions return true or
  // undefined. An error thrown by `check` is passed on without another try.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(50);
  }
}

export interface PushEvent {
  id: string;
  event: string;
  data: {
    messageId: string;
    data: Record<string, string>;
    notification: { title: string; body: string };
  };
}

/** A development push stream read the way the web app reads it: fetch and a stream reader. */
export async function openPushStream(
  server: { url: string },
  token: string,
  options: { deviceKey?: string; lastEventId?: string; viaQuery?: boolean } = {},
) {
  const controller = new AbortController();
  const query = new URLSearchParams({ token });
  const headers: Record<string, string> = { 'token-key': API_KEY };
  if (options.deviceKey !== undefined) headers['device-key'] = options.deviceKey;
  if (options.lastEventId !== undefined) {
    if (options.viaQuery) query.set('lastEventId', options.lastEventId);
    else headers['Last-Event-ID'] = options.lastEventId;
  }
  const response = await fetch(`${server.url}/lintrako/dev/push?${query}`, {
    headers,
    signal: controller.signal,
  });
  // `fetch` resolves once the headers are in, so the stream is still open here and its body keeps
  // arriving.
  if (response.status !== 200 || response.body === null) {
    throw new Error(`push stream answered ${response.status}: ${await response.text()}`);
  }
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const events: PushEvent[] = [];
  /** The "ready" events that open each stream: the outbox's epoch and newest id. */
  const readies: { epoch: string; lastId: number }[] = [];
  const comments: string[] = [];
  let buffer = '';
  let ended = false;
  // Runs in the background without being awaited, filling the arrays that the caller already
  // holds.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let boundary: number;
        // A blank line ends an event, and a chunk may hold part of one or several. From "id:
        // 4\ndata: {}\n\nid: 5" the loop takes the first block and leaves "id: 5" in the buffer
        // for the next chunk.
        while ((boundary = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, boundary);
          buffer = buffer.slice(boundary + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else {
              const colon = line.indexOf(':');
              fields[line.slice(0, colon)] = line.slice(colon + 1).trimStart();
            }
          }
          // "ready" events are kept apart so that `waitFor` counts pushed messages alone.
          if (fields.event === 'ready' && fields.data !== undefined) {
            readies.push(JSON.parse(fields.data) as { epoch: string; lastId: number });
          } else if (fields.data !== undefined) {
            events.push({
              id: fields.id ?? '',
              event: fields.event ?? '',
              data: JSON.parse(fields.data) as PushEvent['data'],
            });
          }
        }
      }
    } catch {
      // aborted by close()
    } finally {
      ended = true;
    }
  })();
  return {
    response,
    events,
    readies,
    comments,
    // A getter, because a plain property would keep the value `ended` had when the object was
    // built.
    get ended() {
      return ended;
    },
    /** Waits until at least `count` events have arrived. */
    async waitFor(count: number, timeoutMs = 5000): Promise<PushEvent[]> {
      // Resolves to the live array, which may hold more than `count` events and goes on growing.
      await eventually(async () => (events.length >= count ? true : undefined), timeoutMs);
      return events;
    },
    // Aborting makes the pending read reject, which ends the pump; waiting for it means no event
    // is added after `close` resolves.
    async close() {
      controller.abort();
      await pump;
    },
  };
}
