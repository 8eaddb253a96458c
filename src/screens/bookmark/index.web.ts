import { lazyScreen } from '@/widgets/lazyScreen';

import type { BookmarkScreens } from './indexTypes';
import { DeleteBookmark, SaveBookmark } from './panels/BookmarkPanels';
import { RecentSearch } from './recent/RecentSearch';

// In a browser each screen is a chunk of its own, fetched when it is first opened; Home's
// recent-search widget and the tracking screen's panels come with the code that draws them.
export const Bookmark = lazyScreen(() =>
  import('./list/Bookmark').then((module) => module.Bookmark),
);
export const RecentSearchMore = lazyScreen(() =>
  import('./recent/RecentSearchMore').then((module) => module.RecentSearchMore),
);

export { DeleteBookmark, RecentSearch, SaveBookmark };

// The phone and web twins export the same module; npm run typecheck checks both.
({
  Bookmark,
  RecentSearchMore,
  DeleteBookmark,
  SaveBookmark,
  RecentSearch,
}) satisfies BookmarkScreens;
