import type { LinkingModule, StackAddressing } from './linkingTypes';

/** The phone's stack has no addresses: screens are reached only from within the app. */
export const stackAddressing: StackAddressing = {};

// The phone and web twins export the same module; npm run typecheck checks both.
({ stackAddressing }) satisfies LinkingModule;
