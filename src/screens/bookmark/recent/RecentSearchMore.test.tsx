/*
 * Runs the recent-search screen in a real navigation stack against the AsyncStorage of the test
 * setup, and checks both what is drawn and what stays stored. Each test writes the stored text
 * first, opens the screen, waits with settle() for the asynchronous read, then presses and settles
 * again before looking at storage. The storage is emptied and the toast spy renewed before each
 * test, so no list carries over. The last group feeds lists that mix real searches with other
 * values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as toasts from '@/services/toast';
import { invalidValues, mixedList, storedValuesTable } from '@/testing/invalidStoredElements';
import { renderStack, settle } from '@/testing/renderWithStore';

/**
 * The stored key is itself JSON text, so the quotation marks are part of it; the bare name would
 * address a different item.
 */
const KEY = JSON.stringify('@recentSearch');
const clipboard = jest.requireMock('expo-clipboard') as Record<string, jest.Mock>;

/**
 * Stored order is oldest first, while the screen shows the reverse. The three differ on purpose:
 * an upper-case status, no status with a courier that has no logo, and a lower-case status.
 */
const records = [
  { awb: 'OLD1', courier: 'jne', status: 'DELIVERED' },
  { awb: 'MID2', courier: 'kurirbaru' },
  { awb: 'NEW3', courier: 'tiki', status: 'delivered' },
];

/** Opens the screen over Home with the given stored text (null: nothing stored). */
async function openScreen(text: string | null = JSON.stringify(records)) {
  // Storage must be filled before the render, because the screen reads it as soon as it gets
  // focus. Null skips the write and so leaves the key absent, which is a different case from a
  // stored '[]'.
  if (text !== null) await AsyncStorage.setItem(KEY, text);
  const view = renderStack([{ name: 'Home' }, { name: 'RecentSearchMore' }]);
  await settle();
  return view;
}

/**
 * The numbers in the order the rows are rendered, which lets one comparison check both content and
 * sorting.
 */
const shownAwbs = () =>
  screen.queryAllByTestId('recent-row-awb').map((node) => node.props.children as string);
