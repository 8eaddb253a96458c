/*
 * Checks that identity values live in the secure store, that calls take effect in the order
 * issued, and that a failing store loses nothing. The device store is emptied before each test, so
 * an entry found there was put there by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { forgetIdentity, keepIdentity, readIdentity } from './identityStore';

beforeEach(() => AsyncStorage.clear());

describe('the identity store', () => {
  it('applies operations in the order issued, waited for or not', async () => {
    void keepIdentity('@token', 'first');
    void keepIdentity('@token', 'second');
    // Nothing is awaited up to here, so this read is queued after both writes and before the
    // removal: it gives "second", and the later read gives null.
    const read = readIdentity('@token');
    void forgetIdentity('@token');
    const afterForget = readIdentity('@token');
    expect([await read, await afterForget]).toEqual(['second', null]);
  });

  it('keeps each value out of the device store, which backups carry', async () => {
    await keepIdentity('@deviceKey', 'k1');
    await keepIdentity('@deviceId', 'id1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([await readIdentity('@deviceKey'), await readIdentity('@deviceId')]).toEqual([
      'k1',
      'id1',
    ]);
  });

  it('tells a value it cannot read from one that is not there', async () => {
    // Only one call fails: the first read reports undefined, and the next reaches the store and
    // reports null for a missing value.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await readIdentity('@deviceKey')).toBeUndefined();
    expect(await readIdentity('@deviceKey')).toBeNull();
  });

  it('leaves an older value where it is while it cannot be moved', async () => {
    // Written directly, with name and value both JSON-quoted, which is the form the device store's
    // reader finds.
    await AsyncStorage.setItem('"@deviceId"', JSON.stringify('own-id'));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('no space'));
    expect(await readIdentity('@deviceId')).toBe('own-id');
    expect(await AsyncStorage.getItem('"@deviceId"')).toBe('"own-id"');
    // Moved on the next read.
    expect(await readIdentity('@deviceId')).toBe('own-id');
    expect(await AsyncStorage.getItem('"@deviceId"')).toBeNull();
  });
});
