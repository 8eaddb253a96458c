import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { APP_SCHEME } from '@/config';

import { screenAddresses, validStackState } from './addresses';
import type { LinkingModule, StackAddressing } from './linkingTypes';
import type { RootStackParamList } from './routes';

/**
 * On the phone the app's own links ("lintrako://…", the home-screen widget's taps) open Home or
 * one parcel's tracking screen above Home; other screens are reached only from within the app.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: {
    initialRouteName: 'Home',
    screens: { Home: screenAddresses.Home, Tracking: screenAddresses.Tracking },
  },
  // A link whose parcel lacks its number or courier opens Home.
  getStateFromPath: (path, options) => validStackState(getStateFromPath(path, options)),
};

export const stackAddressing: StackAddressing = { linking };

// The phone and web twins export the same module; npm run typecheck checks both.
({ stackAddressing }) satisfies LinkingModule;
