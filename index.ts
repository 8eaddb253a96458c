/* eslint-disable @typescript-eslint/no-require-imports -- the requires below load code when called */
import 'expo';
import { AppRegistry } from 'react-native';

// The config's own files, not its index: the first script runs before Splash only what it draws.
import { appRegistryName } from '@/config/appName';
import { holdChunksUntilFirstScreen } from '@/services/chunkLoading';
import { startFaultReports } from '@/services/diagnostics';

import { startInBrowser } from './src/app/firstScreen';

// In a browser no chunk, nor the code the chunks share, takes anything from the first screen.
holdChunksUntilFirstScreen();

// Faults nothing handles are reported from the very start (release builds; the web's console).
startFaultReports();

const startHandlers = () =>
  (
    require('./src/app/backgroundHandlers') as typeof import('./src/app/backgroundHandlers')
  ).startBackgroundHandlers();
type Root = typeof import('./src/app/App');
// The root's code (and with it the state store) loads when the root is first drawn.
const loadRoot = (): Root => require('./src/app/App');

if (typeof document !== 'undefined') {
  // In a browser Splash is drawn first, with only what it draws with; then start-up runs a part
  // at a time (the handlers, Splash's start-up work, the state store, the root's code), each in
  // a task of its own so that no one task holds the page for long, and the root takes Splash's
  // place (its Splash takes the start-up work over).
  const beginStartup = () =>
    (require('./src/app/startup') as typeof import('./src/app/startup')).beginStartup();
  const steps = [startHandlers, beginStartup, () => require('./src/app/store')];
  startInBrowser(appRegistryName, steps, async () => {
    const root = loadRoot();
    await root.whenRootDrawsSplash();
    return root.App;
  });
} else {
  // On the phone first the push message and widget handlers: either can start the process
  // without any screen.
  startHandlers();
  AppRegistry.registerComponent(appRegistryName, () => loadRoot().App);
}
