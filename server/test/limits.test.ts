/*
 * Checks where the server draws the line on what it accepts: body size, field count, encoding,
 * request rates and subscriptions per device. Most cases send real requests to a test server,
 * while `parseForm` and `findDuplicateKey` are also called directly. Counters and stored data live
 * as long as a server does, so cases sharing one use different devices and addresses, and the
 * others start their own and close it in a `finally`. The expected statuses depend on the exact
 * number of requests sent before them, registrations included, so adding a request to a rate limit
 * case can shift its result.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FORM_FIELDS, parseForm } from '../src/http/fields.js';
import { findDuplicateKey } from '../src/http/request-parsing.js';
import {
  ADMIN_TOKEN,
  API_KEY,
  appHeaders,
  formBody,
  get,
  postForm,
  registerDevice,
  registrationFields,
  startTestServer,
  track,
  type TestServer,
} from './helpers.js';

describe('bad input', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Sends the body and content type exactly as given, where `postForm` would encode the fields
  // properly and so could not produce broken input. A Buffer goes out byte for byte, which the
  // cases with invalid UTF-8 rely on.
  const post = (
    path: string,
    body: string | Buffer,
    contentType: string,
    headers: Record<string, string> = {},
  ) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        'token-key': API_KEY,
        'content-type': contentType,
        uid: 'limits-device',
        ...headers,
      },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  // The body is 25 characters of names and values plus 17 × 1024 = 17,408, so 17,433 bytes against
  // a limit of 16,384.
  it('answers 413 in the envelope for a body over 16 KiB', async () => {
    const response = await post(
      '/lintrako/user',
      `androidId=big&deviceName=${'x'.repeat(17 * 1024)}`,
      'application/x-www-form-urlencoded',
    );
    expect(response.status).toBe(413);
    expect((await response.json()).lintrako.status).toEqual({
      code: 413,
      desc: expect.stringContaining('terlalu besar'),
    });
  });

  // The title mixes "+" and %20, which must both become blanks, and ends in four escapes that
  // together form one emoji. The charset parameter in the content type must not stop the body from
  // being read as a form.
  it('takes "+" as a blank and percent-encoding as UTF-8', async () => {
    const device = await registerDevice(server, 'plus-device');
    const response = await post(
      '/lintrako/subscribe',
      'awb=PLUS1&courier=jne&androidId=plus-device&title=Kado+untuk%20Ibu%20%F0%9F%8E%81',
      'application/x-www-form-urlencoded; charset=UTF-8',
      { 'device-key': device.key },
    );
    expect(response.status).toBe(200);
    const list = await get(
      server,
      '/lintrako/subscriptions',
      { androidId: 'plus-device' },
      device.headers,
    );
    expect(list.body.lintrako.data[0].title).toBe('Kado untuk Ibu 🎁');
  });

  const form = 'application/x-www-form-urlencoded';
  const json = 'application/json';
  // The other fields of a subscription, all well formed, so that each form case has a single thing
  // wrong. Escapes appended after it land in the value of `title`.
  const subscribeFields = 'courier=jne&androidId=x&title=t';
  // Each case names the text its `desc` must contain, which shows that the intended check refused
  // it and not another one. `JSON.parse` would silently keep the last of two equal keys, so a
  // repeated key needs a check of its own. The byte 0xc3 must be followed by a continuation byte,
  // which 0x28 is not. The 8,000 names with their separators make 15,999 bytes, below the body
  // limit, so it is the field cap that answers.
  it.each<[string, string | Buffer, string, string]>([
    ['a repeated field', `awb=A1&awb=A2&${subscribeFields}`, form, 'lebih dari sekali'],
    [
      'a JSON object for a text field',
      '{"awb":{"x":1},"courier":"jne","androidId":"x","title":"t"}',
      json,
      'harus berupa teks',
    ],
    ['broken JSON', '{"awb": ', json, 'tidak dapat dibaca'],
    [
      'a JSON key given twice',
      '{"awb":"A1","courier":"jne","androidId":"x","title":"t","awb":"A2"}',
      json,
      '"awb" dikirim lebih dari sekali',
    ],
    [
      'bytes that are not UTF-8 in a form',
      Buffer.concat([Buffer.from(`awb=A1&${subscribeFields}`), Buffer.from([0xff, 0xfe])]),
      form,
      'UTF-8',
    ],
    ['percent-escapes that are not UTF-8', `awb=A1&${subscribeFields}%FF`, form, 'UTF-8'],
    ['a broken percent-escape', `awb=A1&${subscribeFields}%zz`, form, 'percent-encoding'],
    [
      'bytes that are not UTF-8 in JSON',
      Buffer.from([...Buffer.from('{"awb":"A1","title":"'), 0xc3, 0x28, ...Buffer.from('"}')]),
      json,
      'UTF-8',
    ],
    [
      `more than ${MAX_FORM_FIELDS} fields (8,000 repeated names)`,
      Array.from({ length: 8000 }, () => 'a').join('&'),
      form,
      `lebih dari ${MAX_FORM_FIELDS} kolom`,
    ],
  ])('answers 400 with a clear desc for %s', async (_case, body, type, desc) => {
    const response = await post('/lintrako/subscribe', body, type);
    expect(response.status).toBe(400);
    const answer = await response.json();
    expect(answer.lintrako.status.code).toBe(400);
    expect(answer.lintrako.status.desc).toContain(desc);
    // The text must not contain anything like a stack trace line with a file name and line number.
    expect(answer.lintrako.status.desc).not.toMatch(/at .*\.(js|ts):\d+/);
  });

  it('reads a form of exactly the field cap', async () => {
    const fields: Record<string, string> = registrationFields('capped', '');
    // Numbering starts at the count of real fields, 13, so the form ends up with exactly
    // `MAX_FORM_FIELDS`: a cap of 20 would add `extra13` to `extra19`. The names are unknown to
    // the route, which must ignore them.
    for (let i = Object.keys(fields).length; i < MAX_FORM_FIELDS; i++) fields[`extra${i}`] = 'x';
    const response = await post('/lintrako/user', formBody(fields), form);
    expect(response.status).toBe(200);
  });

  it('reads queries by the same rules', async () => {
    // Written into the URL by hand, because `get` would escape the percent sign and send a valid
    // value.
    const broken = await fetch(`${server.url}/lintrako/subscriptions?androidId=%FF`, {
      headers: appHeaders(),
    });
    expect(broken.status).toBe(400);
    expect((await broken.json()).lintrako.status.desc).toContain('UTF-8');
    const repeated = await get(server, '/lintrako/subscriptions?androidId=a&androidId=b');
    expect(repeated.status).toBe(400);
  });

  // The second body would be a valid form; its content type alone gets it refused.
  it.each([
    ['application/xml', '<awb/>'],
    ['text/plain', 'awb=A1&courier=jne&androidId=x&title=t'],
  ])('answers 415 for a body of type %s', async (type, body) => {
    const response = await post('/lintrako/subscribe', body, type);
    expect(response.status).toBe(415);
    expect((await response.json()).lintrako.status.code).toBe(415);
  });

  // Last in this block: it breaks the server's store on purpose.
  it('keeps a 500 generic', async () => {
    // With the store closed the lookup fails inside the route while the server still answers. The
    // exact match on the status below makes sure that no detail of that failure reaches the
    // client.
    await server.repository.close();
    const response = await get(server, '/lintrako/user', { androidId: 'x' });
    expect(response.status).toBe(500);
    expect(response.body.lintrako.status).toEqual({
      code: 500,
      desc: 'Terjadi kesalahan pada server, coba lagi nanti (internal server error)',
    });
  });
});

describe('form and JSON reading', () => {
  it('parses repeated names into a list, in order, whatever their number', () => {
    const names = Array.from({ length: 8000 }, (_, i) => `a=${i}`).join('&');
    // `Infinity` lifts the cap. The empty piece between the two "&" is skipped, and a name without
    // "=" gets an empty string.
    const fields = parseForm(`${names}&b=x+y&&c`, Infinity);
    expect(fields.a).toHaveLength(8000);
    expect((fields.a as string[]).slice(0, 3)).toEqual(['0', '1', '2']);
    expect(fields.b).toBe('x y');
    expect(fields.c).toBe('');
    expect(Object.keys(fields)).toEqual(['a', 'b', 'c']);
  });

  it('counts only real fields against the cap', () => {
    // Splitting on "&" gives four pieces, but two are empty, so two fields count against a cap of
    // 2.
    expect(() => parseForm('a=1&&&b=2', 2)).not.toThrow();
    expect(() => parseForm('a=1&b=2&c=3', 2)).toThrow(/lebih dari 2 kolom/);
  });

  it.each([
    ['{"a":1,"b":2}', undefined],
    ['{"a":1,"a":2}', 'a'],
    ['{"a":{"b":1},"c":{"b":2}}', undefined],
    ['{"a":{"b":1,"b":2}}', 'b'],
    ['[{"a":1},{"a":2}]', undefined],
    ['{"a":["a","a"],"b":"a"}', undefined],
    ['{"a\\"":1,"a\\u0022":2}', 'a"'],
    ['{"a":"}","a":1}', 'a'],
  ])('finds the duplicate key of %s: %s', (text, duplicate) => {
    expect(findDuplicateKey(text)).toBe(duplicate);
  });
});

/** A request from another loopback address, as a second client on the network would send it. */
function fromAddress(
  server: { url: string },
  localAddress: string,
  path: string,
  uid: string,
  headers: Record<string, string> = { 'token-key': API_KEY },
): Promise<number> {
  // Uses node:http because it can bind the sending side to `localAddress`, which fetch has no
  // option for. The system must accept the other loopback addresses, as Linux does by default;
  // otherwise the bind error rejects the promise.
  return new Promise((resolve, reject) => {
    const url = new URL(`${server.url}${path}`);
    const request = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, localAddress },
      (response) => {
        // The body is not needed, but it has to be consumed, or "end" would not fire and the
        // promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    for (const [name, value] of Object.entries(headers)) request.setHeader(name, value);
    request.setHeader('uid', uid);
    request.on('error', reject);
    request.end();
  });
}

