import { preloadLoopingAnimation } from '@/services/LoopingAnimation';
import { lazyScreen } from '@/widgets/lazyScreen';

import type { BookmarkScreens } from './indexTypes';
import { preloadWaybillQrCode } from './list/WaybillQrCode';
import { DeleteBookmark, preloadBookmarkPanels, SaveBookmark } from './panels/BookmarkSheets';
import { RecentSearch } from './recent/RecentSearch';

// In a browser each screen is a chunk of its own, fetched when it is first opened, together with
// the chunks its first drawing needs (`parts`: the loading animation's player, the bookmarks'
// QR codes); Home's recent-search widget comes with the code that draws it, the tracking
// screen's panels as a chunk of their own (panels/BookmarkSheets.web.tsx).
export const Bookmark = lazyScreen(
  () => import('./list/Bookmark').then((module) => module.Bookmark),
  { parts: [preloadWaybillQrCode, preloadLoopingAnimation] },
);
export const RecentSearchMore = lazyScreen(
  () => import('./recent/RecentSearchMore').then((module) => module.RecentSearchMore),
  { parts: [preloadLoopingAnimation] },
);

export { DeleteBookmark, preloadBookmarkPanels, RecentSearch, SaveBookmark };

// The phone and web twins export the same module; npm run typecheck checks both.
({
  Bookmark,
  RecentSearchMore,
  DeleteBookmark,
  SaveBookmark,
  preloadBookmarkPanels,
  RecentSearch,
}) satisfies BookmarkScreens;
