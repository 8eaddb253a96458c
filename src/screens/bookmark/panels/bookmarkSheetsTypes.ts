import type { ReactNode } from 'react';

import type { BookmarkPanelProps } from './BookmarkPanels';

/** The tracking screen's save and delete panels, as both platforms offer them. */
export type BookmarkSheetsModule = {
  SaveBookmark: (props: BookmarkPanelProps) => ReactNode;
  DeleteBookmark: (props: BookmarkPanelProps) => ReactNode;
  /** Fetches the panels' code ahead where it loads on first use. */
  preloadBookmarkPanels: () => void;
};