describe('rate limits', () => {
  let server: TestServer;
  // Each case below sends from its own loopback addresses, but the first, from 127.0.0.1, stays
  // under the address limit (seven requests).
  beforeAll(async () => {
    // Three requests a minute per device and eight per address. Both counts carry over from case
    // to case on this shared server.
    server = await startTestServer({ rateLimitPerMinute: 3, rateLimitPerAddressPerMinute: 8 });
  });
  afterAll(() => server.close());

  it('limits every route of a device, writes included, answering 429 with Retry-After', async () => {
    // Its registration is the first of its three requests.
    const device = await registerDevice(server, 'busy-phone');
    const subscribe = (awb: string) =>
      postForm(
        server,
        '/lintrako/subscribe',
        { awb, courier: 'jne', androidId: 'busy-phone', title: 'Batas' },
        device.headers,
      );
    // With the registration these make three requests, so "RATE9" is the fourth and the first to
    // be refused.
    for (let i = 0; i < 2; i++) expect((await subscribe(`RATE${i}`)).status).toBe(200);
    const refused = await subscribe('RATE9');
    expect(refused.status).toBe(429);
    expect(refused.body.lintrako.status.code).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // A different route under the same uid is refused too, so the count belongs to the device and
    // not to the route.
    expect((await track(server, 'jne', 'RATE1', 'busy-phone')).status).toBe(429);
    const list = await get(
      server,
      '/lintrako/subscriptions',
      { androidId: 'busy-phone' },
      appHeaders('busy-phone'),
    );
    expect(list.status).toBe(429);
    // Another device is not affected.
    expect((await track(server, 'jne', 'RATE1', 'calm-phone')).status).toBe(200);
  });

  // Each uid is used once from this address, so the device limit of three cannot be what refuses
  // the ninth request.
  it('limits a client address however it rotates "uid"', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++) {
      statuses.push(await fromAddress(server, '127.0.0.3', '/lintrako/cost', `rotating-${i}`));
    }
    // The first eight reach the route (and fail its validation); the ninth is refused.
    expect(statuses).toEqual([...Array<number>(8).fill(400), 429]);
    // A uid already used, now from a fresh address, gets through to validation again.
    expect(await fromAddress(server, '127.0.0.4', '/lintrako/cost', 'rotating-0')).toBe(400);
  });

  it("leaves a device's allowance alone when someone elsewhere sends its uid", async () => {
    const path = '/lintrako/subscriptions?androidId=victim';
    // These use up the three requests of this uid at this address. The fourth is still below the
    // address limit of eight, so its 429 comes from the device limit.
    for (let i = 0; i < 3; i++) await fromAddress(server, '127.0.0.5', path, 'victim-phone');
    expect(await fromAddress(server, '127.0.0.5', path, 'victim-phone')).toBe(429);
    // Elsewhere the request reaches the route (which wants the device's key).
    expect(await fromAddress(server, '127.0.0.6', path, 'victim-phone')).toBe(403);
  });
});

