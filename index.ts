import 'expo';
import { AppRegistry, type ComponentProvider } from 'react-native';

import { appRegistryName } from '@/config';
import { holdChunksUntilFirstScreen } from '@/services/chunkLoading';
import { startFaultReports } from '@/services/diagnostics';
import { push } from '@/services/push';
import { startHomeWidget } from '@/records/homeWidgetParcels';
import { handleBackgroundNotification } from '@/records/notificationLog';

import { yieldToBrowser } from './src/app/yieldToBrowser';

// In a browser no chunk, nor the code the chunks share, takes anything from the first screen.
holdChunksUntilFirstScreen();

// Faults nothing handles are reported from the very start (release builds; the web's console).
startFaultReports();

// First the background handler: a push message can start the process without any screen.
push.setBackgroundMessageHandler(handleBackgroundNotification);

// The home-screen widget's handler runs without the app's screens, like the push handler.
startHomeWidget();

// The root's code (and with it the state store) loads when the root is first drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadRoot: ComponentProvider = () => require('./src/app/App').App;
AppRegistry.registerComponent(appRegistryName, loadRoot);

if (typeof document !== 'undefined') {
  // In a browser the root's code is evaluated in a task of its own and first drawn in the next,
  // so that no one task holds the page for the whole of start-up.
  void yieldToBrowser()
    .then(() => {
      loadRoot();
      return yieldToBrowser();
    })
    .then(() =>
      AppRegistry.runApplication(appRegistryName, { rootTag: document.getElementById('root') }),
    );
}
