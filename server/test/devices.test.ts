/*
 * Follows a device from its first registration through later updates to a server restart, and
 * checks the facts, profile and key that are kept. Most registration tests share one server and
 * keep apart by using different ids; the restart test runs two servers one after the other on the
 * same data directory. Results are read over HTTP through `profileOf` and, for what the routes do
 * not show, directly from the repository. A separate check compares the profile icons with the
 * app's icon font.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../src/paths.js';
import { profileIcons } from '../src/devices/profile.js';
import {
  appHeaders,
  get,
  postForm,
  register,
  registerDevice,
  registrationFields,
  startTestServer,
  tempDir,
  type TestDevice,
  type TestServer,
} from './helpers.js';

/**
 * A plain id asks without a key, to see the refusal; a `TestDevice` brings the headers that hold
 * its key.
 */
const profileOf = async (server: TestServer, device: TestDevice | string) =>
  typeof device === 'string'
    ? get(server, '/lintrako/user', { androidId: device })
    : get(server, '/lintrako/user', { androidId: device.androidId }, device.headers);

describe('registration and profile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('creates a profile and a device key on the first registration and keeps both on later ones', async () => {
    const registered = await register(server, 'android-1', 'token-one');
    expect(registered.status).toBe(200);
    expect(registered.body.lintrako.status).toEqual({ code: 200, desc: 'OK' });
    // 32 random bytes, base64url.
    const key = registered.body.lintrako.deviceKey as string;
    // 32 bytes are 256 bits; at 6 bits per character that takes 42.67, so 43 characters without
    // padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // `register` returns only the raw answer, so the device that `profileOf` expects is put
    // together by hand from the key.
    const device = { androidId: 'android-1', key, headers: appHeaders('android-1', key) };

    const first = await profileOf(server, device);
    expect(first.status).toBe(200);
    const payload = first.body.lintrako.payload;
    expect(payload.androidId).toBe('android-1');
    // A hash sign, lower-case words and four digits: '#blue-fox-0042' would fit, '#Blue-42' would
    // not.
    expect(payload.username).toMatch(/^#[a-z-]+-\d{4}$/);
    expect(payload.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(profileIcons.map((entry) => entry.icon)).toContain(payload.icon);

    // The same id with its key and a new token. The token must be replaced while the profile
    // stays, and no second key is given out, so a client has to keep the first.
    const again = await register(server, 'android-1', 'token-two', key);
    expect(again.status).toBe(200);
    expect(again.body.lintrako.deviceKey).toBeUndefined();
    expect((await profileOf(server, device)).body.lintrako.payload).toEqual(payload);
    expect((await server.repository.getDevice('android-1'))?.token).toBe('token-two');
  });

  it('keeps the latest facts of a device', async () => {
    const { headers } = await registerDevice(server, 'android-2');
    // The later fields override those of the helper because they come after the spread. The empty
    // token must replace the old one and not be taken as "no change".
    await postForm(
      server,
      '/lintrako/user',
      { ...registrationFields('android-2', ''), version: '3.2', carrier: 'XL Axiata' },
      headers,
    );
    const device = await server.repository.getDevice('android-2');
    expect(device).toMatchObject({
      version: '3.2',
      carrier: 'XL Axiata',
      token: '',
      apiLevel: '31',
    });
  });

  it('gives devices their own profiles', async () => {
    // A Set drops duplicates, so a size of 5 means that all five names differ.
    const names = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const device = await registerDevice(server, `many-${i}`);
      names.add((await profileOf(server, device)).body.lintrako.payload.username);
    }
    expect(names.size).toBe(5);
  });

  it('refuses a device that never registered as it refuses a wrong key', async () => {
    const { status, body } = await profileOf(server, 'never-seen');
    expect(status).toBe(403);
    expect(body.lintrako.status.code).toBe(403);
    expect(body.lintrako.payload).toBeUndefined();
  });

  // Each row has a title, the fields to send and the field that the error text must name, so a
  // refusal for some other reason does not pass.
  it.each([
    ['no androidId', { ...registrationFields('', 't') }, 'androidId'],
    [
      'an over-long device name',
      { ...registrationFields('x', 't'), deviceName: 'n'.repeat(300) },
      'deviceName',
    ],
    ['a control character', { ...registrationFields('x', 't'), brand: 'sam\u0000sung' }, 'brand'],
  ])('refuses a registration with %s', async (_case, fields, field) => {
    const { status, body } = await postForm(server, '/lintrako/user', fields);
    expect(status).toBe(400);
    expect(body.lintrako.status.desc).toContain(field);
  });

  it('takes missing device facts as empty and ignores unknown fields', async () => {
    // Only `androidId` is sent from the known fields: it is the one without which a registration
    // is refused, while the others fall back to empty strings.
    const { status } = await postForm(server, '/lintrako/user', {
      androidId: 'sparse',
      somethingElse: 'ignored',
    });
    expect(status).toBe(200);
    expect(await server.repository.getDevice('sparse')).toMatchObject({ brand: '', token: '' });
  });

  it('stores injection-looking text verbatim', async () => {
    // The quote and bracket would end a string literal if the id were pasted into SQL; as a bound
    // value it is just an odd id that must come back unchanged.
    const androidId = "x'); DROP TABLE devices;--";
    const answer = await postForm(server, '/lintrako/user', {
      ...registrationFields(androidId, 't'),
      deviceName: 'Robert"); DELETE FROM profiles; --',
    });
    const key = answer.body.lintrako.deviceKey as string;
    expect((await server.repository.getDevice(androidId))?.deviceName).toBe(
      'Robert"); DELETE FROM profiles; --',
    );
    const device = { androidId, key, headers: appHeaders(androidId, key) };
    expect((await profileOf(server, device)).body.lintrako.payload.androidId).toBe(androidId);
    // 'android-1' was registered by the first test of this suite, which must have run before. Its
    // profile still being there shows that neither the DELETE nor the DROP was carried out.
    expect(await server.repository.getProfile('android-1')).toBeDefined();
  });
});

