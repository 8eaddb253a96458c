import type { BookmarkSheetsModule } from './bookmarkSheetsTypes';
import { DeleteBookmark, SaveBookmark } from './BookmarkPanels';

export { DeleteBookmark, SaveBookmark };

/** On the phone the panels are part of the bundle: nothing to fetch. */
export function preloadBookmarkPanels(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ DeleteBookmark, SaveBookmark, preloadBookmarkPanels }) satisfies BookmarkSheetsModule;
