/*
 * Checks the notification screen from the outside: each test puts a log into AsyncStorage, renders
 * the screen on top of Home, acts on the rows or the header button, and then compares both what is
 * drawn and what is stored. The helpers at the top build records, read the log and the unread flag
 * back, and wait for loading to end. Storage and the alert spy are set up afresh for each test, so
 * a test must store its log and flag before it opens the screen. Most waiting goes through
 * `eventually`, because storage and navigation answer asynchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, AppState, Linking } from 'react-native';

import { setNotificationData } from '@/app/store/actions';
import { recordRoutes, renderStack } from '@/testing/renderWithStore';
import { eventually } from '@/testing/eventually';
import { invalidValues, mixedList, storedValuesTable } from '@/testing/invalidStoredElements';
import type { NotificationRecord } from '@/records/notificationRecord';

// The phone's toast module has no stand-in under Jest; the app's toast service is replaced.
jest.mock('@/services/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
/**
 * `requireMock` hands back the same mock the screen calls, so the tests can inspect its calls.
 */
const { showToast } = jest.requireMock('@/services/toast') as { showToast: jest.Mock };

/**
 * Kept outside the hooks because `beforeEach` creates it, the link tests read it and `afterEach`
 * restores it.
 */
let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  // Without this, a log or flag left by one test would be loaded by the next one.
  await AsyncStorage.clear();
  // The empty implementation keeps the real alert from running while its arguments are still
  // recorded.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * Unix seconds on 17 May 2024 in the local time zone; months count from 0, so 4 is May. `at(12)`
 * therefore reads "17 May 2024 12:00" wherever the test runs.
 */
const at = (hour: number, minute = 0) => new Date(2024, 4, 17, hour, minute).getTime() / 1000;
/**
 * `date` and `localId` come after the spread, so `fields` cannot override them. The cast lets
 * tests build records with missing or unusual fields.
 */
const entry = (localId: string, date: number, fields: Record<string, unknown> = {}) =>
  ({ ...fields, date, localId }) as NotificationRecord;
/**
 * A parcel message without title or text, so its row shows the default texts.
 */
const arrival = (localId: string, date: number, awb = 'JP1', courier = 'jne') =>
  entry(localId, date, { type: 'screen', openScreen: 'Tracking', awb, courier });

/**
 * The double quotes are part of the storage key. A key without them would be a different one, and
 * the screen would find no log.
 */
async function storeLog(list: unknown) {
  await AsyncStorage.setItem('"@notification"', JSON.stringify(list));
}
/**
 * A missing key is read as the text "null", which parses to `null`; an emptied log gives `[]`. The
 * removal tests rely on that difference.
 */
const storedLog = async () => JSON.parse((await AsyncStorage.getItem('"@notification"')) ?? 'null');
/**
 * The flag is stored as text, so it is compared with "true" and "false" as strings.
 */
const flag = () => AsyncStorage.getItem('"@isNotif"');
/**
 * Returns the titles from top to bottom, not the `localId`s. `queryAll` gives an empty list when
 * no title is drawn, where `getAll` would throw. A row without content adds nothing.
 */
const rowIds = () =>
  screen.queryAllByTestId('notification-title').map((node) => node.props.children as string);

/**
 * Leaving `list` out leaves storage untouched, while `[]` stores an empty log. Home lies below the
 * screen so that a test can go back.
 */
async function openNotifications(list?: unknown) {
  if (list !== undefined) await storeLog(list);
  const view = renderStack([{ name: 'Home' }, { name: 'Notification' }]);
  await eventually(() => expect(screen.queryByTestId('loading')).toBeNull());
  return view;
}

