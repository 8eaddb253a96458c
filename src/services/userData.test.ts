/*
 * Runs device registration and the other API requests over real HTTP against a local server, then
 * checks what that server received and what the device stored. Registration is queued work that
 * outlives its call, so most tests wait for it to settle before they look. The handler, the
 * helpers and the tests share a map of the keys issued so far and the server's list of received
 * requests; both are emptied before each test, so positions and counts in that list start from
 * zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startLocalApi } from '@/testing/localApi';
import { json, type ReceivedRequest } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';

import { deviceKeyHeaders } from './deviceKey';
import { keepIdentity, readIdentity } from './identityStore';
import {
  requestCost,
  requestProfile,
  requestSubscribe,
  requestTracking,
  requestUnsubscribe,
  requestUnsubscribeAll,
} from './lintrakoApi';
import * as userData from './userData';

// Has to run before the first request; it throws when the test environment has supplied no Node
// fetch.
installNodeFetch();

/**
 * Stands in for the API server's device keys: a key for each id at its first registration,
 * and a 403 for a registration of an id with a key without that key.
 */
const keys = new Map<string, string>();
let server: Awaited<ReturnType<typeof startLocalApi>>;
beforeAll(async () => {
  server = await startLocalApi((request, response) => {
    const ok = { code: 200, desc: 'OK' };
    // Other requests get a success envelope without a key, whatever key they carry; tests judge
    // them by their recorded headers.
    if (request.url !== '/lintrako/user' || request.method !== 'POST') {
      return json(response, 200, { lintrako: { status: ok } });
    }
    const androidId = new URLSearchParams(request.body).get('androidId') ?? '';
    const held = keys.get(androidId);
    if (held === undefined) {
      // The map's size is read before the new entry goes in: the first id gets "key-1-" and 37
      // letters, 43 characters in all, and the next id "key-2-".
      const deviceKey = `key-${keys.size + 1}-${'k'.repeat(37)}`;
      keys.set(androidId, deviceKey);
      return json(response, 200, { lintrako: { status: ok, deviceKey } });
    }
    // Node lowercases header names. A missing header reads as undefined, so sending no key is
    // refused just like sending a wrong one.
    if (request.headers['device-key'] !== held) {
      return json(response, 403, { lintrako: { status: { code: 403, desc: 'Kunci perangkat' } } });
    }
    json(response, 200, { lintrako: { status: ok } });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  keys.clear();
  server.received.length = 0;
});

const registrations = () => server.received.filter((request) => request.url === '/lintrako/user');
const idOf = (request: ReceivedRequest) => new URLSearchParams(request.body).get('androidId');

/** Registers and waits until the registrations in flight are done. */
async function registerAndSettle() {
  // This resolves once the registration is queued, before its answer is in; the headers below are
  // awaited only for the wait, and their value is dropped.
  await userData.useSendUserData();
  await deviceKeyHeaders();
}

describe('the device key', () => {
  it('is brought by the first registration, kept, and sent with every request about the device', async () => {
    await registerAndSettle();
    const key = await readIdentity('@deviceKey');
    expect(key).toBe(keys.get('test-android-id'));
    expect(registrations()[0]!.headers['device-key']).toBeUndefined();

    // The server now knows the id and answers without a key, so the stored one must survive an
    // answer that brings none.
    await registerAndSettle();
    const fields = { awb: 'A1', courier: 'jne', androidId: 'test-android-id' };
    await requestProfile('test-android-id');
    await requestSubscribe({ ...fields, title: 'Sepatu' });
    await requestUnsubscribe(fields, true);
    await requestUnsubscribeAll('test-android-id');
    await requestTracking({ awb: 'A1', courier: 'jne' });
    await requestCost({
      origin: 1,
      originType: 'city',
      destination: 2,
      destinationType: 'city',
      weight: '1',
      couriers: ['jne'],
    });
    // Drops the first registration, which had no key yet. Of the two user entries expected below,
    // the first is the second registration and the other is the profile request.
    const sent = server.received
      .slice(1)
      .map((request) => [request.url.split('?')[0], request.headers['device-key']]);
    expect(sent).toEqual([
      ['/lintrako/user', key],
      ['/lintrako/user', key],
      ['/lintrako/subscribe', key],
      ['/lintrako/unsubscribe', key],
      ['/lintrako/unsubscribe/all', key],
      ['/lintrako', undefined],
      ['/lintrako/cost', undefined],
    ]);
  });

  it('reaches a request that follows a first registration at once', async () => {
    // Not settled on purpose: the subscription itself has to wait for the key that the queued
    // registration brings.
    await userData.useSendUserData();
    await requestSubscribe({ awb: 'A1', courier: 'jne', androidId: 'test-android-id', title: 't' });
    const subscribe = server.received.find((request) => request.url === '/lintrako/subscribe');
    expect(subscribe!.headers['device-key']).toBe(keys.get('test-android-id'));
  });

  it('is claimed once when registrations come in a row', async () => {
    // Each queued registration reads the key only when its turn comes, so the second sends what
    // the first was given. Run side by side, both would go without a key and the later one would
    // be refused.
    await Promise.all([userData.useSendUserData(), userData.useSendUserData()]);
    await deviceKeyHeaders();
    expect(registrations().map((request) => request.headers['device-key'])).toEqual([
      undefined,
      keys.get('test-android-id'),
    ]);
  });
});

describe('a device whose key is lost', () => {
  it.each([
    ['lost with the app data', undefined],
    ['not the one the server holds', 'an-old-key-of-another-server'],
  ])('starts afresh under an id of its own when the key is %s', async (_case, oldKey) => {
    keys.set('test-android-id', 'the-key-someone-holds');
    if (oldKey) await keepIdentity('@deviceKey', oldKey);
    await registerAndSettle();

    // The refusal makes the device forget its key and register again at once, with a new id and no
    // key, hence two requests from one call.
    const [refused, fresh] = registrations();
    expect(idOf(refused!)).toBe('test-android-id');
    const freshId = idOf(fresh!)!;
    expect(freshId).toMatch(/^[0-9a-f-]{36}$/);
    expect(fresh!.headers['device-key']).toBeUndefined();
    expect(await readIdentity('@deviceId')).toBe(freshId);
    // The map already held one id, so the fresh one was issued the "key-2-" key.
    expect(await readIdentity('@deviceKey')).toBe(keys.get(freshId));
    // The id of the Android device stays with whoever holds its key.
    expect(keys.get('test-android-id')).toBe('the-key-someone-holds');

    // From now on the device is the fresh one.
    await registerAndSettle();
    // Two requests from the first round and one from this: the fresh id and its key are accepted
    // without another refusal.
    expect(registrations()).toHaveLength(3);
    expect(idOf(registrations()[2]!)).toBe(freshId);
    expect(registrations()[2]!.headers['device-key']).toBe(keys.get(freshId));
  });

  it('keeps its id when the stored key cannot be read, until a later registration', async () => {
    keys.set('test-android-id', 'the-key-someone-holds');
    // Unparsable text reads as undefined, not as null for an absent key. The registration still
    // goes out without a key and is refused, but only a key known to be absent or wrong leads to a
    // new id.
    await AsyncStorage.setItem('"@deviceKey"', 'not json');
    await registerAndSettle();
    expect(registrations()).toHaveLength(1);
    expect(await readIdentity('@deviceId')).toBeNull();
    expect(await AsyncStorage.getItem('"@deviceKey"')).toBe('not json');
  });
});

describe('a phone restored from a backup', () => {
  // What a backup carries: the device store with the lists and settings, not the identity.
  const bookmarks = [
    { awb: 'JP1', courier: 'jne', title: 'Sepatu', date: 1766400000, status: 'ON PROCESS' },
  ];

  it('registers as a new device and keeps the bookmarks it brought', async () => {
    await AsyncStorage.setItem('"@bookmark"', JSON.stringify(bookmarks));
    // The old phone's Android ID has its key on the server; the new phone has another ID.
    keys.set('the-old-phone', 'the-old-phones-key');
    await registerAndSettle();

    const [first] = registrations();
    expect(registrations()).toHaveLength(1);
    expect(idOf(first!)).toBe('test-android-id');
    expect(first!.headers['device-key']).toBeUndefined();
    expect(await readIdentity('@deviceKey')).toBe(keys.get('test-android-id'));
    expect(JSON.parse((await AsyncStorage.getItem('"@bookmark"')) ?? 'null')).toEqual(bookmarks);
  });

  it('moves an identity an older version left in the device store out of it', async () => {
    // Written there before the identity had its own store: the next backup must not hold it.
    await AsyncStorage.setItem('"@deviceKey"', JSON.stringify('a-key-from-before'));
    // With the id already claimed, a registration without the old key would be refused and lead to
    // a second one under a new id.
    keys.set('test-android-id', 'a-key-from-before');
    await registerAndSettle();
    expect(registrations()[0]!.headers['device-key']).toBe('a-key-from-before');
    expect(await AsyncStorage.getItem('"@deviceKey"')).toBeNull();
    expect(await readIdentity('@deviceKey')).toBe('a-key-from-before');
  });
});
