import { storageKey } from '@/config';
import { setAnalyticsUserId } from '@/services/analytics';
import { ltDebug } from '@/services/debugLog';
import { deviceInfo } from '@/services/device';
import * as identityStore from '@/services/identityStore';
import * as localStore from '@/services/localStore';
import { prepareNotificationChannel } from '@/services/localNotifications';
import { push } from '@/services/push';

import { loadStartupWork } from './startupWorkLoader';
import { requestAuth } from './store/actions';
import type { AppDispatch } from './store';

export const SPLASH_PAUSE_MS = 500;

/**
 * Stores "true" under a setting that holds nothing yet. A stored "false" is the user's choice
 * and stays; so does a value that could not be read (a failed read must not overwrite it).
 */
async function defaultToTrue(key: string): Promise<void> {
  const stored = await localStore.useGetItem(key);
  if (stored === null || (stored !== undefined && !stored)) void localStore.useSetItem(key, 'true');
}

/** One start-up: its work runs at once; the actions it ends with go to the store it is given. */
type StartupRun = { attachStore(dispatch: AppDispatch): void; stop(): void };

function startRun(): StartupRun {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let dispatch: AppDispatch | undefined;
  // What the pause's end does, kept until the store is given if the pause ends before it.
  let endPause: ((dispatch: AppDispatch) => void) | undefined;

  // FCM shows background pushes in the channel the manifest names: it must exist by then.
  void prepareNotificationChannel();
  push
    .subscribeToTopic('all')
    .then(() => ltDebug('Subscribed to topic!', undefined, 'success'))
    .catch(() => undefined);

  // In a browser a chunk of its own: fetched once Splash is drawn, while the first steps run.
  const work = loadStartupWork();
  // A failed fetch is reported where the work is wanted, not as a rejection nothing handles.
  work.catch(() => undefined);
  const reportFailure = (error: unknown) =>
    ltDebug('start-up step failed', String(error), 'warning');

  void (async () => {
    try {
      void setAnalyticsUserId(await deviceInfo.getAndroidId());
      const token = await push.getToken();
      // Without a token the registration goes out with the last stored one (or none).
      if (token) void identityStore.keepIdentity(storageKey.token, token);
      await defaultToTrue(storageKey.isDropDown);
      await defaultToTrue(storageKey.isUrutkanTerbaru);
      // The registration goes on beside the pause; after it, what waits in the outbox, then
      // the daily comparison.
      work.then(({ useSendUserData, startOutbox }) => {
        void useSendUserData();
        startOutbox();
      }, reportFailure);
    } catch (error) {
      reportFailure(error);
    } finally {
      if (!stopped) {
        timer = setTimeout(() => {
          endPause = (to) => {
            to(requestAuth());
            // Over Home, never over the splash.
            work
              .then((later) => later.askForArrivalNotificationsAfterStartUp())
              .catch(reportFailure);
          };
          if (dispatch) endPause(dispatch);
        }, SPLASH_PAUSE_MS);
      }
    }
  })();

  return {
    attachStore(to) {
      if (dispatch || stopped) return;
      dispatch = to;
      endPause?.(to);
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}

let begunEarly: StartupRun | undefined;

/**
 * Begins the start-up work before the state store exists, as a browser's first Splash is painted
 * (firstScreen.web.tsx); the root's Splash takes this run over with `runStartup`. Later calls do
 * nothing until then.
 */
export function beginStartup(): void {
  begunEarly ??= startRun();
}

/**
 * The work of the Splash screen: the notification channel and the topic subscription on the
 * side, then the start-up steps in order, ending in the start-up flag 500 ms after the token and
 * the two settings have arrived (and then, over Home, the notification question if one is due).
 * Takes over the run `beginStartup` began, if any, else starts one. Returns a function that stops
 * the pending timer.
 */
export function runStartup(dispatch: AppDispatch): () => void {
  const run = begunEarly ?? startRun();
  begunEarly = undefined;
  run.attachStore(dispatch);
  return () => run.stop();
}
