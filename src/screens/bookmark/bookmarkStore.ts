import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';

/** One saved shipment, in the field order written when it is saved. */
export type BookmarkRecord = {
  awb: string;
  courier: string;
  title: string;
  /** Time of saving, Unix seconds. */
  date: number;
  status?: string;
};

/** The stored bookmarks: an empty list when nothing is stored, undefined when the read fails. */
export async function readBookmarkList(): Promise<BookmarkRecord[] | undefined> {
  const stored = await localStore.useGetItem(storageKey.bookmark);
  if (localStore.isReadFailure(stored)) return undefined;
  return Array.isArray(stored) ? (stored as BookmarkRecord[]) : [];
}

/** A shipment counts as bookmarked when any record has its waybill number (courier not compared). */
export function isBookmarked(list: readonly BookmarkRecord[] | undefined, awb: string): boolean {
  return (list ?? []).some((record) => record.awb === awb);
}
