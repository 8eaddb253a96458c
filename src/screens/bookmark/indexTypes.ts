import type { ScreenComponent } from '@/app/routes';

import type { BookmarkSheetsModule } from './panels/bookmarkSheetsTypes';
import type { RecentSearch } from './recent/RecentSearch';

/** What this family gives the rest of the app, the same on both platforms. */
export type BookmarkScreens = {
  Bookmark: ScreenComponent<'Bookmark'>;
  RecentSearchMore: ScreenComponent<'RecentSearchMore'>;
  DeleteBookmark: BookmarkSheetsModule['DeleteBookmark'];
  SaveBookmark: BookmarkSheetsModule['SaveBookmark'];
  /** Fetches the panels' code ahead, where it loads on first use (with the tracking screen). */
  preloadBookmarkPanels: BookmarkSheetsModule['preloadBookmarkPanels'];
  RecentSearch: typeof RecentSearch;
};
