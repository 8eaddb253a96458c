import * as Updates from 'expo-updates';

import { token_key } from '@/config';

/**
 * Synchronises the app's script with its update deployment, without any dialog: an optional
 * update is downloaded now and applied at the next start, a mandatory one is applied at once.
 * The outcome is not reported.
 */
export async function syncScriptUpdate(): Promise<void> {
  try {
    if (!Updates.isEnabled || !token_key) return;
    Updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': token_key });
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (fetched.isNew && isMandatory(fetched.manifest)) await Updates.reloadAsync();
  } catch {
    // Best effort: the installed script keeps running.
  }
}

function isMandatory(manifest: unknown): boolean {
  const extra = (manifest as { extra?: { expoClient?: { extra?: { mandatory?: unknown } } } })
    ?.extra?.expoClient?.extra;
  return extra?.mandatory === true;
}
