/*
 * Exercises the server's two credentials, the app key and the admin token, over real HTTP, and
 * checks that neither shows up in its log. The app key tests share one server, started before them
 * and closed after them, so its log gathers the requests of them all. The admin tests each start a
 * server of their own and close it in a finally block, because one of them needs a different
 * configuration. The last group needs no server and calls the comparison function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secretChecker } from '../src/shared/secrets.js';
import { admin, ADMIN_TOKEN, API_KEY, startTestServer, type TestServer } from './helpers.js';

/**
 * Run without a valid key, even the unknown route at the end must answer 401 and not 404, so the
 * key check has to come before the route lookup.
 */
const appRoutes: [method: 'GET' | 'POST', path: string][] = [
  ['POST', '/lintrako'],
  ['POST', '/lintrako/user'],
  ['GET', '/lintrako/user?androidId=a'],
  ['POST', '/lintrako/subscribe'],
  ['POST', '/lintrako/unsubscribe?q=del'],
  ['POST', '/lintrako/unsubscribe/all'],
  ['GET', '/lintrako/subscriptions?androidId=a'],
  [
    'GET',
    '/lintrako/cost?origin=1&origintype=city&destination=2&destinationtype=city&weight=1&couriers=jne',
  ],
  ['GET', '/lintrako/dev/push?token=t'],
  ['GET', '/lintrako/no-such-route'],
];

describe('Token-Key', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Every request has a line of its own at debug: the key must be in none of them.
    server = await startTestServer({ logLevel: 'debug' });
  });
  afterAll(() => server.close());

  // The caller's headers are spread last and so win over the content type. Only POST gets a body,
  // because fetch throws on a GET that has one.
  const call = (method: string, path: string, headers: Record<string, string>) =>
    fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: method === 'POST' ? 'androidId=a' : undefined,
    });

  it.each(appRoutes)('%s %s needs the key', async (method, path) => {
    // Refused are a missing header, a wrong key and the right key in lower case. The last one
    // proves something only while API_KEY holds a capital letter.
    const refused: Record<string, string>[] = [
      {},
      { 'Token-Key': 'x'.repeat(32) },
      { 'Token-Key': API_KEY.toLowerCase() },
    ];
    for (const headers of refused) {
      const response = await call(method, path, headers);
      expect(response.status).toBe(401);
      const body = await response.json();
      expect(body.lintrako.status.code).toBe(401);
      expect(body.lintrako.status.desc).toMatch(/Token-Key/);
    }
  });

  it.each(['Token-Key', 'token-key', 'TOKEN-KEY', 'tOkEn-KeY'])(
    'takes the header name in any letter case (%s)',
    async (name) => {
      const response = await call('GET', '/lintrako/cost', { [name]: API_KEY });
      // Past the key check: the route itself asks for its fields.
      expect(response.status).toBe(400);
    },
  );

  it('does not take the key from the form field "token" alone', async () => {
    // Built without call(), which sends a fixed body: here the right key travels in the form and
    // no header carries it.
    const response = await fetch(`${server.url}/lintrako`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `courier=jne&awb=ABC123&token=${API_KEY}`,
    });
    expect(response.status).toBe(401);
  });

  it('keeps the key out of the log', async () => {
    await call('GET', '/lintrako/subscriptions?androidId=a', { 'Token-Key': API_KEY });
    await call('GET', '/lintrako/subscriptions?androidId=a', { 'Token-Key': 'wrong' });
    // Checked before the key is looked for, since an empty log would pass the next line without
    // proving anything.
    expect(server.logText()).toContain('/lintrako/subscriptions');
    expect(server.logText()).not.toContain(API_KEY);
  });
});

describe('admin token', () => {
  it('guards the admin routes and is never logged', async () => {
    const server = await startTestServer();
    try {
      expect((await admin(server, 'GET', '/mini-info')).status).toBe(200);
      const wrong = await admin(server, 'GET', '/mini-info', undefined, 'not-the-admin-token');
      expect(wrong.status).toBe(401);
      expect(wrong.body.lintrako.status.code).toBe(401);
      // The authorization value has no scheme word in front of it, and the valid app key beside it
      // must not open an admin route either.
      const noBearer = await fetch(`${server.url}/lintrako/admin/mini-info`, {
        headers: { authorization: 'admin-token-for-tests-only', 'token-key': API_KEY },
      });
      expect(noBearer.status).toBe(401);
      expect(server.logText()).not.toContain('admin-token-for-tests-only');
    } finally {
      await server.close();
    }
  });

  it('reads the Bearer scheme in any letter case', async () => {
    const server = await startTestServer();
    try {
      for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR']) {
        // No Token-Key goes along, so the 200 also shows that the admin token is enough by itself
        // on this route.
        const response = await fetch(`${server.url}/lintrako/admin/mini-info`, {
          headers: { authorization: `${scheme} ${ADMIN_TOKEN}` },
        });
        expect(response.status, scheme).toBe(200);
      }
    } finally {
      await server.close();
    }
  });

  it('turns the admin routes off when no token is configured', async () => {
    const server = await startTestServer({ adminToken: null });
    try {
      const response = await admin(server, 'GET', '/mini-info', undefined, '');
      expect(response.status).toBe(404);
      expect(response.body.lintrako.status.code).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('secretChecker', () => {
  // The near misses differ in letter case, by one character missing or by one too many. Cutting at
  // 31 gives a different value only while API_KEY is longer than that.
  it.each([
    [API_KEY, API_KEY, true],
    [API_KEY.toLowerCase(), API_KEY, false],
    [API_KEY.slice(0, 31), API_KEY, false],
    [`${API_KEY}x`, API_KEY, false],
    ['', API_KEY, false],
    [undefined, API_KEY, false],
    ['', '', false],
  ])('%s against %s gives %s', (presented, expected, result) => {
    expect(secretChecker(expected)(presented)).toBe(result);
  });
});
