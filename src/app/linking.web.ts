import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { screenAddresses, validStackState } from './addresses';
import type { LinkingModule, StackAddressing } from './linkingTypes';
import type { RootStackParamList } from './routes';

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Home', screens: screenAddresses },
  // An address whose screen lacks what it needs (a shortened link, an old bookmark) opens Home.
  getStateFromPath: (path, options) => validStackState(getStateFromPath(path, options)),
};

/**
 * In a browser every screen has an address and a history entry: Back and Forward move through
 * the stack as the phone's back key does, and a reload opens the screen of the address (with the
 * parameters it carries) above Home. The tab's title names the screen.
 */
export const stackAddressing: StackAddressing = {
  linking,
  documentTitle: {
    formatter: (options) => (options?.title ? `${options.title} - Lintrako` : 'Lintrako'),
  },
};

// The phone and web twins export the same module; npm run typecheck checks both.
({ stackAddressing }) satisfies LinkingModule;
