/** What the script-update service offers on both platforms. */
export type ScriptUpdatesModule = {
  /** Never rejects: the outcome is not reported. */
  syncScriptUpdate: () => Promise<void>;
};
