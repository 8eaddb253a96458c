import { findCourier, trackingAddress } from '@/config';
import { ltDebug } from '@/services/debugLog';
import { registerHomeWidget, updateHomeWidget } from '@/services/homeWidget';
import type { HomeWidgetParcel } from '@/services/homeWidgetTypes';

import { onBookmarksChanged, readBookmarkList } from './bookmarkStore';
import { formatUnixDate } from './dateText';
import { lastKnownOf, onLastKnownStatusesKept, readLastKnownStatuses } from './lastKnownStatus';

/** How many parcels the widget has room for. */
const HOME_WIDGET_PARCELS = 3;

/**
 * The widget's parcels: the bookmarks saved last, each with the status the app last fetched for
 * it (else the one it was saved with) and when; all from what the device keeps, no request.
 */
export async function readHomeWidgetParcels(): Promise<HomeWidgetParcel[]> {
  const bookmarks = (await readBookmarkList()) ?? [];
  const statuses = await readLastKnownStatuses();
  return [...bookmarks]
    .sort((a, b) => b.date - a.date)
    .slice(0, HOME_WIDGET_PARCELS)
    .map((bookmark) => {
      const known = lastKnownOf(statuses, bookmark);
      const courier = findCourier(bookmark.courier);
      return {
        awb: bookmark.awb,
        title: bookmark.title,
        courier: courier?.nickName ?? bookmark.courier.toUpperCase(),
        status: known?.detail.status || bookmark.status || '',
        updated: known ? formatUnixDate(known.updatedAt, 'short') : '',
        address: trackingAddress(bookmark.awb, bookmark.courier),
      };
    });
}

/** Draws the widgets again from what the device keeps now. Never rejects. */
export async function refreshHomeWidget(): Promise<void> {
  try {
    await updateHomeWidget(await readHomeWidgetParcels());
  } catch (error) {
    ltDebug('home widget', String(error), 'warning');
  }
}

/**
 * At start: the platform's handler (a widget added, resized, or due for its periodic update)
 * and a redraw whenever the bookmarks change or the app keeps new statuses.
 */
export function startHomeWidget(): void {
  registerHomeWidget(readHomeWidgetParcels);
  onBookmarksChanged(() => void refreshHomeWidget());
  onLastKnownStatusesKept(() => void refreshHomeWidget());
}
