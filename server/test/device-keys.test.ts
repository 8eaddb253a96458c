/*
 * Checks that a device's data and push channel open only to the key handed out at its
 * registration. One table of route calls is run against each kind of key on a shared server, with
 * a fresh device per case. The later suites start servers of their own, because they change the
 * claim window, look into the data directory or play through a longer story. Devices without a key
 * are written straight into the repository, since registering over HTTP would give them one.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/http/envelope.js';
import { randomProfileLook } from '../src/devices/profile.js';
import type { DeviceRegistration } from '../src/storage/repository.js';
import {
  admin,
  API_KEY,
  appHeaders,
  get,
  openPushStream,
  postForm,
  register,
  registerDevice,
  registrationFields,
  sleep,
  startTestServer,
  tempDir,
  type Answer,
  type TestServer,
} from './helpers.js';

/** Opens the push channel and reports its status, closing a stream that opened. */
async function pushChannelStatus(
  server: TestServer,
  token: string,
  headers: Record<string, string>,
): Promise<Answer> {
  // An open push stream does not end by itself, so the request needs a handle to cut it off.
  const controller = new AbortController();
  const response = await fetch(`${server.url}/lintrako/dev/push?token=${token}`, {
    headers,
    signal: controller.signal,
  });
  // Only a refusal has a JSON body to read; waiting for the body of an opened stream would hang.
  const body = response.status === 200 ? undefined : await response.json();
  controller.abort();
  return { status: response.status, headers: response.headers, body };
}

/**
 * One signature for all routes, so the same tests can run over them. It carries both id and token
 * because the push channel is addressed by token and the other routes by `androidId`.
 */
type DeviceCall = (
  server: TestServer,
  androidId: string,
  token: string,
  headers: Record<string, string>,
) => Promise<Answer>;

/**
 * The calls run on a device that has just been registered, so each must succeed with nothing
 * prepared: 'unsubscribe', for one, answers 200 although KEY100 was never subscribed.
 */
const deviceRoutes: [route: string, call: DeviceCall][] = [
  [
    'registration update',
    (server, androidId, token, headers) =>
      postForm(server, '/lintrako/user', registrationFields(androidId, token), headers),
  ],
  [
    'profile',
    (server, androidId, _token, headers) => get(server, '/lintrako/user', { androidId }, headers),
  ],
  [
    'subscribe',
    (server, androidId, _token, headers) =>
      postForm(
        server,
        '/lintrako/subscribe',
        { awb: 'KEY100', courier: 'jne', androidId, title: 'Kunci' },
        headers,
      ),
  ],
  [
    'unsubscribe',
    (server, androidId, _token, headers) =>
      postForm(
        server,
        '/lintrako/unsubscribe',
        { awb: 'KEY100', courier: 'jne', androidId },
        headers,
      ),
  ],
  [
    'unsubscribe all',
    (server, androidId, _token, headers) =>
      postForm(server, '/lintrako/unsubscribe/all', { androidId }, headers),
  ],
  [
    'subscription list',
    (server, androidId, _token, headers) =>
      get(server, '/lintrako/subscriptions', { androidId }, headers),
  ],
  [
    'push channel',
    (server, _androidId, token, headers) => pushChannelStatus(server, token, headers),
  ],
];

/** A device as a server from before device keys left it: registered, without a key. */
async function registerWithoutKey(server: TestServer, androidId: string, token: string) {
  // The form fields serve as the stored record as they are; the cast bridges the two types. Going
  // through the repository skips the route that issues keys.
  const registration = registrationFields(androidId, token) as unknown as DeviceRegistration;
  await server.repository.registerDevice(registration, randomProfileLook);
}

type KeyCase = 'no key' | 'a wrong key' | "another device's key" | 'its own key';
const keyCases: KeyCase[] = ['no key', 'a wrong key', "another device's key", 'its own key'];

