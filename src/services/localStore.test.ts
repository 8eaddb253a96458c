/*
 * Runs the device store's read, write and remove against the platform store, which is also read
 * and filled directly to see what is really kept there. Each test starts from cleared storage. The
 * failing and the slow platform calls are set up for one call at a time, so later calls behave as
 * usual again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useGetItem, useRemoveValue, useSetItem } from './localStore';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('device store', () => {
  it('writes JSON keys and values: the text "true" is six characters under a quoted key', async () => {
    await useSetItem('@isDropDown', 'true');
    expect(await AsyncStorage.getItem('"@isDropDown"')).toBe('"true"');
    // The name has 11 characters and JSON adds two quotes, hence 13.
    expect('"@isDropDown"').toHaveLength(13);
    expect(await useGetItem('@isDropDown')).toBe('true');
  });

  it('round-trips booleans and lists of records', async () => {
    const list = [{ awb: 'A1', courier: 'jne', date: 1700000000 }];
    await useSetItem('@bookmark', list);
    await useSetItem('@isDarkMode', false);
    expect(await useGetItem('@bookmark')).toEqual(list);
    expect(await useGetItem('@isDarkMode')).toBe(false);
  });

  it('tells nothing stored (null) from a value that is not JSON (the empty result)', async () => {
    // This bypasses the device store, so the key must be written in its encoded form, quotes
    // included, for the read below to find it.
    await AsyncStorage.setItem('"@notification"', '[{"broken"');
    expect(await useGetItem('@never-written')).toBeNull();
    expect(await useGetItem('@notification')).toBeUndefined();
  });

  it('folds failures of the platform store', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk'));
    await expect(useGetItem('@sort')).resolves.toBeUndefined();
    await expect(useSetItem('@sort', 'Judul')).resolves.toBeUndefined();
    await expect(useRemoveValue('@sort')).resolves.toBeUndefined();
  });

  it('applies operations in the order issued, even when the platform store answers out of order', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const realSet = setItem.getMockImplementation()!;
    const slowSet = async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return realSet(key, value);
    };
    // Both writes take 30 ms while the reads and the remove are not delayed. Without the queue the
    // first read would overtake the writes and find nothing.
    setItem.mockImplementationOnce(slowSet).mockImplementationOnce(slowSet);
    void useSetItem('@token', 'first');
    void useSetItem('@token', 'second');
    const read = useGetItem('@token');
    void useRemoveValue('@token');
    const readAfterRemove = useGetItem('@token');
    expect(await read).toBe('second');
    expect(await readAfterRemove).toBeNull();
  });
});
