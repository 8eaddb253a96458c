/*
 * Tests push messages from a parcel's delivery to the device, over two channels. The development
 * channel is read as an event stream, where replay after a reconnect, token ownership and
 * keepalives matter. The FCM channel sends to a local HTTP server that verifies the signed token
 * request and records the messages. Tests inside a group mostly share one running server, so they
 * use their own devices, tokens and parcel numbers. Since delivery happens in the background,
 * tests wait for an expected count and then sleep a little longer to catch surplus messages.
 */
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  admin,
  API_KEY,
  get,
  openPushStream,
  postForm,
  register,
  registerDevice,
  sleep,
  startTestServer,
  tempDir,
  type TestDevice,
  type TestServer,
} from './helpers.js';

/**
 * The courier is fixed to jne, which is why the expected messages carry that courier. The title is
 * the subscriber's own name for the parcel and comes back in the notification body.
 */
const subscribe = (server: TestServer, device: TestDevice, awb: string, title: string) =>
  postForm(
    server,
    '/lintrako/subscribe',
    { awb, courier: 'jne', androidId: device.androidId, title },
    device.headers,
  );

/**
 * Gives one flag per subscription of the device. Comparing with [true] thus checks two things: the
 * parcel was announced, and there is exactly one subscription.
 */
const notifiedOf = async (server: TestServer, device: TestDevice) =>
  (
    await get(server, '/lintrako/subscriptions', { androidId: device.androidId }, device.headers)
  ).body.lintrako.data.map((entry: { notified: boolean }) => entry.notified);

/** A stream as the web app opens it: its push token and its device key. */
const streamOf = (
  server: TestServer,
  device: TestDevice,
  token: string,
  options: { lastEventId?: string; viaQuery?: boolean } = {},
) => openPushStream(server, token, { ...options, deviceKey: device.key });