describe('requests that fail a key check', () => {
  it('count in a bucket of their own: a flood of wrong keys never makes a keyed device wait', async () => {
    // The limit for wrong keys is below the one for the address, so the two can be told apart by
    // when the 429 starts.
    const server = await startTestServer({
      rateLimitPerAddressPerMinute: 10,
      rateLimitWrongKeyPerMinute: 5,
    });
    try {
      const wrong = { 'token-key': 'W'.repeat(32) };
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++) {
        statuses.push(await fromAddress(server, '127.0.0.7', '/lintrako/cost', `x${i}`, wrong));
      }
      expect(statuses.slice(0, 5)).toEqual(Array(5).fill(401));
      // The set folds the other 35 statuses into one value, so a single 401 among them would fail
      // the comparison.
      expect(new Set(statuses.slice(5))).toEqual(new Set([429]));
      // The right key from the same address still has its whole allowance.
      expect(await fromAddress(server, '127.0.0.7', '/lintrako/cost', 'honest')).toBe(400);
    } finally {
      await server.close();
    }
  });

  it('admin routes take a few wrong tokens per address, then answer 429 to every one', async () => {
    const server = await startTestServer({ adminFailuresPerMinute: 3 });
    try {
      // Passing its own headers drops the default token key, so the request carries the bearer
      // token alone.
      const adminGet = (address: string, token: string) =>
        fromAddress(server, address, '/lintrako/admin/watcher', 'operator', {
          authorization: `Bearer ${token}`,
        });
      const guesses: number[] = [];
      for (let i = 0; i < 10; i++) guesses.push(await adminGet('127.0.0.8', `guess-${i}`));
      expect(guesses).toEqual([401, 401, 401, ...Array(7).fill(429)]);
      // Once locked, even the right token waits: a guess that hits is never told apart.
      expect(await adminGet('127.0.0.8', ADMIN_TOKEN)).toBe(429);
      // The right token works from another address, so the lock holds per address and not for the
      // admin routes as a whole.
      expect(await adminGet('127.0.0.9', ADMIN_TOKEN)).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('behind a balancer', () => {
  // The connection comes from one address with one uid, so the forwarded header is all that tells
  // two clients apart.
  const forwarded = (server: { url: string }, client: string) =>
    fromAddress(server, '127.0.0.10', '/lintrako/cost', 'phone', {
      'token-key': API_KEY,
      'x-forwarded-for': client,
    });

  // With an allowance of 2, the third request of the first client is refused in every case. The
  // second client's request is then either the first of its own count and gets 400, or the fourth
  // of the balancer's count and gets 429.
  it.each<[string, false | number | string[], boolean]>([
    ['nobody is trusted', false, false],
    ['one hop is trusted', 1, true],
    ['the balancer is named', ['127.0.0.10'], true],
    ['another address is named', ['10.9.9.9'], false],
  ])('counts per forwarded client only when %s', async (_case, trustProxy, perClient) => {
    const server = await startTestServer({ trustProxy, rateLimitPerAddressPerMinute: 2 });
    try {
      const first = [
        await forwarded(server, '203.0.113.1'),
        await forwarded(server, '203.0.113.1'),
      ];
      expect(first).toEqual([400, 400]);
      expect(await forwarded(server, '203.0.113.1')).toBe(429);
      // Another client behind the same balancer has an allowance of its own, if it is believed.
      expect(await forwarded(server, '203.0.113.2')).toBe(perClient ? 400 : 429);
    } finally {
      await server.close();
    }
  });
});

describe('subscriptions per device', () => {
  it('holds at most the configured number; renaming one still works', async () => {
    const server = await startTestServer({ maxSubscriptionsPerDevice: 3 });
    try {
      const full = await registerDevice(server, 'full-phone');
      const other = await registerDevice(server, 'other-phone');
      // Each device has to send its own key, so the headers are picked by the id that the request
      // names.
      const headersOf = (androidId: string) => (androidId === 'full-phone' ? full : other).headers;
      const subscribe = (androidId: string, awb: string, title = 'Paket') =>
        postForm(
          server,
          '/lintrako/subscribe',
          { awb, courier: 'jne', androidId, title },
          headersOf(androidId),
        );
      for (const awb of ['CAP1', 'CAP2', 'CAP3']) {
        expect((await subscribe('full-phone', awb)).status).toBe(200);
      }
      const refused = await subscribe('full-phone', 'CAP4');
      expect(refused.status).toBe(400);
      expect(refused.body.lintrako.status.desc).toContain('paling banyak 3 resi');
      // The device is at its cap, but the same parcel and courier is an update and must not be
      // counted as a fourth entry.
      expect((await subscribe('full-phone', 'CAP2', 'Nama baru')).status).toBe(200);
      // The parcel number just refused is accepted for another device, since the cap is counted
      // per device.
      expect((await subscribe('other-phone', 'CAP4')).status).toBe(200);

      await postForm(
        server,
        '/lintrako/unsubscribe',
        { awb: 'CAP1', courier: 'jne', androidId: 'full-phone' },
        full.headers,
      );
      // Unsubscribing "CAP1" leaves two entries, so the number refused earlier now fits.
      expect((await subscribe('full-phone', 'CAP4')).status).toBe(200);
      const list = await get(
        server,
        '/lintrako/subscriptions',
        { androidId: 'full-phone' },
        full.headers,
      );
      // "CAP2" keeps its place although it was renamed, and "CAP4" appears once, so the refused
      // attempt left nothing behind.
      expect(list.body.lintrako.data.map((entry: { awb: string }) => entry.awb)).toEqual([
        'CAP2',
        'CAP3',
        'CAP4',
      ]);
    } finally {
      await server.close();
    }
  });
});