describe('device keys', () => {
  let server: TestServer;
  let other: { key: string };
  let count = 0;
  beforeAll(async () => {
    server = await startTestServer({ deliverySeconds: 3600 });
    // Its key is genuine but belongs to another id, which tests that a key is matched to its
    // device and not merely known to the server.
    other = await registerDevice(server, 'someone-else', 'someone-else-token');
  });
  afterAll(() => server.close());

  // The counter gives each case an id and token of its own, such as 'keyed-1' with
  // 'keyed-token-1', so no case meets a device that an earlier one registered.
  const fresh = () => {
    count += 1;
    return { androidId: `keyed-${count}`, token: `keyed-token-${count}` };
  };

  describe.each(deviceRoutes)('%s', (_route, call) => {
    it.each(keyCases)('of a device with a key, with %s', async (keyCase) => {
      const { androidId, token } = fresh();
      const device = await registerDevice(server, androidId, token);
      // The wrong key has 43 characters like a real one, so it has to be refused for its value and
      // not for its length.
      const key = {
        'no key': undefined,
        'a wrong key': 'x'.repeat(43),
        "another device's key": other.key,
        'its own key': device.key,
      }[keyCase];
      const answer = await call(server, androidId, token, appHeaders(androidId, key));
      if (keyCase === 'its own key') {
        expect(answer.status).toBe(200);
        return;
      }
      // The refusal is checked by pattern: it must speak of the device key and name the Device-Key
      // header.
      expect(answer.status).toBe(403);
      expect(answer.body.lintrako.status).toEqual({
        code: 403,
        desc: expect.stringMatching(/^Kunci perangkat .*Device-Key/),
      });
    });

    it.each(['from before device keys', 'unknown'])(
      'of a device %s: refused exactly like a wrong key',
      async (kind) => {
        const { androidId, token } = fresh();
        // The 'unknown' case leaves the id unregistered, so the server has no row for it at all.
        if (kind !== 'unknown') await registerWithoutKey(server, androidId, token);
        // An unknown id that registers is simply a new device.
        if (kind === 'unknown' && _route === 'registration update') return;
        const answer = await call(server, androidId, token, appHeaders(androidId));
        // Status and body are compared whole for both kinds, so the answer does not tell a caller
        // whether an id is registered.
        expect({ status: answer.status, body: answer.body }).toEqual({
          status: 403,
          body: { lintrako: { status: { code: 403, desc: messages.deviceKeyRefused } } },
        });
      },
    );
  });

  it('gives a device from before keys nothing but a refusal once no claim date is set', async () => {
    // The shared server was started without `keylessClaimUntil`, so an old device has no window in
    // which to claim a key.
    await registerWithoutKey(server, 'old-unclaimed', 'old-unclaimed-token');
    const refused = await register(server, 'old-unclaimed', 'old-unclaimed-token');
    expect(refused.status).toBe(403);
    expect(refused.body.lintrako.deviceKey).toBeUndefined();
  });

  it('gives a new device one key, however many keyless registrations race for it', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => register(server, 'racing', 'race-token')),
    );
    // The order in which the three finish is not fixed, hence the sort. One registration wins; the
    // other two then count as keyless calls for a device that has a key.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 403, 403]);
    expect(answers.filter((answer) => answer.body.lintrako.deviceKey).length).toBe(1);
  });
});

