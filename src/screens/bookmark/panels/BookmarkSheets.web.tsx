import { lazy, Suspense } from 'react';

import type { BookmarkPanelProps } from './BookmarkPanels';
import type { BookmarkSheetsModule } from './bookmarkSheetsTypes';

// The save and delete panels serve only the tracking screen, though the bookmark family's index
// (which Home reads for its recent searches) offers them: in a browser they are a chunk of their
// own, fetched together with the tracking screen's (preloadBookmarkPanels, one of its parts) or,
// at the latest, when the screen first draws them. Until then a closed panel draws nothing.
let panels: Promise<typeof import('./BookmarkPanels')> | undefined;
function loadPanels() {
  panels ??= import('./BookmarkPanels');
  panels.catch(() => (panels = undefined));
  return panels;
}
const LazySave = lazy(() => loadPanels().then((module) => ({ default: module.SaveBookmark })));
const LazyDelete = lazy(() => loadPanels().then((module) => ({ default: module.DeleteBookmark })));

export function preloadBookmarkPanels(): void {
  loadPanels().catch(() => undefined);
}

export function SaveBookmark(props: BookmarkPanelProps) {
  return (
    <Suspense fallback={null}>
      <LazySave {...props} />
    </Suspense>
  );
}

export function DeleteBookmark(props: BookmarkPanelProps) {
  return (
    <Suspense fallback={null}>
      <LazyDelete {...props} />
    </Suspense>
  );
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ DeleteBookmark, SaveBookmark, preloadBookmarkPanels }) satisfies BookmarkSheetsModule;
