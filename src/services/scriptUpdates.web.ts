/**
 * No-op on the web: a page always loads the newest script the server has, so there is nothing
 * to synchronise.
 */
export async function syncScriptUpdate(): Promise<void> {}
