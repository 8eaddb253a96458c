import { ltDebug } from '@/services/debugLog';
import * as localStore from '@/services/localStore';
import { createSerialQueue } from '@/services/serialQueue';

/**
 * A stored list as read: the elements that are valid records, and the others (left by a fault,
 * another build of the app or a hand edit), kept aside.
 *
 * The kept elements are never shown, and never dropped either: every write puts them back, as
 * they were stored, ahead of the records. A write thus loses nothing, not even what this build
 * cannot read, and the value stays a list that every reader can take apart the same way. Only
 * removing a whole list (remove all, data clearing) takes them along.
 */
type StoredList<T> = { records: T[]; kept: unknown[] };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Absent, or a text. */
export function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/**
 * Reads the list under the key: empty when nothing is stored, undefined when it cannot be read
 * (a failed read, a text that is not JSON, a value that is not a list), which no write may then
 * replace. What it skips is logged once per read.
 */
async function readStoredList<T>(
  key: string,
  isRecord: (value: unknown) => value is T,
): Promise<StoredList<T> | undefined> {
  const stored = await localStore.useGetItem(key);
  if (stored === null) return { records: [], kept: [] };
  if (!Array.isArray(stored)) {
    const why = localStore.isReadFailure(stored) ? 'could not be read' : 'is not a list';
    ltDebug(`stored list ${key} ${why}: nothing shown, nothing written over it`, stored, 'warning');
    return undefined;
  }
  const list: StoredList<T> = { records: [], kept: [] };
  for (const element of stored) {
    if (isRecord(element)) list.records.push(element);
    else list.kept.push(element);
  }
  if (list.kept.length > 0) {
    ltDebug(
      `stored list ${key}: ${list.kept.length} of ${stored.length} elements are not records, not shown, kept as stored`,
      list.kept,
      'warning',
    );
  }
  return list;
}

/**
 * One read-modify-write of the list under the key; a list defined by `defineStoredList` runs it
 * in its queue.
 * `change` gets the valid records and returns the records to store, or undefined to write
 * nothing. With `removeWhenEmpty`, a list left without anything is removed rather than stored
 * empty. Resolves with the records now stored, or undefined when the list could not be read or
 * nothing was written.
 */
async function changeStoredList<T>(
  key: string,
  isRecord: (value: unknown) => value is T,
  change: (records: T[]) => T[] | undefined | Promise<T[] | undefined>,
  { removeWhenEmpty = false }: { removeWhenEmpty?: boolean } = {},
): Promise<T[] | undefined> {
  const stored = await readStoredList(key, isRecord);
  if (stored === undefined) return undefined;
  const records = await change(stored.records);
  if (records === undefined) return undefined;
  const next = [...stored.kept, ...records];
  if (next.length === 0 && removeWhenEmpty) await localStore.useRemoveValue(key);
  else await localStore.useSetItem(key, next);
  return records;
}

/**
 * One stored list: its key, the check of its record and the queue that every read and change of
 * it goes through, so two changes never interleave and a read sees every change started before
 * it. Each list is defined once, in the module that owns its record.
 */
export type StoredListDefinition<T> = {
  readonly key: string;
  /** The valid records: empty when nothing is stored, undefined when the list cannot be read. */
  read(): Promise<T[] | undefined>;
  /** One read-modify-write, as `changeStoredList` describes it. */
  change(
    change: (records: T[]) => T[] | undefined | Promise<T[] | undefined>,
    options?: { removeWhenEmpty?: boolean },
  ): Promise<T[] | undefined>;
  /** Removes the whole list, kept elements included, after any change in flight. */
  removeAll(): Promise<void>;
};

export function defineStoredList<T>(
  key: string,
  isRecord: (value: unknown) => value is T,
): StoredListDefinition<T> {
  const queue = createSerialQueue();
  return {
    key,
    read: () => queue(async () => (await readStoredList(key, isRecord))?.records),
    change: (change, options) => queue(() => changeStoredList(key, isRecord, change, options)),
    removeAll: () => queue(() => localStore.useRemoveValue(key)),
  };
}
