// What the bookmark family offers the rest of the app: its screens for the stack, the
// recent-search widget of Home and the bookmark panels of the tracking screen.
import type { BookmarkScreens } from './indexTypes';
import { Bookmark } from './list/Bookmark';
import { DeleteBookmark, preloadBookmarkPanels, SaveBookmark } from './panels/BookmarkSheets';
import { RecentSearch } from './recent/RecentSearch';
import { RecentSearchMore } from './recent/RecentSearchMore';

export {
  Bookmark,
  DeleteBookmark,
  preloadBookmarkPanels,
  RecentSearch,
  RecentSearchMore,
  SaveBookmark,
};

// The phone and web twins export the same module; npm run typecheck checks both.
({
  Bookmark,
  DeleteBookmark,
  preloadBookmarkPanels,
  RecentSearch,
  RecentSearchMore,
  SaveBookmark,
}) satisfies BookmarkScreens;
