import { Share } from 'react-native';

export type ShareOutcome = { ok: true } | { ok: false; message: string };

/**
 * Offers a text to other apps through the share sheet. In a browser without a share sheet this
 * fails, and the caller shows the failure's message.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return { ok: true };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
