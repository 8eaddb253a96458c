/*
 * Checks the reducers and effects of the app's store. The slice tests call `rootReducer` directly,
 * so no effect runs in them; the others dispatch to a fresh `createAppStore` and poll its state
 * with `until`, because effects finish in later tasks. Both stores and assertions use the one
 * mocked AsyncStorage, which is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { couriers } from '@/config';

import { createAppStore } from './index';
import {
  filterCourierContactList,
  getCourierContactList,
  getTheme,
  requestAuth,
  setForceUpdate,
  setNotificationData,
  toogleTheme,
} from './actions';
import { rootReducer } from './reducers';

/**
 * A zero timeout starts a new task, so promise callbacks that are already pending run before it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 turns, and the check below then fails the test instead of leaving it to
  // hang.
  for (let i = 0; i < 200 && !check(); i += 1) await flush();
  expect(check()).toBe(true);
}

// A theme or notification list left by one test would otherwise be loaded by the next one's store.
// Returning the promise makes Jest wait for the clearing.
beforeEach(() => AsyncStorage.clear());

describe('slices', () => {
  it('keep the very same root record for an action that no slice knows', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    // `toBe` compares identity: an unknown action must not look like a change to code that
    // compares records by reference.
    expect(rootReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  it('replace a slice record for every action they handle, even with equal values', () => {
    const state = rootReducer(undefined, getCourierContactList());
    const next = rootReducer(state, getCourierContactList());
    // A new record with equal contents still counts as a change by reference, while the theme
    // slice, which does not handle the action, keeps its record.
    expect(next.courierInfoReducer).not.toBe(state.courierInfoReducer);
    expect(next.courierInfoReducer).toEqual(state.courierInfoReducer);
    expect(next.themeReducer).toBe(state.themeReducer);
  });

  it('filter the whole catalogue, never the current list', () => {
    let state = rootReducer(undefined, filterCourierContactList('cargo'));
    expect(state.courierInfoReducer.courierList.map((c) => c.id)).toEqual([
      'indahcargo',
      'pcp',
      'idl',
      'jntcargo',
      'antcargo',
      'dakota',
      'sentral',
      'star',
    ]);
    state = rootReducer(state, filterCourierContactList('express'));
    // No courier in the cargo result above is an express one, so filtering the current list would
    // leave 0 here instead of 11.
    expect(state.courierInfoReducer.courierList).toHaveLength(11);
    state = rootReducer(state, filterCourierContactList(''));
    expect(state.courierInfoReducer.courierList).toHaveLength(couriers.length);
    state = rootReducer(state, filterCourierContactList('zzz'));
    state = rootReducer(state, getCourierContactList());
    expect(state.courierInfoReducer.courierList).toEqual(couriers);
  });

  it('keep the update prompt flag through start-up and later actions', () => {
    let state = rootReducer(undefined, setForceUpdate(true));
    expect(state.authReducer).toEqual({ auth: false, forceUpdate: true });
    // This is the plain action the reducer handles, not the saga action that `requestAuth`
    // creates, since no saga runs here.
    state = rootReducer(state, { type: 'REQUEST_AUTH' });
    state = rootReducer(state, getCourierContactList());
    expect(state.authReducer).toEqual({ auth: true, forceUpdate: true });
  });
});

describe('theme effects', () => {
  it('load the light theme when no choice is stored', async () => {
    const store = createAppStore();
    store.dispatch(getTheme());
    // The initial theme has to lack `colors` for this wait to mean anything: the key's arrival
    // marks the loaded record.
    await until(() => 'colors' in store.getState().themeReducer.ltTheme);
    expect(store.getState().themeReducer.ltTheme).toMatchObject({
      dark: false,
      colors: { background: '#ffffff' },
    });
  });

  it('flip the stored choice on each toggle', async () => {
    const store = createAppStore();
    store.dispatch(toogleTheme());
    await until(() => store.getState().themeReducer.ltTheme.dark === true);
    // The inner quotes are part of the key as stored. The effect writes before it puts the theme,
    // so once the dark theme shows, the value is already there.
    expect(await AsyncStorage.getItem('"@isDarkMode"')).toBe('true');
    // Sent only after the first toggle has shown, because each toggle negates the value it reads
    // from storage.
    store.dispatch(toogleTheme());
    await until(() => store.getState().themeReducer.ltTheme.dark === false);
    expect(await AsyncStorage.getItem('"@isDarkMode"')).toBe('false');
  });

  it('cancel a theme load that a newer one overtakes: exactly one theme is put', async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const realGet = getItem.getMockImplementation()!;
    let releaseFirst: () => void = () => undefined;
    // Holds only the first read open until `releaseFirst` is called; later reads use the usual
    // mock at once.
    getItem.mockImplementationOnce(
      (key) => new Promise((resolve) => (releaseFirst = () => resolve(realGet(key)))),
    );
    const store = createAppStore();
    const puts: unknown[] = [];
    let shown = store.getState().themeReducer;
    store.subscribe(() => {
      // Subscribers are called for saga actions too, so only a new theme record counts. An equal
      // theme put twice would still count twice, as the slice replaces its record each time.
      if (store.getState().themeReducer !== shown)
        puts.push((shown = store.getState().themeReducer));
    });
    store.dispatch(getTheme());
    // The second action cancels the first effect while its read is pending, then loads the theme
    // itself.
    store.dispatch(getTheme());
    await flush();
    // The cancelled effect's read now resolves, and its result must be dropped.
    releaseFirst();
    await until(() => puts.length > 0);
    // Ten more turns give a wrongly surviving first load time to put its theme; without them the
    // count could be taken too early.
    for (let i = 0; i < 10; i += 1) await flush();
    expect(puts).toHaveLength(1);
  });
});

describe('effects', () => {
  it('set the start-up flag', async () => {
    const store = createAppStore();
    store.dispatch(requestAuth());
    await until(() => store.getState().authReducer.auth);
  });

  it('log foreground messages one after another, in arrival order', async () => {
    const store = createAppStore();
    // Nothing is awaited between the dispatches, so B and C arrive while A is still being logged
    // and have to wait in the channel.
    for (const awb of ['A', 'B', 'C']) {
      store.dispatch(
        setNotificationData({ data: { awb }, notification: { title: awb, body: 'x' } }),
      );
    }
    await until(() => store.getState().notificationReducer.notificationList.length === 3);
    expect(store.getState().notificationReducer.notificationList.map((r) => r.awb)).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(store.getState().notificationReducer.isNotification).toBe(true);
    const stored = JSON.parse((await AsyncStorage.getItem('"@notification"'))!);
    expect(stored.map((r: { awb: string }) => r.awb)).toEqual(['A', 'B', 'C']);
  });

  it('end only the failing effect: later actions of the type and other effects still work', async () => {
    const Crypto = jest.requireMock('expo-crypto') as { randomUUID: jest.Mock };
    // Only the first call throws, so the first notification fails and the second succeeds. The
    // message carries a quoted text to show what becomes of it in the report.
    Crypto.randomUUID.mockImplementationOnce(() => {
      throw new Error('no randomness for "Kado ibu"');
    });
    const store = createAppStore();
    store.dispatch(setNotificationData({ notification: { title: 'first' } }));
    store.dispatch(setNotificationData({ notification: { title: 'second' } }));
    await until(() => store.getState().notificationReducer.notificationList.length === 1);
    // Finding the second title proves that the queue went on after the throw and that the first
    // left no entry.
    expect(store.getState().notificationReducer.notificationList[0].title).toBe('second');
    store.dispatch(getTheme());
    await until(() => 'colors' in store.getState().themeReducer.ltTheme);
    // The fault is reported for the release build's diagnostics, without the title.
    const crashlytics = jest.requireMock('@react-native-firebase/crashlytics') as {
      recordError: jest.Mock;
    };
    // The quoted part is replaced by an ellipsis, and the last argument joins the kind and name
    // that `guarded` passes on.
    expect(crashlytics.recordError).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ message: 'no randomness for "…"' }),
      'effect: setNotification',
    );
  });
});
