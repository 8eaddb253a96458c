// What the bookmark family offers the rest of the app: its screens for the stack, the
// recent-search widget of Home and the bookmark panels of the tracking screen.
export { Bookmark } from './Bookmark';
export { DeleteBookmark, SaveBookmark } from './BookmarkPanels';
export { RecentSearch } from './RecentSearch';
export { RecentSearchMore } from './RecentSearchMore';