describe('Notification screen: loading', () => {
  it('lowers the flag and shows the newest first, ties in stored order', async () => {
    await AsyncStorage.setItem('"@isNotif"', 'true');
    await openNotifications([
      entry('a', at(10), { type: 'url', title: '10:00' }),
      entry('b', at(12), { type: 'url', title: '12:00' }),
      entry('c', at(11), { type: 'url', title: '11:00 first' }),
      entry('d', at(11), { type: 'url', title: '11:00 second' }),
    ]);
    // Stored as 10, 12, 11, 11. The two entries of 11:00 have equal dates and must keep the order
    // they were stored in.
    expect(rowIds()).toEqual(['12:00', '11:00 first', '11:00 second', '10:00']);
    expect(await flag()).toBe('false');
    expect(screen.getByText('17 May 2024 12:00')).toBeTruthy();
  });

  // A missing key and a stored empty list must end in the same empty state.
  it.each([
    ['nothing stored', undefined],
    ['an empty log', []],
  ])('shows "Tidak Ada Notifikasi" for %s', async (_case, list) => {
    await openNotifications(list);
    expect(screen.getByText('Tidak Ada Notifikasi')).toBeTruthy();
  });

  it('shows a foreground message that arrives while it is open, and reloads on pull', async () => {
    const { store } = await openNotifications([arrival('a', at(9))]);
    // Dispatching to the store stands for a message received in the foreground; the screen has to
    // pick it up without a pull.
    act(() => {
      store.dispatch(
        setNotificationData({
          data: { type: 'url', openUrl: 'https://example.test' },
          notification: { title: 'Baru', body: 'x' },
        }),
      );
    });
    // The new message is dated on arrival, so it sorts above the entry from 2024, which has no
    // title and shows the default one.
    await eventually(() => expect(rowIds()).toEqual(['Baru', 'Paket Telah Tiba.']));
    // A background intake meanwhile shows after a pull to refresh.
    const later = Math.floor(Date.now() / 1000) + 60;
    // Written straight to storage, past the store, so the open screen learns of it on the next
    // reload. Its date lies 60 seconds ahead, which puts it above "Baru".
    await storeLog([...(await storedLog()), entry('z', later, { type: 'url', title: 'Latar' })]);
    await AsyncStorage.setItem('"@isNotif"', 'true');
    // The list has no test id, so it is found by a prop that the scroll view of the empty state
    // does not set.
    const list = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    // Calls the refresh handler directly in place of the pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await eventually(() => expect(rowIds()[0]).toBe('Latar'));
    expect(await flag()).toBe('false');
  });
});

describe('Notification screen: rows', () => {
  // Each case lists the badge, the title and the text, in that order. An empty string must fall
  // back to the default just as a missing field does.
  it.each([
    [
      '"screen" without texts',
      entry('a', at(9), { type: 'screen', courier: 'jne' }),
      ['Delivery', 'Paket Telah Tiba.', 'Paket anda telah tiba di tujuan.'],
    ],
    [
      '"url" without texts',
      entry('a', at(9), { type: 'url' }),
      ['Info', 'Info', 'Klik link untuk info lebih lanjut.'],
    ],
    [
      '"screen" with empty texts',
      entry('a', at(9), { type: 'screen', title: '', text: '' }),
      ['Delivery', 'Paket Telah Tiba.', 'Paket anda telah tiba di tujuan.'],
    ],
    [
      '"url" with its texts',
      entry('a', at(9), { type: 'url', title: 'Promo', text: 'Diskon' }),
      ['Info', 'Promo', 'Diskon'],
    ],
  ])('a %s entry shows %j', async (_case, record, texts) => {
    await openNotifications([record]);
    // A text may match twice: a "url" entry without texts shows "Info" as badge and as title, and
    // `getByText` would throw on that.
    const row = screen.getByTestId('notification-row');
    for (const text of texts) expect(within(row).getAllByText(text).length).toBeGreaterThan(0);
  });

  it('draws the courier logo, a neutral tile naming an unknown courier, and the picture of "url"', async () => {
    await openNotifications([
      arrival('a', at(9), 'A1', 'jne'),
      arrival('b', at(8), 'B2', 'kurir-baru'),
      entry('c', at(7), { type: 'url', imgUrl: 'http://127.0.0.1:9/promo.png' }),
      entry('d', at(6), { type: 'url' }),
    ]);
    // Dates fall from 9 to 6 o'clock, so the rows come in the order of the list above and can be
    // addressed by index.
    const rows = screen.getAllByTestId('notification-row');
    expect(within(rows[0]).getByTestId('notification-courier').props.source).toBeTruthy();
    expect(within(rows[1]).getByLabelText('Kurir KURIR-BARU')).toHaveTextContent('KURIR-BARU');
    expect(within(rows[2]).getByTestId('notification-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:9/promo.png',
    });
    // A "url" entry without `imgUrl` must leave the picture out altogether, not draw an empty
    // frame.
    expect(within(rows[3]).queryByTestId('notification-picture')).toBeNull();
  });

  // The entry still takes up a row, so it can be long-pressed, but its title must not appear.
  it('an entry of another type gives a row without content', async () => {
    await openNotifications([entry('a', at(9), { type: 'promo', title: 'Tidak tampil' })]);
    expect(screen.getByTestId('notification-row')).toBeTruthy();
    expect(screen.queryByText('Tidak tampil')).toBeNull();
  });
});

