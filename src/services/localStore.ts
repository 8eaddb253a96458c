import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSerialQueue } from './serialQueue';

/**
 * The device store: JSON values under JSON-encoded key names.
 *
 * The platform store does not promise that concurrent calls apply in the order issued, and the
 * app relies on that order (a read issued after a write sees the write, awaited or not), so every
 * operation goes through one queue.
 */

const enqueue = createSerialQueue();

function encodeKey(name: string): string {
  return JSON.stringify(name);
}

/**
 * The value stored under the key name: JSON null when nothing is stored, `undefined` (the empty
 * result) when the store fails or the stored text is not JSON.
 */
export function useGetItem(name: string): Promise<unknown> {
  return enqueue(async () => {
    try {
      const text = await AsyncStorage.getItem(encodeKey(name));
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  });
}

export function useSetItem(name: string, value: unknown): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.setItem(encodeKey(name), JSON.stringify(value));
    } catch {
      // A failed write is silent by design; the caller's state stays as it was.
    }
  });
}

export function useRemoveValue(name: string): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.removeItem(encodeKey(name));
    } catch {
      // As for writes.
    }
  });
}

/** True when a read failed (as distinct from finding nothing stored). */
export function isReadFailure(value: unknown): value is undefined {
  return value === undefined;
}
