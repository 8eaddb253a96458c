import type { storageKey } from '@/config';

/** The values that make this installation itself, and that no backup may carry to another. */
export type IdentityName =
  typeof storageKey.token | typeof storageKey.deviceId | typeof storageKey.deviceKey;

export type IdentityStoreModule = {
  /** The stored text; null when there is none, undefined when it could not be read. */
  readIdentity: (name: IdentityName) => Promise<string | null | undefined>;
  keepIdentity: (name: IdentityName, value: string) => Promise<void>;
  forgetIdentity: (name: IdentityName) => Promise<void>;
};