describe('Notification screen: opening entries', () => {
  it('opens the tracking screen of a "screen" entry', async () => {
    const { navigation } = await openNotifications([arrival('a', at(9), 'JP77', 'sicepat')]);
    // Recording starts before the press, so the first recorded route is the one the press led to.
    const routes = recordRoutes(navigation);
    fireEvent.press(screen.getByTestId('notification-row'));
    await eventually(() =>
      expect(routes[0]).toEqual({ name: 'Tracking', params: { awb: 'JP77', courier: 'sicepat' } }),
    );
  });

  it('a route the stack does not know leads nowhere', async () => {
    const { currentRoute } = await openNotifications([
      entry('a', at(9), { type: 'screen', openScreen: 'Nowhere', awb: 'A', courier: 'jne' }),
    ]);
    fireEvent.press(screen.getByTestId('notification-row'));
    // Lets pending promises settle first; otherwise the check could pass before a wrong navigation
    // had a chance to happen.
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('Notification');
  });

  // The last column is the expected alert; `undefined` means the link must open. In the "no link"
  // case the system would answer yes, and the alert must come all the same.
  it.each([
    ['a link the system opens', 'https://example.test/promo', true, undefined],
    ['a link the system cannot open', 'weird://x', false, 'URL is not supported'],
    ['no link', undefined, true, 'URL is not supported'],
  ])('a "url" entry with %s', async (_case, openUrl, canOpen, alert) => {
    // Set for one call, before the press, since the row's handler asks the system when it runs.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(canOpen);
    await openNotifications([entry('a', at(9), { type: 'url', openUrl })]);
    fireEvent.press(screen.getByTestId('notification-row'));
    if (alert) {
      await eventually(() =>
        expect(alertSpy).toHaveBeenCalledWith(alert, undefined, undefined, undefined),
      );
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      await eventually(() => expect(Linking.openURL).toHaveBeenCalledWith(openUrl));
      expect(alertSpy).not.toHaveBeenCalled();
    }
  });
});