describe('delivered push on the development channel', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Parcels count as delivered after about a second and the watcher runs every 100 ms, so a
    // delivery can be awaited in real time. The sleeps in this group are chosen against these two
    // values.
    server = await startTestServer({ deliverySeconds: 1, watchIntervalMs: 100 });
  });
  afterAll(() => server.close());

  it('sends each subscription exactly one message when its parcel is delivered', async () => {
    const phone1 = await registerDevice(server, 'phone-1', 'web-token-1');
    const phone2 = await registerDevice(server, 'phone-2', 'web-token-2');
    const phone3 = await registerDevice(server, 'phone-3', 'web-token-3');
    // The streams are opened before anything is subscribed, because a stream opened without a last
    // event id does not receive earlier messages.
    const first = await streamOf(server, phone1, 'web-token-1');
    const second = await streamOf(server, phone2, 'web-token-2');
    const bystander = await streamOf(server, phone3, 'web-token-3');
    await subscribe(server, phone1, 'JNE100200300', 'Sepatu lari');
    await subscribe(server, phone2, 'JNE100200300', 'Titipan');

    const [event] = await first.waitFor(1, 5000);
    await second.waitFor(1, 5000);
    // At 100 ms a round this leaves time for about eight more, enough for a repeated announcement
    // to show up.
    await sleep(800); // several more watcher passes
    expect(first.events).toHaveLength(1);
    expect(second.events).toHaveLength(1);
    // The third phone is connected but has no subscription, so a message here would mean that
    // delivery messages leak to other devices.
    expect(bystander.events).toHaveLength(0);
    expect(event!.event).toBe('message');
    // The message id in the payload must equal the event id of the stream, so a client can
    // recognise the same message by either.
    expect(event!.data).toEqual({
      messageId: event!.id,
      data: { type: 'screen', openScreen: 'Tracking', awb: 'JNE100200300', courier: 'jne' },
      notification: {
        title: 'Paket Telah Tiba',
        body: 'Sepatu lari (JNE JNE100200300) telah diterima.',
      },
    });
    // Both phones follow the same number under different titles, and each message must carry the
    // title of its own subscription.
    expect(second.events[0]!.data.notification.body).toContain('Titipan');
    expect(await notifiedOf(server, phone1)).toEqual([true]);
    await Promise.all([first.close(), second.close(), bystander.close()]);
  });

  it('does not announce a parcel again when it is subscribed again', async () => {
    const phone = await registerDevice(server, 'phone-4', 'web-token-4');
    const stream = await streamOf(server, phone, 'web-token-4');
    await subscribe(server, phone, 'AGAIN777', 'Pertama');
    await stream.waitFor(1);
    // The second call uses the same device and number with a new title. It must neither clear the
    // notified mark nor add a second row: the single event and the list [true] below prove both.
    await subscribe(server, phone, 'AGAIN777', 'Nama baru');
    await sleep(500);
    expect(stream.events).toHaveLength(1);
    expect(await notifiedOf(server, phone)).toEqual([true]);
    await stream.close();
  });

  it('waits for a push token and sends to the latest one', async () => {
    const phone = await registerDevice(server, 'phone-5', '');
    await subscribe(server, phone, 'LATE555', 'Tanpa token');
    // Longer than the one-second delivery time, so the parcel has arrived while the device still
    // has no token. The subscription must stay unannounced rather than be marked as done.
    await sleep(1500);
    expect(await notifiedOf(server, phone)).toEqual([false]);
    // Both registrations use the key the device got at first, so they update the same device. The
    // second token replaces the first at once, though the pending message may go out between the
    // two calls.
    await register(server, 'phone-5', 'old-token-5', phone.key);
    await register(server, 'phone-5', 'new-token-5', phone.key);
    // From the start of the outbox: the message may have gone out before the stream opened.
    const latest = await streamOf(server, phone, 'new-token-5', { lastEventId: '0' });
    const [event] = await latest.waitFor(1);
    expect(event!.data.notification.body).toContain('Tanpa token');
    expect(await notifiedOf(server, phone)).toEqual([true]);
    // The old token is nobody's any more.
    const old = await get(server, '/lintrako/dev/push', { token: 'old-token-5' }, phone.headers);
    // The device key is valid here, so the refusal comes from the token no longer belonging to
    // this device.
    expect(old.status).toBe(403);
    await latest.close();
  });

  it('never announces a number the courier does not know', async () => {
    const phone = await registerDevice(server, 'phone-6', 'web-token-6');
    const stream = await streamOf(server, phone, 'web-token-6');
    await subscribe(server, phone, 'UNKNOWN000', 'Hilang');
    // Past the delivery time of a known parcel, so silence here is not just a message that is
    // still on its way.
    await sleep(1500);
    expect(stream.events).toHaveLength(0);
    expect(await notifiedOf(server, phone)).toEqual([false]);
    await stream.close();
  });

  it('sends keepalive comments', async () => {
    const quick = await startTestServer({ sseKeepaliveMs: 100 });
    const phone = await registerDevice(quick, 'keepalive-phone', 'keepalive-token');
    const stream = await streamOf(quick, phone, 'keepalive-token');
    // 350 ms at an interval of 100 ms has room for three keepalives. Asking for at least two
    // leaves slack for a slow machine and still proves that they repeat.
    await sleep(350);
    expect(stream.comments.filter((comment) => comment === 'keepalive').length).toBeGreaterThan(1);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await stream.close();
    await quick.close();
  });

  it('refuses a stream without token or with a bad Last-Event-ID', async () => {
    const noToken = await get(server, '/lintrako/dev/push');
    expect(noToken.status).toBe(400);
    const phone = await registerDevice(server, 'phone-7', 'web-token-7');
    // Uses fetch directly to send a malformed header. Token and device key are both valid, so the
    // 400 can come from nothing but the id that is not a number.
    const badId = await fetch(`${server.url}/lintrako/dev/push?token=web-token-7`, {
      headers: { 'token-key': API_KEY, 'device-key': phone.key, 'last-event-id': 'abc' },
    });
    expect(badId.status).toBe(400);
  });
});

