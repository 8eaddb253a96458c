/*
 * Runs the save and delete panels against a local API server and the device storage, with the
 * native alert replaced by a spy. Host supplies what the tracking screen would: it owns the
 * visibility and re-reads the stored list on closing, so the star text shows what storage holds
 * after an action. The cases then compare three traces of one tap: the stored JSON, the banner and
 * star on screen, and the requests the server received. The server and its request log are shared
 * by the tests, so the log and the storage are emptied before each one.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Text } from 'react-native';

import { BannerHost } from '@/services/banner';
import { notificationPermission } from '@/services/notificationPermission';
import { storedJson, storeJson } from '@/testing/deviceStore';
import { formFields, pointApiAt, startLocalApi } from '@/testing/localApi';
import { renderWithStore, settle } from '@/testing/renderWithStore';
import { installNodeFetch } from '@/testing/nodeFetch';
import { eventually } from '@/testing/eventually';
import { isBookmarked, readBookmarkList, type BookmarkRecord } from '@/records/bookmarkStore';

import { DeleteBookmark, SaveBookmark, type BookmarkPanelProps } from './BookmarkPanels';

installNodeFetch();

let server: Awaited<ReturnType<typeof startLocalApi>>;
beforeAll(async () => {
  server = await startLocalApi();
});
afterAll(() => server.close());

/**
 * The mocked alert shows nothing and answers nothing, so the panel's question stays open until a
 * test calls one of the button callbacks or `onDismiss` itself.
 */
let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Truncates the log in place instead of assigning a new array, so every holder of the same array
  // sees it empty.
  server.received.length = 0;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

const ANDROID_ID = 'test-android-id';
/**
 * `map` builds a new array, so callers may sort the result without disturbing the server's log.
 */
const paths = () => server.received.map((request) => request.url);
const requestTo = (path: string) => server.received.find((request) => request.url === path);

/**
 * Stands in for the tracking screen: holds the panel's visibility and re-runs the bookmark check
 * whenever a panel opens or closes, as that screen does.
 */
function Host({
  panel,
  status,
  courier = 'jne',
  initialList,
}: {
  panel: 'save' | 'delete';
  status: string;
  courier?: string;
  initialList: BookmarkRecord[] | undefined;
}) {
  const [visible, setVisible] = useState(true);
  const [list, setList] = useState(initialList);
  const props: BookmarkPanelProps = {
    visible,
    // The star changes only once this re-read resolves, later than the panel closes. That is why
    // the tests wait for it with `eventually` instead of expecting it at once.
    offVisible: () => {
      setVisible(false);
      void readBookmarkList().then(setList);
    },
    awb: 'JP100',
    courier,
    status,
    bookmarkList: list,
  };
  // The banner host sits beside the panel, not inside it, so a message stays readable after the
  // panel has closed.
  return (
    <>
      <Text testID="star">{isBookmarked(list, 'JP100') ? 'star' : 'star-outline'}</Text>
      {panel === 'save' ? <SaveBookmark {...props} /> : <DeleteBookmark {...props} />}
      <BannerHost />
    </>
  );
}

/**
 * Reads the latest alert call. With no call yet the destructuring throws, so callers first wait
 * until the spy has been called.
 */
function alertButtons() {
  const [title, message, buttons, options] = alertSpy.mock.calls.at(-1)!;
  return { title, message, buttons: buttons as { text: string; onPress: () => void }[], options };
}