describe('profile icons', () => {
  const glyphMap = join(
    repositoryRoot,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  // Runs only where the icon package is installed, since the glyph map is read from
  // `node_modules`; elsewhere the test is skipped.
  it.runIf(existsSync(glyphMap))('are all in the icon font the app draws with', () => {
    const glyphs = JSON.parse(readFileSync(glyphMap, 'utf8')) as Record<string, number>;
    const missing = profileIcons.filter((entry) => !(entry.icon in glyphs));
    // Comparing the list itself, not its length, makes a failure print the icons that the font
    // lacks.
    expect(missing).toEqual([]);
  });
});

describe('restart', () => {
  it('keeps devices, profiles and subscriptions', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const keeper = await registerDevice(first, 'keeper', 'keeper-token');
    await postForm(
      first,
      '/lintrako/subscribe',
      { awb: 'KEEP123', courier: 'jne', androidId: 'keeper', title: 'Sepatu' },
      keeper.headers,
    );
    const profile = (await profileOf(first, keeper)).body.lintrako.payload;
    // The first server must be closed before the second opens the same directory, so that only one
    // works on the data at a time.
    await first.close();

    const second = await startTestServer({ dataDir });
    try {
      // The key was issued by the first server, so a correct answer here shows that the key
      // survived as well as the profile.
      expect((await profileOf(second, keeper)).body.lintrako.payload).toEqual(profile);
      // Without its key the device is refused after the restart too, so the guard does not depend
      // on anything held in memory.
      expect((await profileOf(second, 'keeper')).status).toBe(403);
      expect((await second.repository.getDevice('keeper'))?.token).toBe('keeper-token');
      const list = await get(
        second,
        '/lintrako/subscriptions',
        { androidId: 'keeper' },
        keeper.headers,
      );
      expect(list.body.lintrako.data).toEqual([
        { awb: 'KEEP123', courier: 'jne', title: 'Sepatu', everyChange: false, notified: false },
      ]);
    } finally {
      await second.close();
    }
  });
});
