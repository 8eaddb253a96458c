import * as Crypto from 'expo-crypto';

import type { UuidModule } from './uuidTypes';

/** A random UUID of version 4 in its 36-character form. */
export function uuidV4(): string {
  return Crypto.randomUUID();
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ uuidV4 }) satisfies UuidModule;
