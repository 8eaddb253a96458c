// What the bookmark family offers the rest of the app: its screens for the stack, the
// recent-search widget of Home and the bookmark panels of the tracking screen.
export { Bookmark } from './list/Bookmark';
export { DeleteBookmark, SaveBookmark } from './panels/BookmarkPanels';
export { RecentSearch } from './recent/RecentSearch';
export { RecentSearchMore } from './recent/RecentSearchMore';