/**
 * The text has to come first: the send button is not rendered while the title is empty, so there
 * would be nothing to press.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('bookmark-title-input'), text);
  fireEvent.press(screen.getByTestId('bookmark-send'));
  await settle();
}

describe('SaveBookmark', () => {
  // Each row gives the status, the button to press and the expected requests. An undefined answer
  // means that no question may appear, which holds for DELIVERED.
  it.each([
    ['DELIVERED', undefined, ['/lintrako/user']],
    ['ON PROCESS', 'Tidak', ['/lintrako/user']],
    ['ON PROCESS', 'Aktifkan', ['/lintrako/user', '/lintrako/subscribe']],
  ])(
    'status %s, answer %s: stores the record and sends %j',
    async (status, answer, expectedPaths) => {
      // Storage holds X1 while the panel is handed an empty list, so the panel's copy is out of
      // date on purpose.
      await storeJson('@bookmark', [{ awb: 'X1', courier: 'tiki', title: 'Lama', date: 1 }]);
      renderWithStore(<Host panel="save" status={status} initialList={[]} />);
      // Rounded down to whole seconds, like the upper bound further down, so a record dated within
      // the same second still passes.
      const before = Math.floor(Date.now() / 1000);
      // The two trailing blanks survive typing, since only leading ones are dropped there. The
      // banner and the stored record must show "Sepatu" without them.
      await typeAndSend('Sepatu  ');
      if (answer) {
        await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(1));
        const { title, message, buttons, options } = alertButtons();
        expect([title, message, buttons.map((b) => b.text), options.cancelable]).toEqual([
          'Aktifkan Notifikasi',
          'Terima notifikasi saat paket tiba untuk jne - JP100?',
          ['Tidak', 'Aktifkan'],
          true,
        ]);
        await act(async () => buttons.find((b) => b.text === answer)!.onPress());
      }
      // The star needs the whole chain to have finished: record stored, `offVisible` called, list
      // read again. The checks below can therefore look at the final state.
      await eventually(() => expect(screen.getByText('star')).toBeTruthy());
      expect(screen.getByText('Bookmark "Sepatu" berhasil disimpan')).toBeTruthy();
      expect(screen.queryByTestId('save-bookmark')).toBeNull();
      if (!answer) expect(alertSpy).not.toHaveBeenCalled();

      const stored = (await storedJson('@bookmark')) as BookmarkRecord[];
      // The record that was stored after the screen's read is kept: the save reads afresh.
      expect(stored.map((record) => record.awb)).toEqual(['X1', 'JP100']);
      const record = stored[1];
      // Pins the order of the keys as well as their names, which `toMatchObject` on the next line
      // would not notice.
      expect(Object.keys(record)).toEqual(['awb', 'courier', 'title', 'date', 'status']);
      expect(record).toMatchObject({ awb: 'JP100', courier: 'jne', title: 'Sepatu', status });
      expect(record.date).toBeGreaterThanOrEqual(before);
      expect(record.date).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));

      // Both requests are started one after the other; they may arrive in either order.
      await eventually(() => expect(paths().sort()).toEqual([...expectedPaths].sort()));
      if (answer === 'Aktifkan') {
        // The subscription carries the title as typed, trailing blanks and all.
        expect(formFields(requestTo('/lintrako/subscribe'))).toEqual([
          ['awb', 'JP100'],
          ['courier', 'jne'],
          ['androidId', ANDROID_ID],
          ['title', 'Sepatu  '],
        ]);
      }
      // `eventually` stops at the first match, so one more wait and a count catch a surplus
      // request that arrives late.
      await settle();
      expect(paths()).toHaveLength(expectedPaths.length);
    },
  );

  it('stores nothing and stays open with its text when the question is dismissed', async () => {
    // Rendered without Host, so a bare mock shows directly whether the panel asked to be closed.
    const offVisible = jest.fn();
    renderWithStore(
      <SaveBookmark
        visible
        offVisible={offVisible}
        awb="JP100"
        courier="jne"
        status="ON PROCESS"
        bookmarkList={[]}
      />,
    );
    await typeAndSend('Jaket');
    await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Dismissing answers the question with undefined, and `save` then returns before it builds a
    // record or clears the title.
    await act(async () => alertButtons().options.onDismiss());
    await settle();
    expect(await storedJson('@bookmark')).toBeNull();
    expect(offVisible).not.toHaveBeenCalled();
    expect(screen.getByTestId('bookmark-title-input').props.value).toBe('Jaket');
    // Only the subscription is ruled out. The device is registered before the question is put, so
    // `/lintrako/user` may already be in the log.
    expect(paths()).not.toContain('/lintrako/subscribe');
  });

  describe('"Aktifkan" asks to allow notifications', () => {
    const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    const hint = notificationPermission.settingsHint;

    // Each row holds the permission found first, the reply to the system request (undefined where
    // none should be made) and whether the banner carries the settings hint.
    it.each([
      ['allowed already', { granted: true, canAskAgain: true }, undefined, false],
      ['allowed when asked', { granted: false, canAskAgain: true }, { granted: true }, false],
      [
        'refused when asked',
        { granted: false, canAskAgain: true },
        { granted: false, canAskAgain: false },
        true,
      ],
      ['refused for good before', { granted: false, canAskAgain: false }, undefined, true],
    ])('%s: saves and subscribes either way', async (_case, before, answer, hinted) => {
      notifications.getPermissionsAsync.mockResolvedValueOnce(before);
      // Queued only where a request is expected; an unused one-time reply could otherwise be left
      // waiting for a later call.
      if (answer) notifications.requestPermissionsAsync.mockResolvedValueOnce(answer);
      renderWithStore(<Host panel="save" status="ON PROCESS" initialList={[]} />);
      await typeAndSend('Sepatu');
      await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      await act(async () =>
        alertButtons()
          .buttons.find((b) => b.text === 'Aktifkan')!
          .onPress(),
      );
      await eventually(() => expect(screen.getByText('star')).toBeTruthy());
      expect(screen.getByText('Bookmark "Sepatu" berhasil disimpan')).toBeTruthy();
      expect(Boolean(screen.queryByText(hint))).toBe(hinted);
      // No request is made in two opposite cases: permission is there already, or `canAskAgain` is
      // false and asking would be pointless.
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
      expect(await storedJson('@bookmark')).toEqual([expect.objectContaining({ awb: 'JP100' })]);
      // The panel starts the subscription without awaiting it, so it can reach the server after
      // the star has changed.
      await eventually(() => expect(paths()).toContain('/lintrako/subscribe'));
    });

    // Both rows leave `subscribed` false in the save action, one through the answer and one
    // because the question is skipped, so the permission step is not reached.
    it.each([
      ['after "Tidak"', 'ON PROCESS', 'Tidak'],
      ['for a delivered shipment', 'DELIVERED', undefined],
    ])('is not asked %s', async (_case, status, answer) => {
      renderWithStore(<Host panel="save" status={status} initialList={[]} />);
      await typeAndSend('Sepatu');
      if (answer) {
        await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(1));
        await act(async () =>
          alertButtons()
            .buttons.find((b) => b.text === answer)!
            .onPress(),
        );
      }
      // The permission step comes before `offVisible`, so once the star is shown it would already
      // have happened and the two checks below are conclusive.
      await eventually(() => expect(screen.getByText('star')).toBeTruthy());
      expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    });
  });

  it('drops leading blanks as typed, refuses a 26th character and hides send while empty', () => {
    renderWithStore(
      <SaveBookmark
        visible
        offVisible={jest.fn()}
        awb="JP100"
        courier="jne"
        status=""
        bookmarkList={[]}
      />,
    );
    const input = screen.getByTestId('bookmark-title-input');
    expect(input.props.placeholder).toBe('Masukkan nama bookmark');
    // This limit is only a prop here: `changeText` hands over the full text regardless, so the
    // 26-character case below exercises the cut made in the hook.
    expect(input.props.maxLength).toBe(25);
    expect(screen.queryByTestId('bookmark-send')).toBeNull();
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('bookmark-title-input').props.value).toBe('');
    expect(screen.queryByTestId('bookmark-send')).toBeNull();
    // Only the leading blanks go: "  Paket " becomes "Paket ", keeping the trailing one so that a
    // second word can follow.
    fireEvent.changeText(input, '  Paket ');
    expect(screen.getByTestId('bookmark-title-input').props.value).toBe('Paket ');
    fireEvent.changeText(input, 'a'.repeat(25));
    fireEvent.changeText(input, `${'a'.repeat(25)}b`);
    expect(screen.getByTestId('bookmark-title-input').props.value).toBe('a'.repeat(25));
    expect(screen.getByTestId('bookmark-send')).toBeTruthy();
  });

  it('offline: shows the danger banner, stores and sends nothing, stays open', async () => {
    // One offline reply is enough, because `save` gives up at its connection check.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    renderWithStore(<Host panel="save" status="ON PROCESS" initialList={[]} />);
    await typeAndSend('Jaket');
    expect(screen.getByText('Harap Periksa Koneksi Internet Anda!')).toBeTruthy();
    expect(screen.getByTestId('save-bookmark')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(await storedJson('@bookmark')).toBeNull();
    // Not even the device registration is sent, since it comes after the connection check.
    expect(server.received).toHaveLength(0);
  });

  // The rows fail at different points. An undefined list stops `save` before the device is
  // registered; an empty one passes that check, and the failure then comes from `saveBookmark`.
  it.each([
    ['the screen could not read the list', undefined],
    ['the fresh read fails', []],
  ])('never replaces an unreadable list (%s)', async (_case, initialList) => {
    // The double quotes are part of the storage key. Writing through AsyncStorage directly allows
    // text that does not parse as JSON.
    await AsyncStorage.setItem('"@bookmark"', '[{"awb": broken');
    // DELIVERED skips the notification question, so the save runs to its end without an alert to
    // answer.
    renderWithStore(<Host panel="save" status="DELIVERED" initialList={initialList} />);
    await typeAndSend('Jaket');
    await eventually(() => expect(screen.getByText('Bookmark gagal disimpan')).toBeTruthy());
    expect(await AsyncStorage.getItem('"@bookmark"')).toBe('[{"awb": broken');
    expect(screen.getByTestId('save-bookmark')).toBeTruthy();
  });
});

describe('DeleteBookmark', () => {
  // The stored status is ON PROCESS throughout, so a case that passes DELIVERED to the panel shows
  // that the panel's status decides about unsubscribing.
  const saved = (awb: string, courier = 'jne'): BookmarkRecord => ({
    awb,
    courier,
    title: `T ${awb}`,
    date: 1700000000,
    status: 'ON PROCESS',
  });

  it('removing the only bookmark removes the key and hollows the star; delivered: no unsubscribe', async () => {
    await storeJson('@bookmark', [saved('JP100')]);
    renderWithStore(<Host panel="delete" status="DELIVERED" initialList={[saved('JP100')]} />);
    expect(screen.getByText('star')).toBeTruthy();
    expect(screen.getByText('Hapus Bookmark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-bookmark-button'));
    await eventually(() => expect(screen.getByText('star-outline')).toBeTruthy());
    expect(screen.getByText('Bookmark berhasil dihapus')).toBeTruthy();
    // Null, not `[]`: removing the last bookmark deletes the key itself.
    expect(await AsyncStorage.getItem('"@bookmark"')).toBeNull();
    await eventually(() => expect(paths()).toEqual(['/lintrako/user']));
    // The same check is repeated after a pause because an unsubscribe would not be awaited by the
    // panel and could turn up late.
    await settle();
    expect(paths()).toEqual(['/lintrako/user']);
  });

  it('a number saved under another courier: keeps the others in order, unsubscribes with the current courier', async () => {
    // JP100 is stored under tiki while the panel shows sicepat. The removal is given the number
    // alone, so the courier does not keep it from matching.
    const list = [saved('A1'), saved('JP100', 'tiki'), saved('B2')];
    await storeJson('@bookmark', list);
    renderWithStore(
      <Host panel="delete" status="ON PROCESS" courier="sicepat" initialList={list} />,
    );
    fireEvent.press(screen.getByTestId('delete-bookmark-button'));
    await eventually(() => expect(screen.getByText('star-outline')).toBeTruthy());
    expect(await storedJson('@bookmark')).toEqual([saved('A1'), saved('B2')]);
    await eventually(() =>
      expect(paths().sort()).toEqual(['/lintrako/unsubscribe', '/lintrako/user']),
    );
    expect(formFields(requestTo('/lintrako/unsubscribe'))).toEqual([
      ['awb', 'JP100'],
      ['courier', 'sicepat'],
      ['androidId', ANDROID_ID],
    ]);
  });

  it('removes offline as well; the unsubscribe then fails silently', async () => {
    // Unlike the one-time reply used for saving, this one lasts until it is replaced, so the
    // `finally` block has to put it back.
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as never);
    pointApiAt('http://127.0.0.1:9');
    try {
      await storeJson('@bookmark', [saved('JP100')]);
      renderWithStore(<Host panel="delete" status="ON PROCESS" initialList={[saved('JP100')]} />);
      fireEvent.press(screen.getByTestId('delete-bookmark-button'));
      await eventually(() => expect(screen.getByText('star-outline')).toBeTruthy());
      expect(screen.getByText('Bookmark berhasil dihapus')).toBeTruthy();
      expect(await AsyncStorage.getItem('"@bookmark"')).toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would run
      // offline and miss the local server.
      pointApiAt(server.url);
      jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'wifi', isConnected: true } as never);
    }
  });

  it('never replaces an unreadable list', async () => {
    await AsyncStorage.setItem('"@bookmark"', 'not json');
    // The list handed in is readable, so the failure must come from the fresh read during removal.
    renderWithStore(<Host panel="delete" status="ON PROCESS" initialList={[saved('JP100')]} />);
    fireEvent.press(screen.getByTestId('delete-bookmark-button'));
    await eventually(() => expect(screen.getByText('Bookmark gagal dihapus')).toBeTruthy());
    expect(await AsyncStorage.getItem('"@bookmark"')).toBe('not json');
    // Removal comes before device registration, so a failed removal sends nothing.
    expect(server.received).toHaveLength(0);
  });
});
