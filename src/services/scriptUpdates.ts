import * as Updates from 'expo-updates';

import { token_key } from '@/config';

import { ltDebug } from './debugLog';
import type { ScriptUpdatesModule } from './scriptUpdateTypes';

/**
 * Synchronises the app's script with its update deployment, without any dialog: an optional
 * update is downloaded now and applied at the next start, a mandatory one is applied at once.
 * The user is told nothing; a failure goes to the developer log and the installed script keeps
 * running.
 */
export async function syncScriptUpdate(): Promise<void> {
  if (!Updates.isEnabled || !token_key) {
    ltDebug('script updates: off in this build (no update server or deployment key)');
    return;
  }
  try {
    // The header must be declared in the build's `updates.requestHeaders` (app.config.ts), or
    // expo-updates refuses it.
    Updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': token_key });
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (fetched.isNew && isMandatory(fetched.manifest)) await Updates.reloadAsync();
  } catch (error) {
    ltDebug('script updates: check failed', String(error), 'warning');
  }
}

function isMandatory(manifest: unknown): boolean {
  const extra = (manifest as { extra?: { expoClient?: { extra?: { mandatory?: unknown } } } })
    ?.extra?.expoClient?.extra;
  return extra?.mandatory === true;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ syncScriptUpdate }) satisfies ScriptUpdatesModule;
