import { useEffect, useState } from 'react';

import type { BookmarkPanelProps } from './BookmarkPanels';
import type { BookmarkSheetsModule } from './bookmarkSheetsTypes';

type Panels = typeof import('./BookmarkPanels');

// The save and delete panels serve only the tracking screen, though the bookmark family's index
// (which Home reads for its recent searches) offers them: in a browser they are a chunk of their
// own, fetched together with the tracking screen's (preloadBookmarkPanels, one of its parts) or,
// at the latest, when the screen is drawn. Until the code is there a panel draws nothing.
let loaded: Panels | undefined;
let pending: Promise<Panels> | undefined;
function loadPanels(): Promise<Panels> {
  pending ??= import('./BookmarkPanels').then(
    (panels) => (loaded = panels),
    (error: unknown) => {
      // The next attempt asks again rather than keeping the failure.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function preloadBookmarkPanels(): void {
  loadPanels().catch(() => undefined);
}

/**
 * The panels' code, once it is there. When it cannot be fetched (offline, or a newer build
 * replaced the chunk) a panel asked for closes again, so that the next tap tries once more.
 */
function usePanels({ visible, offVisible }: BookmarkPanelProps): Panels | undefined {
  const [panels, setPanels] = useState(loaded);
  useEffect(() => {
    if (panels) return;
    let current = true;
    loadPanels().then(
      (arrived) => current && setPanels(arrived),
      () => current && visible && offVisible(),
    );
    return () => {
      current = false;
    };
  }, [panels, visible, offVisible]);
  return panels;
}

export function SaveBookmark(props: BookmarkPanelProps) {
  const panels = usePanels(props);
  return panels ? <panels.SaveBookmark {...props} /> : null;
}

export function DeleteBookmark(props: BookmarkPanelProps) {
  const panels = usePanels(props);
  return panels ? <panels.DeleteBookmark {...props} /> : null;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ DeleteBookmark, SaveBookmark, preloadBookmarkPanels }) satisfies BookmarkSheetsModule;
