import { push } from '@/services/push';
import { startHomeWidget } from '@/records/homeWidgetParcels';
import { handleBackgroundNotification } from '@/records/notificationLog';

/**
 * What must work without any screen: a push message can start the process by itself, and so can
 * the home-screen widget. On the phone index.ts starts these before anything else; it requires
 * this module when it calls it.
 * @public
 */
export function startBackgroundHandlers(): void {
  push.setBackgroundMessageHandler(handleBackgroundNotification);
  startHomeWidget();
}
