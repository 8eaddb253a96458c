/*
 * Runs the outbox against a local HTTP server and checks which answers keep a request stored and
 * which let it go. A request is queued, the server fails or refuses it by its envelope, and the
 * tests then read both the server's count and the outbox. Retries are driven in two ways: by the
 * module's own timer and by a simulated return of the connection. Each test closes its own server.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readOutbox } from '@/records/subscriptionOutbox';
import { json } from '@/testing/localHttpServer';
import { startLocalApi } from '@/testing/localApi';
import { installNodeFetch } from '@/testing/nodeFetch';
import { waitUntil } from '@/testing/eventually';

import { queueAndSend, sendOutbox, startOutbox, stopOutbox } from './outbox';

installNodeFetch();

/** A server whose subscribe fails while `failing` says so: a 503 without the envelope. */
async function startServer() {
  // Read on every request, so a test can flip `failing` while the server runs and the next attempt
  // sees it.
  const state = { failing: true, subscribes: 0 };
  const server = await startLocalApi((request, response) => {
    if (request.url.startsWith('/lintrako/subscribe')) {
      state.subscribes += 1;
      if (state.failing) {
        response.writeHead(503).end('busy');
        return;
      }
    }
    json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' } } });
  });
  return { server, state };
}

/** Waits until the outbox holds nothing (the test's time limit bounds the wait). */
async function untilOutboxEmpty(): Promise<void> {
  // An unreadable outbox gives undefined, which also counts as not empty, so the wait goes on.
  while ((await readOutbox())?.length !== 0)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

const subscribe = { kind: 'subscribe', awb: 'RT1', courier: 'jne', title: 'Ulang' } as const;

// Only storage starts afresh. The outbox module's count of failed rounds carries over between
// tests, so the timing test below relies on running before the cases that end in a failure.
beforeEach(() => AsyncStorage.clear());
// A retry still waiting would keep the test run from ending.
afterEach(stopOutbox);

it('tries a failed request again by itself, with a pause, until the server takes it', async () => {
  const { server, state } = await startServer();
  try {
    await queueAndSend([subscribe]);
    expect(state.subscribes).toBe(1);
    expect(await readOutbox()).toHaveLength(1);
    state.failing = false;
    // The next round comes after the first pause (2 s at most), without anybody asking for it.
    await waitUntil(() => state.subscribes >= 2, 'the retry');
    // The server counts a request before its answer lets the client drop the entry, so the count
    // is final only once the outbox is empty.
    await untilOutboxEmpty();
    expect(state.subscribes).toBe(2);
  } finally {
    await server.close();
  }
});

it('sends what waits as soon as the connection returns, whatever the pause', async () => {
  let connectionListener: ((state: { isConnected: boolean | null }) => void) | undefined;
  // Must be in place before `startOutbox`, which subscribes to the connection.
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    connectionListener = listener as typeof connectionListener;
    return () => undefined;
  });
  const { server, state } = await startServer();
  const stop = startOutbox();
  try {
    await queueAndSend([subscribe]);
    // Rounds that fail make the pause long: minutes, far beyond this test.
    for (let round = 0; round < 6; round += 1) await sendOutbox();
    // Start-up rounds may overlap with these, so the test compares with this count instead of a
    // fixed number. By now the pause is at least 2 s * 2^6 = 128 s, or 96 s after the spread.
    const tried = state.subscribes;
    state.failing = false;

    connectionListener!({ isConnected: false });
    connectionListener!({ isConnected: true });
    await waitUntil(() => state.subscribes > tried, 'the round after the connection returned');
    await untilOutboxEmpty();
  } finally {
    stop();
    await server.close();
  }
});

// The last column is the number of entries left after one round. `queueAndSend` resolves when that
// round stops, so no wait is needed before reading the outbox.
describe('what the server answers decides whether a request stays', () => {
  it.each([
    ['taken (200)', 200, 0],
    ['refused for good (400, the device is at its limit)', 400, 0],
    ['refused for good (404, a courier the server does not track)', 404, 0],
    ['the API key refused (401)', 401, 1],
    ['the device key refused (403)', 403, 1],
    ['too many requests (429)', 429, 1],
    ['a fault of the server (500)', 500, 1],
  ])('%s', async (_what, code, left) => {
    const server = await startLocalApi((_request, response) =>
      json(response, code, { lintrako: { status: { code, desc: 'jawaban' } } }),
    );
    try {
      await queueAndSend([subscribe]);
      expect(await readOutbox()).toHaveLength(left);
    } finally {
      await server.close();
    }
  });
});
