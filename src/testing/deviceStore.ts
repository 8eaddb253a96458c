import * as localStore from '@/services/localStore';

/** What the device store holds under the key (null: nothing; undefined: not JSON). */
export function storedJson(key: string): Promise<unknown> {
  return localStore.useGetItem(key);
}

export function storeJson(key: string, value: unknown): Promise<void> {
  return localStore.useSetItem(key, value);
}