/**
 * Gives null when the key is absent, so a removed key can be told apart from an empty list, which
 * gives [].
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

let toast: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The phone's toast module is not part of the test setup: watch the app's toast service.
  toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RecentSearchMore', () => {
  it('lists every record newest first, with the stored status or no text, and a tile for an unknown courier', async () => {
    await openScreen();
    expect(shownAwbs()).toEqual(['NEW3', 'MID2', 'OLD1']);
    const rows = screen.getAllByTestId('recent-row');
    expect(within(rows[0]).getByText('delivered')).toBeTruthy();
    // The mark depends on the exact case of the status: 'delivered' gets the open mark here, while
    // 'DELIVERED' in the last row gets the delivered one. The text is shown as stored in either
    // case.
    expect(within(rows[0]).getByTestId('status-mark-open')).toBeTruthy();
    expect(within(rows[1]).getByTestId('status-mark-open')).toBeTruthy();
    // A record without a status still has the open mark, but no default wording may appear beside
    // it.
    expect(within(rows[1]).queryByText('ON PROCESS')).toBeNull();
    expect(within(rows[1]).getByTestId('courier-logo-placeholder')).toBeTruthy();
    expect(within(rows[2]).getByTestId('status-mark-delivered')).toBeTruthy();
  });

  it.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
    ['an unreadable list', '{broken'],
  ])('shows the empty state for %s', async (_case, text) => {
    // The broken text has to end in the same empty state as a missing key, not in an error or an
    // endless loading view.
    await openScreen(text);
    expect(screen.getByText('Tidak Ada Pencarian Terbaru')).toBeTruthy();
  });

  it('opens Tracking for a row', async () => {
    const { currentRoute } = await openScreen();
    fireEvent.press(screen.getAllByTestId('recent-row')[1]);
    expect(currentRoute()).toMatchObject({
      name: 'Tracking',
      params: { awb: 'MID2', courier: 'kurirbaru' },
    });
    // The tracking screen's own work (it cannot reach a server here) runs inside act().
    await settle();
  });

  it('removes one entry from its menu and keeps the rest in stored order', async () => {
    await openScreen();
    // Index 1 counts from the newest, so this is MID2. Storage must then hold OLD1 and NEW3 in
    // their old order, although the screen shows NEW3 first.
    fireEvent.press(screen.getAllByTestId('recent-row-menu')[1]);
    expect(screen.getByTestId('recent-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recent-menu-remove'));
    await settle();
    expect(shownAwbs()).toEqual(['NEW3', 'OLD1']);
    expect(await stored()).toEqual([records[0], records[2]]);
    expect(screen.queryByTestId('recent-menu')).toBeNull();
  });

  it('leaves an empty list stored after the last entry is removed, and shows the empty state', async () => {
    await openScreen(JSON.stringify([records[0]]));
    fireEvent.press(screen.getByTestId('recent-row-menu'));
    fireEvent.press(screen.getByTestId('recent-menu-remove'));
    await settle();
    // Removing the last entry singly leaves [] under the key, whereas removing all deletes the key
    // itself.
    expect(await stored()).toEqual([]);
    expect(screen.getByText('Tidak Ada Pencarian Terbaru')).toBeTruthy();
  });

  it('copies the number from the menu with the toast "<number> Copied!"', async () => {
    await openScreen();
    fireEvent.press(screen.getAllByTestId('recent-row-menu')[0]);
    fireEvent.press(screen.getByTestId('recent-menu-copy'));
    await settle();
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('NEW3');
    expect(toast).toHaveBeenCalledWith('NEW3 Copied!', 'bottom');
    expect(screen.queryByTestId('recent-menu')).toBeNull();
    // Copying must leave the list as it was; the menu closes without a removal.
    expect(await stored()).toEqual(records);
  });

  it('closes the menu from its backdrop without doing anything', async () => {
    await openScreen();
    fireEvent.press(screen.getAllByTestId('recent-row-menu')[0]);
    fireEvent.press(screen.getByTestId('recent-menu-backdrop'));
    await settle();
    expect(screen.queryByTestId('recent-menu')).toBeNull();
    expect(await stored()).toEqual(records);
    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['with entries', JSON.stringify(records)],
    ['in the empty state', null],
  ])('removes all after confirming, %s', async (_case, text) => {
    await openScreen(text);
    // The header button is there in the empty state too, so the dialog and its outcome must be the
    // same with nothing stored.
    fireEvent.press(screen.getByTestId('button-remove-all'));
    expect(screen.getByText('Kamu yakin ingin menghapus semua pencarian terbaru ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Hapus'));
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(toast).toHaveBeenCalledWith('Pencarian terbaru telah dihapus');
    expect(screen.getByText('Tidak Ada Pencarian Terbaru')).toBeTruthy();
    // The dialog's title doubles as the sign that it is open; once it is gone, the dialog has
    // closed.
    expect(screen.queryByText('Hapus Semua')).toBeNull();
  });

  it('keeps everything when the dialog is cancelled', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('button-remove-all'));
    fireEvent.press(screen.getByText('Batal'));
    await settle();
    expect(screen.queryByText('Hapus Semua')).toBeNull();
    expect(await stored()).toEqual(records);
  });

  it('reads the list again when it regains focus', async () => {
    const { navigation } = await openScreen();
    // Covering the screen with Tracking takes its focus without unmounting it. The list is then
    // changed in storage behind its back, so NEWEST can appear only through a second read on
    // return. It was appended last and therefore comes first on screen.
    act(() => navigation.current?.navigate('Tracking', { awb: 'X', courier: 'jne' }));
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([...records, { awb: 'NEWEST', courier: 'pos' }]),
    );
    act(() => navigation.current?.goBack());
    await settle();
    expect(shownAwbs()[0]).toBe('NEWEST');
  });
});

describe('RecentSearchMore with stored elements that are not searches', () => {
  it.each(storedValuesTable('recentSearch', [records[0], records[1]]))(
    'with %s lists the valid searches only',
    async (_case, list, shown) => {
      await openScreen(JSON.stringify(list));
      // The table gives the valid searches in stored order, hence the reverse() before comparing
      // with the rows.
      expect(shownAwbs()).toEqual(shown.map((record) => record.awb).reverse());
      if (shown.length === 0) expect(screen.getByText('Tidak Ada Pencarian Terbaru')).toBeTruthy();
    },
  );

  it('a removal afterwards keeps them, and every other search', async () => {
    await openScreen(JSON.stringify(mixedList('recentSearch', [records[0], records[1]])));
    // The first row is the newest valid search, MID2. Only that one may leave the storage: the
    // invalid values are not drawn, yet a removal has to write them back along with OLD1.
    fireEvent.press(screen.getAllByTestId('recent-row-menu')[0]);
    fireEvent.press(screen.getByTestId('recent-menu-remove'));
    await settle();
    expect(shownAwbs()).toEqual(['OLD1']);
    expect(await stored()).toEqual([...invalidValues('recentSearch'), records[0]]);
  });
});
