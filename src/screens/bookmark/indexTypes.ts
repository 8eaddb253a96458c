import type { ScreenComponent } from '@/app/routes';

import type { DeleteBookmark, SaveBookmark } from './panels/BookmarkPanels';
import type { RecentSearch } from './recent/RecentSearch';

/** What this family gives the rest of the app, the same on both platforms. */
export type BookmarkScreens = {
  Bookmark: ScreenComponent<'Bookmark'>;
  RecentSearchMore: ScreenComponent<'RecentSearchMore'>;
  DeleteBookmark: typeof DeleteBookmark;
  SaveBookmark: typeof SaveBookmark;
  RecentSearch: typeof RecentSearch;
};
