/*
 * Checks the stored notification log through both ways in: the background handler, called without
 * a state store, and the action dispatched on one. Removals and remove-all are started while
 * intakes are still running, and the expected log follows from the order in which the calls were
 * issued. The handler and the removals return promises to await; dispatched actions are not
 * awaited, so the tests that use a store poll until the result shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '@/app/store';
import { getIsNotification, getNotificationData, setNotificationData } from '@/app/store/actions';

import {
  clearNotificationLog,
  handleBackgroundNotification,
  readNotificationList,
  removeNotification,
} from './notificationLog';

/**
 * A zero timer fires only after the promise callbacks already waiting have run, so each call lets
 * work in flight move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives up after 500 turns; the closing expect then fails the test instead of letting it go on
 * with an unfinished state.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500 && !(await check()); i += 1) await flush();
  expect(await check()).toBe(true);
}

/**
 * Gives null when the key does not exist, which keeps a missing log apart from an empty one.
 */
const storedLog = async () => JSON.parse((await AsyncStorage.getItem('"@notification"')) ?? 'null');
const message = (n: number) => ({
  data: { type: 'screen', openScreen: 'Tracking', awb: `A${n}`, courier: 'jne' },
  notification: { title: `Paket ${n}`, body: 'Tiba' },
});

beforeEach(() => AsyncStorage.clear());

describe('background intake', () => {
  it('raises the flag and appends, without any state store', async () => {
    await handleBackgroundNotification(message(1));
    await handleBackgroundNotification(message(1));
    const log = await storedLog();
    expect(log.map((record: { awb: string }) => record.awb)).toEqual(['A1', 'A1']);
    // The same message twice makes two records, and only localId tells them apart when one is to
    // be removed.
    expect(log[0].localId).not.toBe(log[1].localId);
    expect(await AsyncStorage.getItem('"@isNotif"')).toBe('true');
  });

  it('never replaces an unreadable log; the flag is raised all the same', async () => {
    await AsyncStorage.setItem('"@notification"', '[{"broken');
    await handleBackgroundNotification(message(1));
    expect(await AsyncStorage.getItem('"@notification"')).toBe('[{"broken');
    expect(await AsyncStorage.getItem('"@isNotif"')).toBe('true');
  });

  it('logs a message without parts and keeps working for the next one', async () => {
    await handleBackgroundNotification(undefined as never);
    await handleBackgroundNotification({ data: { type: 'url' } });
    await handleBackgroundNotification(message(2));
    const log = await storedLog();
    // Object.keys also fixes the field order: the message's data first, then date and localId,
    // then title and text, which are absent when the message had no notification part.
    expect(log.map((record: object) => Object.keys(record))).toEqual([
      ['date', 'localId'],
      ['type', 'date', 'localId'],
      ['type', 'openScreen', 'awb', 'courier', 'date', 'localId', 'title', 'text'],
    ]);
  });
});

describe('refresh effects', () => {
  it('put false and an empty list when nothing is stored', async () => {
    const store = createAppStore();
    const before = store.getState().notificationReducer;
    store.dispatch(getIsNotification());
    store.dispatch(getNotificationData());
    // Compares references, not contents: the refreshed list counts as new even if the one before
    // it was empty as well.
    await until(
      () => store.getState().notificationReducer.notificationList !== before.notificationList,
    );
    expect(store.getState().notificationReducer).toEqual({
      notificationList: [],
      isNotification: false,
    });
  });
});

describe('intakes and removals', () => {
  it('100 intakes on both paths, interleaved with removals, keep exactly the right records', async () => {
    const store = createAppStore();
    const removed = new Set<string>();
    const running: Promise<unknown>[] = [];
    for (let n = 0; n < 100; n += 1) {
      // Even numbers come in the foreground (queued effect), odd ones in the background.
      if (n % 2 === 0) store.dispatch(setNotificationData(message(n)));
      else running.push(handleBackgroundNotification(message(n)));
      // True for n = 9, 19 and so on up to 99, so ten rounds try a removal.
      if (n % 10 === 9) {
        // The screen removes an entry it has shown while intakes are still in flight.
        const shown = await readNotificationList();
        const victim = shown[Math.floor(shown.length / 2)];
        // An empty list has no middle entry, so that round removes nothing.
        if (victim) {
          removed.add(String(victim.awb));
          running.push(removeNotification(victim.localId));
        }
      }
      // Yielding on every third step only lets varying amounts of work pile up between the calls.
      if (n % 3 === 0) await flush();
    }
    // Guards against a run that hardly removed anything; the bound is below ten because a round
    // may find no entry to remove.
    expect(removed.size).toBeGreaterThanOrEqual(8);
    // This covers the background intakes and removals only. The foreground intakes were dispatched
    // without a promise being kept, hence the polling below.
    await Promise.all(running);
    const expected = Array.from({ length: 100 }, (_, n) => `A${n}`).filter(
      (awb) => !removed.has(awb),
    );
    await until(async () => (await storedLog()).length === expected.length);
    // Let any effect still running finish, then look again.
    for (let i = 0; i < 20; i += 1) await flush();
    const log = await storedLog();
    // Both sides are sorted because the interleaving fixes no order for the log.
    expect(log.map((record: { awb: string }) => record.awb).sort()).toEqual([...expected].sort());
    expect(new Set(log.map((record: { localId: string }) => record.localId)).size).toBe(log.length);
    // After a list refresh the slice shows what is stored; the flag is up.
    store.dispatch(getNotificationData());
    await until(() => store.getState().notificationReducer.notificationList.length === log.length);
    expect(store.getState().notificationReducer.isNotification).toBe(true);
  });

  it('removing the only entry leaves an empty list; a removal keeps an intake that came meanwhile', async () => {
    await handleBackgroundNotification(message(1));
    const [only] = await readNotificationList();
    // Neither call is awaited before the other starts. A removal that wrote back a list read
    // before the intake would lose A2.
    const removal = removeNotification(only.localId);
    const intake = handleBackgroundNotification(message(2));
    await Promise.all([removal, intake]);
    expect((await storedLog()).map((record: { awb: string }) => record.awb)).toEqual(['A2']);
    const [next] = await readNotificationList();
    await removeNotification(next.localId);
    // The key stays with an empty list; a removed key would give null here.
    expect(await storedLog()).toEqual([]);
  });

  it('writes the rest newest first', async () => {
    await AsyncStorage.setItem(
      '"@notification"',
      JSON.stringify([
        { awb: 'old', date: 10, localId: 'a' },
        { awb: 'new', date: 30, localId: 'b' },
        { awb: 'gone', date: 20, localId: 'c' },
        { awb: 'mid', date: 20, localId: 'd' },
      ]),
    );
    // The dates are stored as 10, 30, 20, 20, so the expected 30, 20, 10 shows that a removal also
    // sorts what it writes.
    await removeNotification('c');
    expect((await storedLog()).map((record: { awb: string }) => record.awb)).toEqual([
      'new',
      'mid',
      'old',
    ]);
  });

  // The order of issue decides, not the order of finishing: A1 is cleared although its intake was
  // still running when the clear was called.
  it('remove-all waits for the intakes issued before it and keeps the later ones', async () => {
    const first = handleBackgroundNotification(message(1));
    const clear = clearNotificationLog();
    const later = handleBackgroundNotification(message(2));
    await Promise.all([first, clear, later]);
    expect((await storedLog()).map((record: { awb: string }) => record.awb)).toEqual(['A2']);
  });
});