const broadcast = (server: TestServer, title: string) =>
  admin(server, 'POST', '/push/broadcast', {
    title,
    body: `Isi ${title}`,
    openUrl: 'https://lintrako.example/info',
  });

const direct = (server: TestServer, androidId: string, title: string) =>
  admin(server, 'POST', '/push/device', { androidId, title, body: 'Halo' });

describe('development channel replay', () => {
  // Two servers run one after the other on the same data directory, so the stored messages, the
  // device and its key must survive the restart. Messages one and two are seen live, three and
  // four are missed, and five arrives while the resumed stream is open.
  it('replays what a client missed across a restart, without duplicates', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const phone = await registerDevice(first, 'replay-phone', 'replay-token');
    const stream = await streamOf(first, phone, 'replay-token');

    expect((await broadcast(first, 'one')).status).toBe(200);
    expect((await direct(first, 'replay-phone', 'two')).status).toBe(200);
    // A message to another device is mixed in. The stream must skip it, so the two events awaited
    // next are the ones titled one and two.
    await registerDevice(first, 'someone-else', 'someone-token');
    await direct(first, 'someone-else', 'x');
    const seen = await stream.waitFor(2);
    const lastSeen = seen[1]!.id;
    await stream.close();

    // Sent after the stream was closed and before the server stops, so it can reach the client
    // later just through storage.
    await broadcast(first, 'three');
    await first.close();
    const second = await startTestServer({ dataDir });
    try {
      await registerDevice(second, 'other-phone', 'other-token');
      await direct(second, 'other-phone', 'x');
      await direct(second, 'replay-phone', 'four');

      // One stream resumes after the last id seen and must get three and four. The other gives no
      // id, so it starts with what is sent from now on and must see five alone.
      const resumed = await streamOf(second, phone, 'replay-token', { lastEventId: lastSeen });
      const fresh = await streamOf(second, phone, 'replay-token');
      await resumed.waitFor(2);
      await broadcast(second, 'five');
      await resumed.waitFor(3);
      await fresh.waitFor(1);
      // Leaves time for a message sent twice, once by replay and once live, to arrive before the
      // lists are compared.
      await sleep(200);

      const titles = resumed.events.map((event) => event.data.notification.title);
      expect(titles).toEqual(['three', 'four', 'five']);
      const ids = resumed.events.map((event) => Number(event.id));
      expect(ids[0]).toBeGreaterThan(Number(lastSeen));
      // The ids are copied before sorting because sort works in place; sorting the array itself
      // would make it equal to itself in whatever order it arrived. The set below then rules out
      // duplicates.
      expect([...ids].sort((a, b) => a - b)).toEqual(ids);
      expect(new Set(ids).size).toBe(ids.length);
      expect(fresh.events.map((event) => event.data.notification.title)).toEqual(['five']);
      expect(resumed.events[0]!.data.data).toEqual({
        type: 'url',
        openUrl: 'https://lintrako.example/info',
      });

      // The same last id is now passed in the query instead of the header. By now three, four and
      // five are all stored, so the replay alone must yield the same ids in the same order.
      const viaQuery = await streamOf(second, phone, 'replay-token', {
        lastEventId: lastSeen,
        viaQuery: true,
      });
      await viaQuery.waitFor(3);
      expect(viaQuery.events.map((event) => event.id)).toEqual(resumed.events.map((e) => e.id));
      await Promise.all([resumed.close(), fresh.close(), viaQuery.close()]);
    } finally {
      await second.close();
    }
  });

  // The order of calls is the point: a message is sent to the first holder, then the token changes
  // hands, then come a direct message and a broadcast. Replay from the start must leave out the
  // first message, although it was sent to the very token the stream uses.
  it('replays to a device only what was sent to it while it held the token', async () => {
    const server = await startTestServer();
    try {
      const before = await registerDevice(server, 'token-before', 'shared-token');
      await direct(server, 'token-before', 'for the first holder');
      // The token moves to the device that registers it last.
      const after = await registerDevice(server, 'token-after', 'shared-token');
      await direct(server, 'token-after', 'for the second holder');
      await broadcast(server, 'for everyone');
      const stream = await streamOf(server, after, 'shared-token', { lastEventId: '0' });
      await stream.waitFor(2);
      // Waiting for two events would also succeed if a third were on its way, so the pause lets it
      // arrive before the exact comparison.
      await sleep(200);
      expect(stream.events.map((event) => event.data.notification.title)).toEqual([
        'for the second holder',
        'for everyone',
      ]);
      const formerHolder = await get(
        server,
        '/lintrako/dev/push',
        { token: 'shared-token' },
        before.headers,
      );
      expect(formerHolder.status).toBe(403);
      await stream.close();
    } finally {
      await server.close();
    }
  });

  // A client may hold an id from a database that no longer exists. The epoch tells it apart from a
  // current one. With id 2 kept and numbering restarted, the next message has id 1; if the server
  // took the old id at its word, that message would look already seen and be lost.
  it('opens each stream with the epoch and newest id, and resumes nothing kept from a lost database', async () => {
    const first = await startTestServer();
    let epoch = '';
    let keptId = '';
    try {
      const phone = await registerDevice(first, 'old-phone', 'epoch-token');
      // Two broadcasts bring the kept id to 2, so the first id of the new database falls below it.
      await broadcast(first, 'one');
      await broadcast(first, 'two');
      const stream = await streamOf(first, phone, 'epoch-token', { lastEventId: '0' });
      const seen = await stream.waitFor(2);
      keptId = seen[1]!.id;
      epoch = stream.readies[0]!.epoch;
      expect(stream.readies).toEqual([{ epoch, lastId: Number(keptId) }]);
      await stream.close();
    } finally {
      await first.close();
    }

    // A fresh database: ids start again from 1, under a new epoch, and the device registers anew.
    const second = await startTestServer();
    try {
      const phone = await registerDevice(second, 'old-phone', 'epoch-token');
      const resumed = await streamOf(second, phone, 'epoch-token', { lastEventId: keptId });
      await sleep(100);
      await broadcast(second, 'after reset');
      const [event] = await resumed.waitFor(1);
      expect(resumed.readies[0]!.epoch).not.toBe(epoch);
      // Nothing has been sent on the new server yet, so the newest id is reported as 0 in spite of
      // the higher id the client passed.
      expect(resumed.readies[0]!.lastId).toBe(0);
      expect(event!.data.notification.title).toBe('after reset');
      // Confirms that the case is really covered: the message that arrived has an id no higher
      // than the kept one, so a plain comparison of ids would have skipped it.
      expect(Number(event!.id)).toBeLessThanOrEqual(Number(keptId));
      await resumed.close();
    } finally {
      await second.close();
    }
  });

  it('ends open streams when the server closes', async () => {
    const server = await startTestServer();
    const phone = await registerDevice(server, 'closing-phone', 'closing-token');
    const stream = await streamOf(server, phone, 'closing-token');
    await server.close();
    // Gives the reading side a moment to notice the end of the stream after the server has closed.
    await sleep(100);
    expect(stream.ended).toBe(true);
  });
});