describe('the claim window of devices from before keys', () => {
  // The window is given as a moment in milliseconds: an hour ahead is open, one second ago is
  // closed. The third value is the status the claim should get.
  it.each([
    ['open', Date.now() + 3600_000, 200],
    ['closed', Date.now() - 1000, 403],
  ])('lets their next registration claim a key while it is %s', async (_case, until, status) => {
    const server = await startTestServer({ keylessClaimUntil: until });
    try {
      await registerWithoutKey(server, 'old-phone', 'old-token');
      const claimed = await register(server, 'old-phone', 'old-token');
      expect(claimed.status).toBe(status);
      // With the window closed there is no key to go on with; the `finally` still closes the
      // server on this return.
      if (status !== 200) return;
      const key = claimed.body.lintrako.deviceKey as string;
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Guarded from the moment it has one.
      expect((await get(server, '/lintrako/user', { androidId: 'old-phone' })).status).toBe(403);
      const profile = await get(
        server,
        '/lintrako/user',
        { androidId: 'old-phone' },
        appHeaders('old-phone', key),
      );
      expect(profile.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('is listed and closed by the operator, after which no registration claims those rows', async () => {
    const server = await startTestServer({ keylessClaimUntil: Date.now() + 3600_000 });
    try {
      await registerWithoutKey(server, 'old-a', 'old-a-token');
      await registerWithoutKey(server, 'old-b', 'old-b-token');
      // A device with a key, there to prove that the listing leaves it out: the count below is 2,
      // not 3.
      await registerDevice(server, 'keyed-c');
      const listed = await admin(server, 'GET', '/devices/keyless');
      expect(listed.body.lintrako.count).toBe(2);
      expect(listed.body.lintrako.data.map((row: { androidId: string }) => row.androidId)).toEqual([
        'old-a',
        'old-b',
      ]);
      const closed = await admin(server, 'POST', '/devices/keyless/close', {});
      expect(closed.body.lintrako.closed).toBe(2);
      expect((await admin(server, 'GET', '/devices/keyless')).body.lintrako.count).toBe(0);
      // The claim date is still an hour away, so this refusal comes from the operator's closing
      // and not from the clock.
      expect((await register(server, 'old-a', 'old-a-token')).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});

describe('a stranger who knows a device id and push token', () => {
  it('can neither read, wipe, redirect nor listen to its data', async () => {
    const server = await startTestServer({ deliverySeconds: 3600 });
    try {
      const victim = await registerDevice(server, 'victim', 'victim-token');
      const parcels: [awb: string, title: string][] = [
        ['VICTIM1', 'Kado ibu'],
        ['VICTIM2', 'Obat'],
      ];
      for (const [awb, title] of parcels) {
        await postForm(
          server,
          '/lintrako/subscribe',
          { awb, courier: 'jne', androidId: 'victim', title },
          victim.headers,
        );
      }
      // Sent before the token changes hands, so that there is an earlier message the stranger must
      // not receive and the victim can still collect at the end.
      await admin(server, 'POST', '/push/device', {
        androidId: 'victim',
        title: 'Rahasia',
        body: 'x',
      });
      // Kept for comparison at the end, to show that nothing the stranger did changed the profile.
      const profile = (await get(server, '/lintrako/user', { androidId: 'victim' }, victim.headers))
        .body.lintrako.payload;

      // The victim's id without a key: what someone can send who knows only the id.
      const stranger = appHeaders('victim');
      const list = await get(server, '/lintrako/subscriptions', { androidId: 'victim' }, stranger);
      expect(list.status).toBe(403);
      expect(list.body.lintrako.data).toBeUndefined();
      expect(
        (await postForm(server, '/lintrako/unsubscribe/all', { androidId: 'victim' }, stranger))
          .status,
      ).toBe(403);
      const redirect = await postForm(
        server,
        '/lintrako/user',
        registrationFields('victim', 'stranger-token'),
        stranger,
      );
      expect(redirect.status).toBe(403);
      // Looks at the stored row as well, because a 403 alone would not show that the token was
      // left unchanged.
      expect((await server.repository.getDevice('victim'))?.token).toBe('victim-token');
      expect((await pushChannelStatus(server, 'victim-token', stranger)).status).toBe(403);

      // With a device of its own, the stranger may take the token over, but gets only what is
      // sent to its own device from then on, never the victim's earlier messages.
      const own = await registerDevice(server, 'stranger', 'victim-token');
      // Asks for events from id 0 on, as the victim's stream does later. That one gets the old
      // message, so an empty list here means it was withheld, not that there was nothing to
      // replay.
      const listening = await openPushStream(server, 'victim-token', {
        deviceKey: own.key,
        lastEventId: '0',
      });
      // That nothing arrives can only be seen by waiting; without the pause the list would be
      // empty simply because it was read too early.
      await sleep(300);
      expect(listening.events).toEqual([]);
      await listening.close();

      // The victim's own key still works after the takeover of the token, and both parcels are
      // there, so the refused 'unsubscribe/all' removed nothing.
      const after = await get(
        server,
        '/lintrako/subscriptions',
        { androidId: 'victim' },
        victim.headers,
      );
      expect(after.body.lintrako.data.map((entry: { title: string }) => entry.title)).toEqual([
        'Kado ibu',
        'Obat',
      ]);
      expect(
        (await get(server, '/lintrako/user', { androidId: 'victim' }, victim.headers)).body.lintrako
          .payload,
      ).toEqual(profile);
      // The victim's next registration takes its token back, and its stream has its message.
      expect((await register(server, 'victim', 'victim-token', victim.key)).status).toBe(200);
      // Registering again moved the token back, so the same token and the same starting id now
      // lead to the victim's messages.
      const own2 = await openPushStream(server, 'victim-token', {
        deviceKey: victim.key,
        lastEventId: '0',
      });
      const [event] = await own2.waitFor(1);
      expect(event!.data.notification.title).toBe('Rahasia');
      await own2.close();
    } finally {
      await server.close();
    }
  });
});

describe('a device that lost its key', () => {
  it('cannot take its old id back, and starts afresh under a new one', async () => {
    const server = await startTestServer();
    try {
      const before = await registerDevice(server, 'cleared-phone', 'kept-push-token');
      // App data cleared: the key is gone, the id (an Android id) and the push token are not.
      const keyless = await register(server, 'cleared-phone', 'kept-push-token');
      expect(keyless.status).toBe(403);

      // What the app does then: a fresh id of its own, registered anew.
      const after = await registerDevice(server, 'fresh-id-1', 'kept-push-token');
      expect(after.key).not.toBe(before.key);
      // A push token belongs to one device at a time: registering it under the new id empties it
      // on the old row, so nothing meant for the old id goes to this phone.
      expect((await server.repository.getDevice('cleared-phone'))?.token).toBe('');
      expect((await server.repository.getDevice('fresh-id-1'))?.token).toBe('kept-push-token');
      expect((await pushChannelStatus(server, 'kept-push-token', after.headers)).status).toBe(200);
      // The old key is still the right one for 'cleared-phone', but the token now belongs to
      // 'fresh-id-1', and the channel goes by the token's present owner.
      expect((await pushChannelStatus(server, 'kept-push-token', before.headers)).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});

describe('what the server keeps of a key', () => {
  it('is its SHA-256 hash: the key is neither in the database nor in the log', async () => {
    // The directory is chosen here so that the test can read the files after the server has
    // closed.
    const dataDir = tempDir();
    const server = await startTestServer({ dataDir });
    const device = await registerDevice(server, 'hashed-phone', 'hashed-token');
    // A request that carries the key, so the log has had a chance to pick it up before it is
    // searched.
    await get(server, '/lintrako/user', { androidId: 'hashed-phone' }, device.headers);
    const stored = await server.repository.getDeviceKeyHash('hashed-phone');
    // The hash is taken over the key's text as sent, not over the bytes it encodes; hashing the
    // decoded bytes would give another value.
    expect(stored).toBe(createHash('sha256').update(device.key).digest('hex'));
    // Closed before the files are read, so that the search covers what the server leaves on disk.
    await server.close();
    for (const file of readdirSync(dataDir)) {
      // Without an encoding `readFileSync` returns a Buffer, whose `includes` finds the key's
      // bytes in binary files too. The loop expects plain files: a subdirectory would make the
      // read throw.
      expect(readFileSync(join(dataDir, file)).includes(device.key)).toBe(false);
    }
    expect(server.logText()).not.toContain(device.key);
    expect(server.logText()).not.toContain(API_KEY);
  });
});
