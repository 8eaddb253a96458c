// The server may name any icon of the family; the whole glyph map tells which exist.
// eslint-disable-next-line no-restricted-imports
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import * as connection from '@/services/connection';
import { showOfflineBanner } from '@/services/banner';
import { deviceInfo } from '@/services/device';
import type { CancelSource } from '@/services/gateway';
import { isSuccessEnvelope, readEnvelope, requestProfile } from '@/services/lintrakoApi';

type ProfileIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the server holds for this device. A field the answer lacks stays undefined. */
export type UserProfile = {
  androidId?: string;
  username?: string;
  icon: ProfileIcon;
  color?: string;
};

const FALLBACK_ICON: ProfileIcon = 'linux';

/** Shown whenever the server does not report success. */
function fallbackProfile(androidId: string): UserProfile {
  return { androidId, icon: FALLBACK_ICON, color: '#f13030', username: '#unknown' };
}

const HEX_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function isIconName(value: unknown): value is ProfileIcon {
  return (
    typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, value)
  );
}

/** The answer's payload, keeping only what can be drawn: a known icon and a hex colour. */
function readPayload(payload: unknown): UserProfile | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const fields = payload as Record<string, unknown>;
  const color = text(fields.color);
  return {
    androidId: text(fields.androidId),
    username: text(fields.username),
    icon: isIconName(fields.icon) ? fields.icon : FALLBACK_ICON,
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
