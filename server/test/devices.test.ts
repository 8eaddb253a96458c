import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../src/paths.js';
import { profileIcons } from '../src/profile.js';
import {
  get,
  postForm,
  register,
  registrationFields,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.js';

const profileOf = async (server: TestServer, androidId: string) =>
  get(server, '/lintrako/user', { androidId });

describe('registration and profile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('creates a profile on the first registration and keeps it on later ones', async () => {
    const registered = await register(server, 'android-1', 'token-one');
    expect(registered.status).toBe(200);
    expect(registered.body.lintrako.status).toEqual({ code: 200, desc: 'OK' });

    const first = await profileOf(server, 'android-1');
    expect(first.status).toBe(200);
    const payload = first.body.lintrako.payload;
    expect(payload.androidId).toBe('android-1');
    expect(payload.username).toMatch(/^#[a-z-]+-\d{4}$/);
    expect(payload.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(profileIcons.map((entry) => entry.icon)).toContain(payload.icon);

    await register(server, 'android-1', 'token-two');
    expect((await profileOf(server, 'android-1')).body.lintrako.payload).toEqual(payload);
    expect((await server.repository.getDevice('android-1'))?.token).toBe('token-two');
  });

  it('keeps the latest facts of a device', async () => {
    await register(server, 'android-2');
    await postForm(server, '/lintrako/user', {
      ...registrationFields('android-2', ''),
      version: '3.2',
      carrier: 'XL Axiata',
    });
    const device = await server.repository.getDevice('android-2');
    expect(device).toMatchObject({
      version: '3.2',
      carrier: 'XL Axiata',
      token: '',
      apiLevel: '31',
    });
  });

  it('gives devices their own profiles', async () => {
    const names = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await register(server, `many-${i}`);
      names.add((await profileOf(server, `many-${i}`)).body.lintrako.payload.username);
    }
    expect(names.size).toBe(5);
  });

  it('answers 404 for a device that never registered', async () => {
    const { status, body } = await profileOf(server, 'never-seen');
    expect(status).toBe(404);
    expect(body.lintrako.status.code).toBe(404);
    expect(body.lintrako.payload).toBeUndefined();
  });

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
    const { status } = await postForm(server, '/lintrako/user', {
      androidId: 'sparse',
      somethingElse: 'ignored',
    });
    expect(status).toBe(200);
    expect(await server.repository.getDevice('sparse')).toMatchObject({ brand: '', token: '' });
  });

  it('stores injection-looking text verbatim', async () => {
    const androidId = "x'); DROP TABLE devices;--";
    await postForm(server, '/lintrako/user', {
      ...registrationFields(androidId, 't'),
      deviceName: 'Robert"); DELETE FROM profiles; --',
    });
    expect((await server.repository.getDevice(androidId))?.deviceName).toBe(
      'Robert"); DELETE FROM profiles; --',
    );
    expect((await profileOf(server, androidId)).body.lintrako.payload.androidId).toBe(androidId);
    expect((await profileOf(server, 'android-1')).status).toBe(200);
  });
});

describe('profile icons', () => {
  const glyphMap = join(
    repositoryRoot,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  it.runIf(existsSync(glyphMap))('are all in the icon font the app draws with', () => {
    const glyphs = JSON.parse(readFileSync(glyphMap, 'utf8')) as Record<string, number>;
    const missing = profileIcons.filter((entry) => !(entry.icon in glyphs));
    expect(missing).toEqual([]);
  });
});

describe('restart', () => {
  it('keeps devices, profiles and subscriptions', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    await register(first, 'keeper', 'keeper-token');
    await postForm(first, '/lintrako/subscribe', {
      awb: 'KEEP123',
      courier: 'jne',
      androidId: 'keeper',
      title: 'Sepatu',
    });
    const profile = (await profileOf(first, 'keeper')).body.lintrako.payload;
    await first.close();

    const second = await startTestServer({ dataDir });
    try {
      expect((await profileOf(second, 'keeper')).body.lintrako.payload).toEqual(profile);
      expect((await second.repository.getDevice('keeper'))?.token).toBe('keeper-token');
      const list = await get(second, '/lintrako/subscriptions', { androidId: 'keeper' });
      expect(list.body.lintrako.data).toEqual([
        { awb: 'KEEP123', courier: 'jne', title: 'Sepatu', notified: false },
      ]);
    } finally {
      await second.close();
    }
  });
});