describe('Notification screen: removal', () => {
  it('a long press opens the pop-up; "Hapus" removes the entry, newest first', async () => {
    await openNotifications([
      arrival('a', at(9)),
      entry('b', at(10), { type: 'url' }),
      arrival('c', at(11)),
    ]);
    // Shown as c, b, a (11, 10 and 9 o'clock), so index 1 is b. It was stored as a, b, c, and
    // after the removal the log reads c, a: it is written back newest first.
    const rows = screen.getAllByTestId('notification-row');
    fireEvent(rows[1], 'longPress');
    fireEvent.press(within(screen.getByTestId('notification-remove-popup')).getByText('Hapus'));
    await eventually(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(2));
    expect((await storedLog()).map((record: NotificationRecord) => record.localId)).toEqual([
      'c',
      'a',
    ]);
    expect(screen.queryByTestId('notification-remove-popup')).toBeNull();
  });

  it('the backdrop closes the pop-up without removing', async () => {
    await openNotifications([arrival('a', at(9))]);
    fireEvent(screen.getByTestId('notification-row'), 'longPress');
    fireEvent.press(screen.getByTestId('notification-remove-popup-backdrop'));
    expect(screen.queryByTestId('notification-remove-popup')).toBeNull();
    // Storage is checked as well as the pop-up, since closing it must leave the log as it was.
    expect(await storedLog()).toHaveLength(1);
  });

  it('removing the only entry leaves an empty list and the empty state', async () => {
    await openNotifications([arrival('a', at(9))]);
    fireEvent(screen.getByTestId('notification-row'), 'longPress');
    fireEvent.press(screen.getByTestId('notification-remove'));
    await eventually(() => expect(screen.getByText('Tidak Ada Notifikasi')).toBeTruthy());
    // Removing the last entry keeps the key with an empty list, whereas removing all deletes the
    // key.
    expect(await storedLog()).toEqual([]);
  });

  // The header button must work with nothing stored too, with the same dialog and toast.
  it.each([
    ['with entries', [arrival('a', at(9))]],
    ['in the empty state', undefined],
  ])('removes all %s after the dialog', async (_case, list) => {
    await openNotifications(list);
    fireEvent.press(screen.getByTestId('notification-remove-all'));
    const dialog = screen.getByTestId('beauty-alert');
    expect(within(dialog).getByText('Hapus Semua')).toBeTruthy();
    expect(within(dialog).getByText('Kamu yakin ingin menghapus semua notifikasi ?')).toBeTruthy();
    // "Batal" is tried first: the dialog must close and then open again for the real removal.
    fireEvent.press(within(dialog).getByText('Batal'));
    expect(screen.queryByTestId('beauty-alert')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-remove-all'));
    fireEvent.press(within(screen.getByTestId('beauty-alert')).getByText('Hapus'));
    await eventually(() => expect(showToast).toHaveBeenCalledWith('Tidak ada notifikasi'));
    await eventually(() => expect(screen.getByText('Tidak Ada Notifikasi')).toBeTruthy());
    expect(await AsyncStorage.getItem('"@notification"')).toBeNull();
    expect(screen.queryByTestId('beauty-alert')).toBeNull();
  });
});

describe('Notification screen: stored elements that are not entries', () => {
  // Stored oldest first, so the screen shows them the other way round: "Kedua" above "Pertama".
  const valid: [NotificationRecord, NotificationRecord] = [
    entry('a', at(9), { type: 'url', title: 'Pertama' }),
    entry('b', at(10), { type: 'url', title: 'Kedua' }),
  ];

  it.each(storedValuesTable('notification', valid))(
    'with %s shows the valid entries only',
    async (_case, stored, shown) => {
      await openNotifications(stored);
      // `shown` follows the stored order and the screen goes newest first, hence the reversal.
      // `map` returns a new array, so the table's own list is not changed.
      expect(rowIds()).toEqual(shown.map((record) => record.title).reverse());
      if (shown.length === 0) expect(screen.getByText('Tidak Ada Notifikasi')).toBeTruthy();
    },
  );

  it('a removal and an intake afterwards keep them, and every other entry', async () => {
    // Elements the screen does not show must still survive in storage when it writes the log back.
    const kept = invalidValues('notification');
    const { store } = await openNotifications(mixedList('notification', valid));
    // Index 1 is "Pertama", the older of the two valid entries.
    fireEvent(screen.getAllByTestId('notification-row')[1], 'longPress');
    fireEvent.press(screen.getByTestId('notification-remove'));
    await eventually(() => expect(rowIds()).toEqual(['Kedua']));
    // The hidden elements come first in the stored log, followed by the remaining entry; the
    // intake below is then added at the end.
    expect(await storedLog()).toEqual([...kept, valid[1]]);

    act(() => {
      store.dispatch(
        setNotificationData({ data: { type: 'url' }, notification: { title: 'Baru' } }),
      );
    });
    await eventually(() => expect(rowIds()).toEqual(['Baru', 'Kedua']));
    expect(await storedLog()).toEqual([
      ...kept,
      valid[1],
      expect.objectContaining({ type: 'url', title: 'Baru' }),
    ]);
  });
});

describe('Notification screen: the unread flag', () => {
  it('reloads when the app returns to the foreground while open; stops listening and lowers the flag on leave', async () => {
    const { navigation } = await openNotifications([arrival('a', at(9))]);
    const addListener = jest.mocked(AppState.addEventListener);
    // The latest subscription is taken to be the screen's. Its arguments are the event name,
    // skipped here, and the listener, which the test calls itself.
    const [, listener] = addListener.mock.calls.at(-1)!;
    const subscription = addListener.mock.results.at(-1)!.value as { remove: jest.Mock };
    // Raised by hand, as loading has already lowered it; otherwise "false" would prove nothing.
    await AsyncStorage.setItem('"@isNotif"', 'true');
    await act(async () => listener('active'));
    await eventually(async () => expect(await flag()).toBe('false'));

    // Raised once more, so the final "false" has to come from leaving the screen and not from the
    // reload above.
    await AsyncStorage.setItem('"@isNotif"', 'true');
    act(() => navigation.current!.goBack());
    await eventually(() => expect(subscription.remove).toHaveBeenCalled());
    await eventually(async () => expect(await flag()).toBe('false'));
  });
});
