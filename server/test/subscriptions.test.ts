/*
 * Exercises subscribing, listing, unsubscribing and registering over HTTP against one server
 * shared by the whole block. The helpers register a device the first time it is named and send its
 * key from then on, so a test can begin with a plain subscribe. Tests keep apart by using device
 * ids of their own, and what one leaves behind stays in the store for the next. Where the list
 * does not show a value, the repository is read directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appHeaders,
  get,
  postForm,
  registerDevice,
  registrationFields,
  startTestServer,
  type TestDevice,
  type TestServer,
} from './helpers.js';

describe('subscriptions', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A long delivery time keeps the watcher from announcing anything during these tests.
    server = await startTestServer({ deliverySeconds: 3600 });
  });
  afterAll(() => server.close());

  // Every device here registers on first use and sends its key, as the app does.
  const devices = new Map<string, Promise<TestDevice>>();
  // An empty id gets the plain app headers and no registration, so that a request without a device
  // reaches the server and is refused there.
  const headersOf = async (androidId: string) => {
    if (androidId === '') return appHeaders();
    // Keeps the promise rather than its result, so calls for one device that overlap share a
    // single registration.
    if (!devices.has(androidId)) devices.set(androidId, registerDevice(server, androidId));
    return (await devices.get(androidId)!).headers;
  };
  const postAs = async (path: string, fields: Record<string, string>) =>
    postForm(server, path, fields, await headersOf(fields.androidId ?? ''));
  const getAs = async (path: string, query: Record<string, string>) =>
    get(server, path, query, await headersOf(query.androidId ?? ''));

  const subscribe = (androidId: string, awb: string, courier: string, title: string) =>
    postAs('/lintrako/subscribe', { awb, courier, androidId, title });
  // Gives the bare list of entries; the status of the answer is not checked here.
  const list = async (androidId: string) =>
    (await getAs('/lintrako/subscriptions', { androidId })).body.lintrako.data;

  // Device, number and courier together identify a subscription. The second jne call therefore
  // replaces the title in place, while pos and the other device get entries of their own.
  it('is idempotent per device, number and courier, and updates the title', async () => {
    expect((await subscribe('dev-a', 'AWB1', 'jne', 'Kado ibu')).status).toBe(200);
    expect((await subscribe('dev-a', 'AWB1', 'jne', 'Kado ulang tahun')).status).toBe(200);
    await subscribe('dev-a', 'AWB1', 'pos', 'Lewat pos');
    await subscribe('dev-b', 'AWB1', 'jne', 'Punya adik');
    expect(await list('dev-a')).toEqual([
      {
        awb: 'AWB1',
        courier: 'jne',
        title: 'Kado ulang tahun',
        everyChange: false,
        notified: false,
      },
      { awb: 'AWB1', courier: 'pos', title: 'Lewat pos', everyChange: false, notified: false },
    ]);
    expect(await list('dev-b')).toHaveLength(1);
  });

  it("keeps the receiver's last phone digits, a later subscribe without them keeping them", async () => {
    // Goes to the repository because the listed entries carry no digits.
    const digits = async () =>
      (await server.repository.listSubscriptions('dev-phone'))[0]?.phoneDigits;
    const withDigits = (phoneDigits: string) =>
      postAs('/lintrako/subscribe', {
        awb: 'JNE9',
        courier: 'jne',
        androidId: 'dev-phone',
        title: 'Jaket',
        phoneDigits,
      });
    expect((await withDigits('0812 3456 7890')).status).toBe(200);
    // Blanks are dropped and the last five digits kept: "0812 3456 7890" becomes 67890.
    expect(await digits()).toBe('67890');
    // This helper sends no phoneDigits field at all, and a missing field must not wipe the stored
    // digits, although the title changes.
    await subscribe('dev-phone', 'JNE9', 'jne', 'Jaket baru');
    expect(await digits()).toBe('67890');
    // A refused request must leave the earlier digits as they were.
    expect((await withDigits('12ab')).status).toBe(400);
    expect(await digits()).toBe('67890');
  });

  it('keeps the title exactly as sent, trailing blanks included', async () => {
    await subscribe('dev-c', 'AWB2', 'tiki', 'Buku  ');
    // Trimming is for the number, not for the title, which is the user's own text.
    expect((await list('dev-c'))[0].title).toBe('Buku  ');
  });

  it('drops one subscription on unsubscribe, with or without q=del', async () => {
    await subscribe('dev-d', 'ONE', 'jne', 'Satu');
    await subscribe('dev-d', 'TWO', 'jne', 'Dua');
    await subscribe('dev-d', 'THREE', 'jne', 'Tiga');
    const plain = await postAs('/lintrako/unsubscribe', {
      awb: 'ONE',
      courier: 'jne',
      androidId: 'dev-d',
    });
    expect(plain.body.lintrako.status.code).toBe(200);
    // The query string rides on the path while the fields stay in the form, and the outcome must
    // be the same as without it.
    const fromBookmarks = await postAs('/lintrako/unsubscribe?q=del', {
      awb: 'TWO',
      courier: 'jne',
      androidId: 'dev-d',
    });
    expect(fromBookmarks.status).toBe(200);
    expect((await list('dev-d')).map((entry: { awb: string }) => entry.awb)).toEqual(['THREE']);
  });

  it('answers 200 when there was nothing to drop', async () => {
    // The helper registers "nobody" first, so the device is known and only the subscriptions are
    // missing. Dropping nothing counts as success, which lets an app repeat the call.
    const one = await postAs('/lintrako/unsubscribe', {
      awb: 'NONE',
      courier: 'jne',
      androidId: 'nobody',
    });
    const all = await postAs('/lintrako/unsubscribe/all', { androidId: 'nobody' });
    expect([one.status, all.status]).toEqual([200, 200]);
  });

  it("drops all of a device's subscriptions and nobody else's", async () => {
    await subscribe('dev-e', 'E1', 'jne', 'E1');
    await subscribe('dev-e', 'E2', 'jnt', 'E2');
    await subscribe('dev-f', 'F1', 'jne', 'F1');
    const { status } = await postAs('/lintrako/unsubscribe/all', { androidId: 'dev-e' });
    expect(status).toBe(200);
    expect(await list('dev-e')).toEqual([]);
    expect(await list('dev-f')).toHaveLength(1);
  });

  it('takes the number as tracking reads it: blanks around it dropped, one subscription', async () => {
    expect((await subscribe('dev-h', ' C1 ', 'jne', 'Satu')).status).toBe(200);
    // " C1 " and "C1" are the same number once trimmed, so this renames the entry instead of
    // adding a second one.
    expect((await subscribe('dev-h', 'C1', 'jne', 'Satu lagi')).status).toBe(200);
    expect(await list('dev-h')).toEqual([
      { awb: 'C1', courier: 'jne', title: 'Satu lagi', everyChange: false, notified: false },
    ]);
    // Unsubscribing has to trim in the same way, or " C1" would miss the stored "C1".
    const dropped = await postAs('/lintrako/unsubscribe', {
      awb: ' C1',
      courier: 'jne',
      androidId: 'dev-h',
    });
    expect(dropped.status).toBe(200);
    expect(await list('dev-h')).toEqual([]);
  });

  it('stores injection-looking titles verbatim and harmlessly', async () => {
    const awb = 'DROP-TABLE-1';
    const title = "Robert'); DROP TABLE subscriptions;--";
    expect((await subscribe('dev-g', awb, 'jne', title)).status).toBe(200);
    expect(await list('dev-g')).toEqual([
      { awb, courier: 'jne', title, everyChange: false, notified: false },
    ]);
    // Shows that the table survived the title. It counts the two entries that the first test left
    // for dev-a, so this test depends on that one having run before it.
    expect(await list('dev-a')).toHaveLength(2);
    const dropped = await postAs('/lintrako/unsubscribe', {
      awb,
      courier: 'jne',
      androidId: 'dev-g',
    });
    expect(dropped.status).toBe(200);
    expect(await list('dev-g')).toEqual([]);
  });

  it('refuses a subscribe from a device that has not registered yet, as any without its key', async () => {
    // Calls postForm directly, since postAs would register the device first and the refusal could
    // not happen.
    const early = await postForm(server, '/lintrako/subscribe', {
      awb: 'EARLY1',
      courier: 'jne',
      androidId: 'not-yet-registered',
      title: 'Cepat',
    });
    expect(early.status).toBe(403);
    // Refused also means not stored: nothing may wait for the device to register later.
    expect(await server.repository.listSubscriptions('not-yet-registered')).toEqual([]);
  });

  // Each row gives the case, the fields, the expected code and a piece of the error text that
  // names the culprit. Lengths are tried one past the limit: 101 characters for a title, 65 for a
  // number.
  it.each<[string, Record<string, string>, number, string]>([
    ['no number', { courier: 'jne', androidId: 'x', title: 't' }, 400, 'awb'],
    ['no title', { awb: 'A1', courier: 'jne', androidId: 'x', title: '' }, 400, 'title'],
    ['no device', { awb: 'A1', courier: 'jne', title: 't' }, 400, 'androidId'],
    [
      'a title over 100 characters',
      { awb: 'A1', courier: 'jne', androidId: 'x', title: 't'.repeat(101) },
      400,
      'title',
    ],
    [
      'a number over 64 characters',
      { awb: 'A'.repeat(65), courier: 'jne', androidId: 'x', title: 't' },
      400,
      'maksimal 64',
    ],
    ...["'); DROP TABLE devices;--", 'JP 100', 'JP100/2', 'JP\u00e9'].map(
      (awb): [string, Record<string, string>, number, string] => [
        `a number tracking refuses (${awb})`,
        { awb, courier: 'jne', androidId: 'x', title: 't' },
        400,
        'huruf, angka dan tanda hubung',
      ],
    ),
    ['an unknown courier', { awb: 'A1', courier: 'dhl', androidId: 'x', title: 't' }, 404, 'dhl'],
    [
      'a wish for every change that is neither 0 nor 1',
      { awb: 'A1', courier: 'jne', androidId: 'x', title: 't', everyChange: 'yes' },
      400,
      'everyChange',
    ],
  ])('refuses a subscribe with %s', async (_case, fields, code, mention) => {
    // Device x gets registered by the helper, so these refusals come from the fields and not from
    // a missing key.
    const { status, body } = await postAs('/lintrako/subscribe', fields);
    expect(status).toBe(code);
    // The code in the body has to repeat the HTTP status.
    expect(body.lintrako.status.code).toBe(code);
    expect(body.lintrako.status.desc).toContain(mention);
  });

  // The wish is stored per subscription, but a registration that carries the field overwrites it
  // on all the subscriptions of that device.
  it('keeps the wish for every change per subscription, and each registration applies its own', async () => {
    const device = await registerDevice(server, 'dev-every');
    const send = (fields: Record<string, string>) =>
      postForm(
        server,
        '/lintrako/subscribe',
        { androidId: 'dev-every', ...fields },
        device.headers,
      );
    // Shortens each entry to its number and wish, such as "EV1 true", so one comparison covers
    // both subscriptions.
    const wishes = async () =>
      (
        await get(server, '/lintrako/subscriptions', { androidId: 'dev-every' }, device.headers)
      ).body.lintrako.data.map(
        (entry: { awb: string; everyChange: boolean }) => `${entry.awb} ${entry.everyChange}`,
      );
    await send({ awb: 'EV1', courier: 'jne', title: 'Satu', everyChange: '1' });
    await send({ awb: 'EV2', courier: 'jne', title: 'Dua' });
    expect(await wishes()).toEqual(['EV1 true', 'EV2 false']);
    // Subscribing again without the field (a rename from an app that has it off) asks no more.
    await send({ awb: 'EV1', courier: 'jne', title: 'Satu lagi' });
    expect(await wishes()).toEqual(['EV1 false', 'EV2 false']);

    // Leaving out the argument leaves out the field, as spreading undefined adds nothing. The text
    // "0" is not empty and so is truthy, which means it is sent. Only dev-every passes a key here;
    // dev-other registers for the first time and has none yet.
    const registerWith = (everyChange?: string, androidId = 'dev-every') =>
      postForm(
        server,
        '/lintrako/user',
        {
          ...registrationFields(androidId, `push-${androidId}`),
          ...(everyChange && { everyChange }),
        },
        androidId === 'dev-every' ? device.headers : undefined,
      );
    expect((await registerWith('1')).status).toBe(200);
    expect(await wishes()).toEqual(['EV1 true', 'EV2 true']);
    // Without the field (an older app) nothing changes; "0" turns it off everywhere.
    expect((await registerWith()).status).toBe(200);
    expect(await wishes()).toEqual(['EV1 true', 'EV2 true']);
    expect((await registerWith('0')).status).toBe(200);
    expect(await wishes()).toEqual(['EV1 false', 'EV2 false']);
    expect((await registerWith('2')).status).toBe(400);
    // Another device's registration leaves these alone.
    expect((await registerWith('1', 'dev-other')).status).toBe(200);
    // Both were off before dev-other asked for every change, so a wish applied to the wrong device
    // would show as true.
    expect(await wishes()).toEqual(['EV1 false', 'EV2 false']);
  });
});
