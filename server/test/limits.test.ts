import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, appHeaders, get, startTestServer, track, type TestServer } from './helpers.js';

describe('bad input and limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ rateLimitPerMinute: 3 });
  });
  afterAll(() => server.close());

  const post = (path: string, body: string, contentType: string) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'token-key': API_KEY, 'content-type': contentType, uid: 'limits-device' },
      body,
    });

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

  it('takes "+" as a blank and percent-encoding as UTF-8', async () => {
    const response = await post(
      '/lintrako/subscribe',
      'awb=PLUS1&courier=jne&androidId=plus-device&title=Kado+untuk%20Ibu%20%F0%9F%8E%81',
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(response.status).toBe(200);
    const list = await get(server, '/lintrako/subscriptions', { androidId: 'plus-device' });
    expect(list.body.lintrako.data[0].title).toBe('Kado untuk Ibu 🎁');
  });

  it.each([
    ['a repeated field', 'awb=A1&awb=A2&courier=jne&androidId=x&title=t', 400],
    [
      'a JSON object for a text field',
      '{"awb":{"x":1},"courier":"jne","androidId":"x","title":"t"}',
      400,
    ],
    ['broken JSON', '{"awb": ', 400],
  ])('answers 400 with a clear desc for %s', async (_case, body, code) => {
    const type = body.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded';
    const response = await post('/lintrako/subscribe', body, type);
    expect(response.status).toBe(code);
    const answer = await response.json();
    expect(answer.lintrako.status.code).toBe(code);
    expect(answer.lintrako.status.desc).not.toMatch(/at .*\.(js|ts):\d+/);
  });

  it('answers 415 for a body type it does not read', async () => {
    const response = await post('/lintrako/subscribe', '<awb/>', 'application/xml');
    expect(response.status).toBe(415);
    expect((await response.json()).lintrako.status.code).toBe(415);
  });

  it('limits tracking and cost per device, answering 429 with Retry-After', async () => {
    for (let i = 0; i < 3; i++)
      expect((await track(server, 'jne', 'RATE1', 'busy-phone')).status).toBe(200);
    const refused = await track(server, 'jne', 'RATE1', 'busy-phone');
    expect(refused.status).toBe(429);
    expect(refused.body.lintrako.status.code).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    const cost = await get(
      server,
      '/lintrako/cost',
      {
        origin: '1',
        origintype: 'city',
        destination: '2',
        destinationtype: 'city',
        weight: '1',
        couriers: 'jne',
      },
      appHeaders('busy-phone'),
    );
    expect(cost.status).toBe(429);
    // Another device is not affected, nor are the other routes of the same device.
    expect((await track(server, 'jne', 'RATE1', 'calm-phone')).status).toBe(200);
    expect(
      (await get(server, '/lintrako/subscriptions', { androidId: 'x' }, appHeaders('busy-phone')))
        .status,
    ).toBe(200);
  });

  // Last in this file: it breaks the server's store on purpose.
  it('keeps a 500 generic', async () => {
    await server.repository.close();
    const response = await get(server, '/lintrako/user', { androidId: 'x' });
    expect(response.status).toBe(500);
    expect(response.body.lintrako.status).toEqual({
      code: 500,
      desc: 'Terjadi kesalahan pada server, coba lagi nanti (internal server error)',
    });
  });
});
