/*
 * Answers the store's saga actions by reading or writing what is stored on the device, then
 * putting a plain action that hands the result to the reducers. `rootEffect` spawns one watcher
 * per action type, and each watcher runs its worker inside `guarded`. Loads go through `latest`,
 * where a newer action replaces the running one; notifications go through `queued`, where each
 * runs to its end. Storage is the shared state, so a worker that writes reads back before it puts.
 */
import {
  actionChannel,
  call,
  put,
  spawn,
  take,
  takeLatest,
  type ActionPattern,
} from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { buildThemeRecord, storageKey } from '@/config';
import { ltDebug } from '@/services/debugLog';
import { reportFault } from '@/services/diagnostics';
import * as localStore from '@/services/localStore';
import {
  appendNotification,
  readNotificationList,
  readUnreadFlag,
  writeUnreadFlag,
} from '@/records/notificationLog';

import {
  GET_IS_NOTIFICATION_SAGA,
  GET_NOTIFICATION_SAGA,
  GET_THEME_SAGA,
  REQUEST_AUTH_SAGA,
  SET_NOTIFICATION_SAGA,
  TOOGLE_THEME_SAGA,
  putAuth,
  putTheme,
  setIsNotification,
  setNotificationList,
  type AppAction,
} from './actions';

type Worker<A> = (action: A) => SagaIterator;

/** A failing step ends its own effect only; other effects and later actions keep working. */
function guarded<A extends AppAction>(name: string, worker: Worker<A>): Worker<A> {
  return function* guardedWorker(action: A) {
    try {
      // Delegating inside the `try` also brings rejections of the worker's own calls here.
      // Uncaught, they would reach the watcher and end it, and later actions of the type would go
      // unanswered.
      yield* worker(action);
    } catch (error) {
      ltDebug(`effect ${name} failed`, String(error), 'danger');
      reportFault('effect', name, error);
    }
  };
}

function* loadTheme(): SagaIterator {
  const stored: unknown = yield call(localStore.useGetItem, storageKey.isDarkMode);
  yield put(putTheme(buildThemeRecord(Boolean(stored))));
}

function* getThemeEffect(): SagaIterator {
  yield* loadTheme();
}

function* toogleThemeEffect(): SagaIterator {
  const stored: unknown = yield call(localStore.useGetItem, storageKey.isDarkMode);
  // With nothing stored the theme is light, so the first toggle stores true. The write is awaited,
  // as `loadTheme` reads the same key next.
  yield call(localStore.useSetItem, storageKey.isDarkMode, !stored);
  yield* loadTheme();
}

function* requestAuthEffect(): SagaIterator {
  yield put(putAuth());
}

function* isNotificationEffect(): SagaIterator {
  const flag: boolean = yield call(readUnreadFlag);
  yield put(setIsNotification(flag));
}

function* getNotificationEffect(): SagaIterator {
  const list: Awaited<ReturnType<typeof readNotificationList>> = yield call(readNotificationList);
  yield put(setNotificationList(list));
}

function* setNotificationEffect(
  action: Extract<AppAction, { type: typeof SET_NOTIFICATION_SAGA }>,
): SagaIterator {
  yield call(appendNotification, action.payload);
  // The flag follows the entry: if appending throws, the effect ends before anything is marked
  // unread.
  yield call(writeUnreadFlag, true);
  yield* isNotificationEffect();
  yield* getNotificationEffect();
}

/** At most one effect per type runs; a newer action cancels the running one. */
function latest<A extends AppAction>(type: A['type'], name: string, worker: Worker<A>) {
  const run = guarded(name, worker) as Worker<never>;
  return function* watchLatest(): SagaIterator {
    yield takeLatest(type as ActionPattern, run);
  };
}

/** Runs every action of the type to its end, one after another, in arrival order. */
function queued<A extends AppAction>(type: A['type'], name: string, worker: Worker<A>) {
  const run = guarded(name, worker);
  return function* watchQueued(): SagaIterator {
    // The channel buffers actions that arrive while a worker runs; a bare `take` loop would miss
    // them.
    const channel = yield actionChannel(type as ActionPattern);
    for (;;) {
      const action: A = yield take(channel);
      // `call` blocks until the worker is done. A fork here would let two appends overlap.
      yield call(run, action);
    }
  };
}

export function* rootEffect(): SagaIterator {
  // Queued because each action carries an entry of its own, which a newer one must not cancel.
  // `spawn` detaches the watchers, so one that fails leaves its siblings running.
  yield spawn(queued(SET_NOTIFICATION_SAGA, 'setNotification', setNotificationEffect));
  yield spawn(latest(GET_IS_NOTIFICATION_SAGA, 'isNotification', isNotificationEffect));
  yield spawn(latest(GET_NOTIFICATION_SAGA, 'getNotification', getNotificationEffect));
  yield spawn(latest(GET_THEME_SAGA, 'getTheme', getThemeEffect));
  yield spawn(latest(TOOGLE_THEME_SAGA, 'toogleTheme', toogleThemeEffect));
  yield spawn(latest(REQUEST_AUTH_SAGA, 'requestAuth', requestAuthEffect));
}
