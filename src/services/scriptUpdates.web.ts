import type { ScriptUpdatesModule } from './scriptUpdateTypes';

/**
 * No-op on the web: a page always loads the newest script the server has, so there is nothing
 * to synchronise.
 */
export async function syncScriptUpdate(): Promise<void> {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ syncScriptUpdate }) satisfies ScriptUpdatesModule;