/**
 * The fake's record and its controls in one object. A test plans failures through the answers
 * before it triggers a send, and reads the sends afterwards. Failed attempts are recorded too, so
 * the number of sends is the number of tries.
 */
interface FakeFcm {
  url: string;
  sends: { authorization: string; message: Record<string, unknown> }[];
  tokenRequests: number;
  /** Answers for the messages endpoint by device token; 200 when none is set. */
  answers: Map<string, { status: number; error?: string }[]>;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<string> {
  // The chunks are joined before decoding, so a multi-byte character split between two chunks
  // stays intact.
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A stand-in for Google's token and messaging endpoints that checks the signed assertion. */
async function startFakeFcm(publicKey: KeyObject, clientEmail: string): Promise<FakeFcm> {
  // Address and close function are missing at first because the port is known only once the server
  // listens. They are added to this same object at the end, so the counters the request handler
  // changes are the ones the tests read.
  const fake: Omit<FakeFcm, 'url' | 'close'> = { sends: [], tokenRequests: 0, answers: new Map() };
  const server: Server = createServer(async (request, response) => {
    const body = await readBody(request);
    const reply = (status: number, json: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(json));
    };
    if (request.url === '/token') {
      fake.tokenRequests++;
      const form = new URLSearchParams(body);
      // The assertion is a JWT: three base64url parts separated by dots. The signature covers the
      // encoded text of the first two with the dot between them, so they are verified as received,
      // not after decoding.
      const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
      const signed = verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature ?? '', 'base64url'),
      );
      const payload = JSON.parse(Buffer.from(claims ?? '', 'base64url').toString('utf8'));
      // The token request counts as valid if the signature fits the account's key, the claims name
      // the right issuer, scope and audience, and the lifetime is exactly 3600 seconds. Anything
      // else gets a 400 and no access token, so no send could carry the expected authorization.
      const valid =
        signed &&
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        payload.iss === clientEmail &&
        payload.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
        payload.aud === `${fakeUrl}/token` &&
        payload.exp - payload.iat === 3600;
      if (!valid) return reply(400, { error: 'invalid_grant' });
      return reply(200, { access_token: 'fake-access-token', expires_in: 3600 });
    }
    if (request.url === '/v1/projects/test-project/messages:send' && request.method === 'POST') {
      const { message } = JSON.parse(body) as { message: Record<string, unknown> };
      // Recorded before the planned answer is looked up, so that a refused attempt counts as well.
      fake.sends.push({ authorization: request.headers.authorization ?? '', message });
      // shift takes the planned answer out of the queue: with a single 503 planned, the first
      // attempt fails and the next one gets 200. Tokens without a plan, and topic messages,
      // succeed at once.
      const planned = fake.answers.get(String(message.token))?.shift();
      if (planned && planned.status !== 200) {
        return reply(planned.status, {
          error: { code: planned.status, status: planned.error, message: 'planned failure' },
        });
      }
      return reply(200, { name: `projects/test-project/messages/${fake.sends.length}` });
    }
    reply(404, { error: { code: 404, status: 'NOT_FOUND' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address exists only after listening. The
  // handler above may still refer to it, because no request can arrive before the caller has been
  // given the address.
  const fakeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(fake, {
    url: fakeUrl,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

describe('delivered push through FCM', () => {
  const clientEmail = 'lintrako-push@test-project.iam.gserviceaccount.com';
  let fcm: FakeFcm;
  let server: TestServer;

  beforeAll(async () => {
    // A fresh key pair per run: the private half goes into the account file for the server to sign
    // with, the public half to the fake for checking.
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const accountFile = join(tempDir(), 'service-account.json');
    writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'test-project',
        client_email: clientEmail,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    fcm = await startFakeFcm(publicKey, clientEmail);
    // No project id is configured, yet the fake answers sends just for test-project. The server
    // must therefore take the id from the service account file.
    server = await startTestServer({
      deliverySeconds: 1,
      watchIntervalMs: 100,
      pushSender: 'fcm',
      fcm: {
        projectId: null,
        serviceAccountFile: accountFile,
        endpoint: fcm.url,
        tokenUrl: `${fcm.url}/token`,
      },
    });
  });
  afterAll(async () => {
    // The sender is closed before the endpoint it talks to, so a late watcher round does not run
    // into a closed port.
    await server.close();
    await fcm.close();
  });

  // Filtering by device token keeps the tests apart on the shared list; topic messages have no
  // token and drop out.
  const sendsTo = (token: string) => fcm.sends.filter((send) => send.message.token === token);

  it('sends one HTTP v1 message per delivered subscription, with a signed OAuth token', async () => {
    const phone = await registerDevice(server, 'android-fcm-1', 'fcm-device-token-1');
    await subscribe(server, phone, 'FCM12345', 'Jaket');
    await subscribe(server, phone, 'FCM67890', 'Helm');
    await eventuallyCount(() => sendsTo('fcm-device-token-1').length, 2);
    // Six more watcher rounds, in which a third message would show up.
    await sleep(600);
    const sends = sendsTo('fcm-device-token-1');
    expect(sends).toHaveLength(2);
    expect(sends[0]!.authorization).toBe('Bearer fake-access-token');
    // Looks for the message anywhere in the list, since the two parcels may be announced in either
    // order.
    expect(sends.map((send) => send.message)).toContainEqual({
      token: 'fcm-device-token-1',
      data: { type: 'screen', openScreen: 'Tracking', awb: 'FCM12345', courier: 'jne' },
      notification: { title: 'Paket Telah Tiba', body: 'Jaket (JNE FCM12345) telah diterima.' },
      android: { priority: 'high' },
    });
    // The count runs from the start of the server, so one request proves that the access token is
    // reused for both messages.
    expect(fcm.tokenRequests).toBe(1);
    expect(server.logText()).not.toContain('fcm-device-token-1');
    expect(server.logText()).not.toContain('fake-access-token');
  });

  it('tries again after a passing failure and gives up on an unregistered token', async () => {
    // The plans are set before the parcels are subscribed, or the first attempt could succeed. The
    // flaky token fails once and then works, giving two sends and a notified subscription. The
    // gone token gets one send, no retry, and stays unnotified.
    fcm.answers.set('flaky-token', [{ status: 503, error: 'UNAVAILABLE' }]);
    fcm.answers.set('gone-token', [{ status: 404, error: 'UNREGISTERED' }]);
    const flaky = await registerDevice(server, 'android-flaky', 'flaky-token');
    const gone = await registerDevice(server, 'android-gone', 'gone-token');
    await subscribe(server, flaky, 'FLAKY123', 'Coba lagi');
    await subscribe(server, gone, 'GONE123', 'Hilang');
    await eventuallyCount(() => sendsTo('flaky-token').length, 2);
    // Several more rounds, to show that the delivered message is not repeated and the refused one
    // is not tried again.
    await sleep(600);
    expect(sendsTo('flaky-token')).toHaveLength(2);
    expect(sendsTo('gone-token')).toHaveLength(1);
    expect(await notifiedOf(server, flaky)).toEqual([true]);
    expect(await notifiedOf(server, gone)).toEqual([false]);
  });

  it('broadcasts admin messages to topic "all"', async () => {
    const sent = await admin(server, 'POST', '/push/broadcast', {
      title: 'Promo',
      body: 'Gratis ongkir',
      openUrl: 'https://lintrako.example/promo',
      imgUrl: 'https://lintrako.example/promo.webp',
    });
    expect(sent.status).toBe(200);
    // The last recorded send is taken to be the broadcast, which holds because the preceding tests
    // have waited until their own sends were finished.
    expect(fcm.sends.at(-1)!.message).toMatchObject({
      topic: 'all',
      data: {
        type: 'url',
        openUrl: 'https://lintrako.example/promo',
        imgUrl: 'https://lintrako.example/promo.webp',
      },
      notification: { title: 'Promo', body: 'Gratis ongkir' },
    });
  });

  it('turns the development channel off', async () => {
    // The request has no device key and an unknown token, yet the answer is 404 rather than 400 or
    // 403: with the FCM sender the route does not exist for the client.
    expect((await get(server, '/lintrako/dev/push', { token: 't' })).status).toBe(404);
  });
});

/**
 * Polls every 50 ms until the count is at least the expected one, and throws with the number
 * reached when time runs out. It returns just as well when there are too many, so callers check
 * the exact number afterwards.
 */
async function eventuallyCount(count: () => number, expected: number, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (count() < expected) {
    if (Date.now() > deadline) throw new Error(`only ${count()} of ${expected} in time`);
    await sleep(50);
  }
}
