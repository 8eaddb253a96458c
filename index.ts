import 'expo';
import { AppRegistry, type ComponentProvider } from 'react-native';

import { appRegistryName } from '@/config';
import { holdChunksForDeferredScripts } from '@/services/deferredScripts';
import { startFaultReports } from '@/services/diagnostics';
import { push } from '@/services/push';
import { startHomeWidget } from '@/records/homeWidgetParcels';
import { handleBackgroundNotification } from '@/records/notificationLog';

// In a browser the code the chunks share arrives after the first screen, before the first chunk.
holdChunksForDeferredScripts();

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
  AppRegistry.runApplication(appRegistryName, { rootTag: document.getElementById('root') });
}
