import { storageKey } from '@/config';
import type { CancelSource } from '@/services/cancelSource';
import { deviceInfo } from '@/services/device';
import { requestProfile } from '@/services/lintrakoApi';
import { pruneLastKnownStatuses } from '@/records/lastKnownStatus';
import { clearNotificationLog } from '@/records/notificationLog';
import { removeAllRecentSearches } from '@/records/recentSearch';

import { CANCELLED, isConnectedNow, judgeAnswer, OFFLINE, ok, type Outcome } from './outcome';

/**
 * What the server holds for this device. A field the answer lacks stays undefined. The icon is
 * any name of the Material Community family; the avatar draws `PROFILE_FALLBACK_ICON` for a name
 * the family does not have.
 */
export type UserProfile = {
  androidId?: string;
  username?: string;
  icon?: string;
  color?: string;
};

export const PROFILE_FALLBACK_ICON = 'linux';

/** Shown whenever the server does not report success: the device's own id and a fixed look. */
export async function fallbackProfile(): Promise<UserProfile> {
  const androidId = await deviceInfo.getAndroidId();
  return { androidId, icon: PROFILE_FALLBACK_ICON, color: '#f13030', username: '#unknown' };
}

const HEX_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The answer's payload, keeping only a hex colour (the avatar checks the icon as it draws). */
function readPayload(payload: unknown): UserProfile | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const fields = payload as Record<string, unknown>;
  const color = text(fields.color);
  return {
    androidId: text(fields.androidId),
    username: text(fields.username),
    icon: text(fields.icon),
    color: color && HEX_COLOR.test(color) ? color : undefined,
  };
}

/**
 * Asks the server for this device's profile. A success whose payload is not a record fails, as
 * does any other answer; the screen then shows the fallback.
 */
export async function loadUserProfile(source: CancelSource): Promise<Outcome<UserProfile>> {
  const androidId = await deviceInfo.getAndroidId();
  const online = await isConnectedNow();
  if (source.token.isCancelled) return CANCELLED;
  if (!online) return OFFLINE;
  const answer = judgeAnswer(await requestProfile(androidId, source));
  if (source.token.isCancelled) return CANCELLED;
  if (answer.kind !== 'ok') return answer;
  const profile = readPayload(answer.value.payload);
  return profile ? ok(profile) : { kind: 'failed', message: 'no profile in the answer' };
}

export type ClearableList = { key: string; title: string; clear: () => Promise<Outcome> };

/** A removal of a whole list; the device store reports no failure, so it always comes to ok. */
const cleared = (remove: () => Promise<void>) => async (): Promise<Outcome> => {
  await remove();
  return ok(undefined);
};

/** The stored lists the profile can clear; each goes through its owner's queue. */
export const clearableLists: readonly ClearableList[] = [
  { key: storageKey.notification, title: 'Notifikasi', clear: cleared(clearNotificationLog) },
  {
    key: storageKey.recentSearch,
    title: 'Pencarian Terbaru',
    // The statuses kept for searches that are not bookmarked go with them.
    clear: cleared(() => removeAllRecentSearches().then(pruneLastKnownStatuses)),
  },
];
