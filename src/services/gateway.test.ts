/*
 * Runs sendApiRequest against a local HTTP server and checks both the result it resolves with and
 * the request the server recorded. The start of the path picks the answer: a 404 with JSON, a 500
 * with HTML, one held back until released, or a plain 200. The tests share one server whose list
 * of received requests keeps growing, so they read its last entry or compare its length before and
 * after.
 */
import { json, startLocalServer } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';

import { makeCancelSource, REQUEST_TIMEOUT_MS, sendApiRequest } from './gateway';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

installNodeFetch();

let server: Server;
/**
 * Holds one function per waiting /slow request; calling it sends the late answer.
 */
let hold: (() => void)[] = [];

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (request.url.startsWith('/missing'))
      return json(response, 404, { lintrako: { status: { code: 404, desc: 'Tidak ada' } } });
    if (request.url.startsWith('/html')) {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      return response.end('<h1>Bad Gateway</h1>');
    }
    if (request.url.startsWith('/slow')) {
      hold.push(() => json(response, 200, { late: true }));
      return undefined;
    }
    return json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' } } });
  });
});

afterEach(() => {
  // Held answers are sent so that no request stays open when the server closes. The list must then
  // start empty, or a later wait on its length would end at once.
  hold.forEach((release) => release());
  hold = [];
  jest.useRealTimers();
});

afterAll(() => server.close());

describe('sendApiRequest', () => {
  // The caller's names differ in case from the device's ("Agent" and "agent"), which a plain
  // object would keep as two entries; mergeHeaders drops them by comparing lower-case names.
  it('sends the caller headers with the four device headers replacing any of the same name', async () => {
    const result = await sendApiRequest({
      method: 'post',
      url: `${server.url}/lintrako`,
      headers: {
        'Token-Key': 'key-1',
        Agent: 'spoofed',
        UID: 'spoofed',
        version: '0',
        referrer: 'x',
      },
      body: { courier: 'jne', awb: 'JP 123/é', token: 'key-1' },
      queryString: true,
    });
    expect(result).toEqual({
      status: 200,
      data: { lintrako: { status: { code: 200, desc: 'OK' } } },
    });
    const received = server.received.at(-1)!;
    expect(received.method).toBe('POST');
    expect(received.headers).toMatchObject({
      'token-key': 'key-1',
      agent: 'mobile',
      uid: 'test-android-id',
      version: '3.1',
      referrer: 'utm_source=test',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(received.body).toBe('courier=jne&awb=JP%20123%2F%C3%A9&token=key-1');
  });

  it('appends the query parameters', async () => {
    await sendApiRequest({
      method: 'GET',
      url: `${server.url}/lintrako/cost`,
      params: { origin: '23', couriers: 'jne:jnt', weight: '1.5' },
    });
    const received = server.received.at(-1)!;
    const url = new URL(received.url, server.url);
    expect(url.pathname).toBe('/lintrako/cost');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '23',
      couriers: 'jne:jnt',
      weight: '1.5',
    });
    expect(received.body).toBe('');
  });

  it.each([
    [
      'a 404 with a JSON body',
      '/missing',
      { status: 404, data: { lintrako: { status: { code: 404, desc: 'Tidak ada' } } } },
    ],
    ['a 500 with an HTML body', '/html', { status: 500, data: '<h1>Bad Gateway</h1>' }],
  ])('hands over %s like any other answer', async (_name, path, expected) => {
    await expect(sendApiRequest({ method: 'GET', url: `${server.url}${path}` })).resolves.toEqual(
      expected,
    );
  });

  it('folds a refused connection into a failure without status or data', async () => {
    // The test counts on nothing listening at this port. Only the error's type is checked, since
    // its wording comes from the fetch implementation.
    const result = await sendApiRequest({ method: 'GET', url: 'http://127.0.0.1:9/lintrako' });
    expect(result).toEqual({ error: expect.any(String) });
  });

  it('ends a request without answer after the time limit', async () => {
    // The time limit's setTimeout is faked, while the callbacks that Node's own I/O depends on
    // stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = sendApiRequest({ method: 'GET', url: `${server.url}/slow` });
    // At 9999 ms the request must still be pending; the one millisecond added below reaches the
    // limit of 10000 and aborts it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, in case the request had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ error: 'Request timed out' });
  });

  it.each([
    ['before the request', true],
    ['while the device facts are gathered', false],
  ])('yields nothing and sends nothing for a source cancelled %s', async (_when, early) => {
    const source = makeCancelSource();
    if (early) source.cancel();
    const before = server.received.length;
    const pending = sendApiRequest({ method: 'GET', url: `${server.url}/x`, source });
    // sendApiRequest has by now run up to its wait for the device facts, so this cancel is noticed
    // by the check after that wait, before fetch is called.
    if (!early) source.cancel();
    await expect(pending).resolves.toBeUndefined();
    expect(server.received.length).toBe(before);
  });

  it('yields nothing when cancelled while waiting for the answer', async () => {
    const source = makeCancelSource();
    const pending = sendApiRequest({ method: 'GET', url: `${server.url}/slow`, source });
    // Cancelling only once the server holds the request makes the abort hit a fetch under way,
    // whose rejection the catch block turns into undefined.
    while (hold.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    source.cancel();
    await expect(pending).resolves.toBeUndefined();
  });
});
