import type { BookmarkRecord } from './bookmarkStore';

export type BookmarkPanelProps = {
  visible: boolean;
  /** Closes the panel. */
  offVisible: () => void;
  awb: string;
  courier: string;
  /** Status of the shipment's current answer; empty before the first one. */
  status: string;
  /** The list as last read by the tracking screen's bookmark check (undefined: unreadable). */
  bookmarkList: BookmarkRecord[] | undefined;
};

/** Saves the shown shipment as a bookmark (drawn by its own change). */
export function SaveBookmark(_props: BookmarkPanelProps) {
  return null;
}

/** Removes the shown shipment's bookmark (drawn by its own change). */
export function DeleteBookmark(_props: BookmarkPanelProps) {
  return null;
}
