import * as connection from '@/services/connection';
import { showOfflineBanner } from '@/services/banner';
import { deviceInfo } from '@/services/device';
import type { CancelSource } from '@/services/gateway';
import { isSuccessEnvelope, readEnvelope, requestProfile } from '@/services/lintrakoApi';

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

/** Shown whenever the server does not report success. */
function fallbackProfile(androidId: string): UserProfile {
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
 * Asks the server for this device's profile. Offline, the offline banner shows and the fallback
 * stands in. Resolves undefined when the request was cancelled (the screen closed).
 */
export async function loadUserProfile(source: CancelSource): Promise<UserProfile | undefined> {
  const androidId = await deviceInfo.getAndroidId();
  const status = await connection.useGetConnectionStatus().catch(() => undefined);
  if (source.token.isCancelled) return undefined;
  if (status && !connection.isOnline(status)) {
    showOfflineBanner();
    return fallbackProfile(androidId);
  }
  const result = await requestProfile(androidId, source);
  if (result === undefined || source.token.isCancelled) return undefined;
  const envelope = readEnvelope(result);
  const profile = isSuccessEnvelope(envelope) ? readPayload(envelope.payload) : undefined;
  return profile ?? fallbackProfile(androidId);
}
