/* eslint-disable @typescript-eslint/no-require-imports -- the requires below load code when called */
import 'expo';
import { AppRegistry, type ComponentProvider } from 'react-native';

import { appRegistryName } from '@/config';
import { holdChunksUntilFirstScreen } from '@/services/chunkLoading';
import { startFaultReports } from '@/services/diagnostics';

import { runInSteps } from './src/app/yieldToBrowser';

// In a browser no chunk, nor the code the chunks share, takes anything from the first screen.
holdChunksUntilFirstScreen();

// Faults nothing handles are reported from the very start (release builds; the web's console).
startFaultReports();

const startHandlers = () =>
  (
    require('./src/app/backgroundHandlers') as typeof import('./src/app/backgroundHandlers')
  ).startBackgroundHandlers();
// The root's code (and with it the state store) loads when the root is first drawn.
const loadRoot: ComponentProvider = () => require('./src/app/App').App;

const inBrowser = typeof document !== 'undefined';
// On the phone first the push message and widget handlers: either can start the process
// without any screen.
if (!inBrowser) startHandlers();
AppRegistry.registerComponent(appRegistryName, loadRoot);

if (inBrowser) {
  // In a browser start-up runs a part at a time (the handlers, the state store, the root's code,
  // its first drawing), each in a task of its own, so that no one task holds the page for long.
  void runInSteps([
    startHandlers,
    () => require('./src/app/store'),
    loadRoot,
    () => AppRegistry.runApplication(appRegistryName, { rootTag: document.getElementById('root') }),
  ]);
}
