/*
 * Drives the Bookmark screen against a local HTTP server and AsyncStorage, through loading,
 * sorting, card actions, rename, removal, status refresh, the "Selesai" section and search. A
 * typical test stores a list, mounts the screen with `openBookmarks`, presses elements by test ID,
 * and compares what is drawn, what is stored and which requests arrived. `holdSubscribe` and
 * `trackingStatus` steer the server and are read when a request comes in, so a test may set them
 * at any time before it. Alerts are mocked, so a dialog goes on when `press` calls the handler of
 * one of its buttons.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, RefreshControl, Share } from 'react-native';

import { BannerHost } from '@/services/banner';
import { storedJson, storeJson } from '@/testing/deviceStore';
import { formFields, startLocalApi } from '@/testing/localApi';
import { json } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordRoutes, renderStack, renderWithStore, settle } from '@/testing/renderWithStore';
import { eventually } from '@/testing/eventually';
import { invalidValues, mixedList, storedValuesTable } from '@/testing/invalidStoredElements';
import type { BookmarkRecord } from '@/records/bookmarkStore';
import { formatUnixDate } from '@/records/dateText';

import { bookmarkShareText } from './useBookmark';

installNodeFetch();

// The phone's toast module has no stand-in under Jest; the app's toast service is replaced.
jest.mock('@/services/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
/**
 * This is the same mock function the screen calls, so its recorded calls can be read here.
 */
const { showToast } = jest.requireMock('@/services/toast') as { showToast: jest.Mock };

// The subscribe answer can be held back to see that a rename waits for it.
let holdSubscribe: Promise<void> | undefined;
/** The tracking answer for a number: its status, or a failing envelope code. */
let trackingStatus: (awb: string) => string | number;
let server: Awaited<ReturnType<typeof startLocalApi>>;
beforeAll(async () => {
  server = await startLocalApi((request, response) => {
    // The plain success, given to each request without a branch of its own, such as the
    // registration and the unsubscribes. It is a function so that a held subscribe can send it
    // later.
    const answer = () => json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' } } });
    if (request.url === '/lintrako/subscribe' && holdSubscribe) void holdSubscribe.then(answer);
    else if (request.url === '/lintrako') {
      // The number in the form body chooses the answer; a body without one asks for the status of
      // an empty number.
      const awb = new URLSearchParams(request.body).get('awb') ?? '';
      const status = trackingStatus(awb);
      // A number serves as both the HTTP status and the envelope's code, so 503 gives a failure. A
      // text gives a 200 answer with that status and one history event.
      if (typeof status === 'number') {
        json(response, status, { lintrako: { status: { code: status, desc: 'Gagal' } } });
      } else {
        json(response, 200, {
          lintrako: {
            status: { code: 200, desc: 'OK' },
            detail: { awb, status },
            history: [{ date: '2026-12-24 13:00:00', desc: `${awb} di gudang` }],
          },
        });
      }
    } else answer();
  });
});
afterAll(() => server.close());

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The server outlives the single test, so without this `urls` and `find` would also see requests
  // of earlier tests.
  server.received.length = 0;
  holdSubscribe = undefined;
  trackingStatus = () => 'ON PROCESS';
  // No dialog opens; the title, message and buttons are read from the recorded call.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * The title comes before the courier here, unlike in the stored record. Both are texts, so
 * swapping them would still compile.
 */
const record = (awb: string, title: string, courier: string, date: number): BookmarkRecord => ({
  awb,
  courier,
  title,
  date,
  status: 'ON PROCESS',
});

// Saved in this order; C3 and D4 within the same second.
const saved = [
  record('A1', 'Buku', 'tiki', 1700000100),
  record('B2', 'abon', 'jne', 1700000300),
  record('C3', 'Celana', 'anteraja', 1700000200),
  record('D4', 'Dompet', 'jne', 1700000200),
];

/**
 * Numbers in the order drawn. The query gives an empty array when no card is shown, so a test can
 * expect exactly that.
 */
const shownAwbs = () => screen.queryAllByTestId('bookmark-awb').map((node) => node.props.children);
const toasts = () => showToast.mock.calls.map(([text]) => text);
const urls = () => server.received.map((request) => `${request.method} ${request.url}`);
/**
 * Throws while no alert has been recorded, which is why the tests wait for `alertSpy` before they
 * use it.
 */
const lastAlert = () => {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  return { title, message, buttons: buttons as { text: string; onPress: () => void }[] };
};
/**
 * Runs the button's handler inside `act`, so the state changes it causes are applied before the
 * test goes on. A label that is not among the buttons throws.
 */
const press = (label: string) =>
  act(async () =>
    lastAlert()
      .buttons.find((button) => button.text === label)!
      .onPress(),
  );

async function openBookmarks(list: unknown[] | null, sort?: string) {
  if (list) await storeJson('@bookmark', list);
  if (sort) await storeJson('@sort', sort);
  // Home lies beneath, so the screen is opened as one on top of another.
  const view = renderStack([{ name: 'Home' }, { name: 'Bookmark' }]);
  // The list is read asynchronously; checks made before the loading sign goes would see no cards.
  await eventually(() => expect(screen.queryByTestId('loading')).toBeNull());
  return view;
}

describe('Bookmark screen: loading and orders', () => {
  it('with no "@sort" writes "Terbaru" and shows the newest first', async () => {
    await openBookmarks(saved);
    expect(await storedJson('@sort')).toBe('Terbaru');
    // By date, descending: B2 at …300, then C3 and D4, both at …200 and left in stored order, then
    // A1 at …100.
    expect(shownAwbs()).toEqual(['B2', 'C3', 'D4', 'A1']);
    // Titles are drawn in capitals, so "abon" appears as "ABON" although the stored text is
    // unchanged.
    expect(screen.getAllByTestId('bookmark-title').map((n) => n.props.children)).toEqual([
      'ABON',
      'CELANA',
      'DOMPET',
      'BUKU',
    ]);
    // The registration goes out with every load.
    await eventually(() => expect(urls()).toContain('POST /lintrako/user'));
  });

  // Titles compare without regard to case: by character code "abon" would come after "Dompet", yet
  // B2 leads under "Judul". Under "Kurir" the couriers run anteraja, jne, jne, tiki. C3 and D4
  // share a second, so they keep their stored order under both date orders.
  it.each([
    ['Judul', ['B2', 'A1', 'C3', 'D4']],
    ['Terbaru', ['B2', 'C3', 'D4', 'A1']],
    ['Terlama', ['A1', 'C3', 'D4', 'B2']],
    ['Kurir', ['C3', 'B2', 'D4', 'A1']],
  ])('the sheet\'s "%s" stores the order and shows %j', async (label, expected) => {
    // Starts from a different order than the one pressed, so that the press has to change
    // something.
    await openBookmarks(saved, label === 'Terbaru' ? 'Judul' : 'Terbaru');
    fireEvent.press(screen.getByTestId('bookmark-sort'));
    const sheet = screen.getByTestId('sort-sheet');
    expect(within(sheet).getByRole('button', { name: 'Tutup' }).props.testID).toBe('sort-close');
    // Rows are compared in the order drawn. The close button has the role of a button and so does
    // not appear among the radios.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => row.props.testID),
    ).toEqual(['sort-Judul', 'sort-Terbaru', 'sort-Terlama', 'sort-Kurir']);
    fireEvent.press(within(sheet).getByTestId(`sort-${label}`));
    await eventually(() => expect(screen.queryByTestId('sort-sheet')).toBeNull());
    await eventually(() => expect(shownAwbs()).toEqual(expected));
    // The label of the row is itself the stored value.
    expect(await storedJson('@sort')).toBe(label);
    // The stored list itself keeps the order of saving.
    expect(((await storedJson('@bookmark')) as BookmarkRecord[]).map((r) => r.awb)).toEqual([
      'A1',
      'B2',
      'C3',
      'D4',
    ]);
  });

  it('marks the current order in the sheet, and only it; the close icon changes nothing', async () => {
    await openBookmarks(saved, 'Kurir');
    fireEvent.press(screen.getByTestId('bookmark-sort'));
    expect(screen.getAllByRole('radio', { checked: true }).map((row) => row.props.testID)).toEqual([
      'sort-Kurir',
    ]);
    // With the one checked above, this accounts for all four orders.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
    fireEvent.press(screen.getByTestId('sort-close'));
    expect(screen.queryByTestId('sort-sheet')).toBeNull();
    expect(await storedJson('@sort')).toBe('Kurir');
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable list', 'broken'],
  ])('shows "Bookmark Kosong" without the sort button for %s', async (_case, stored) => {
    // Written directly, quotes in the key included, because `storeJson` would turn the broken text
    // into valid JSON.
    if (stored) await AsyncStorage.setItem('"@bookmark"', '{broken');
    await openBookmarks(null);
    expect(screen.getByText('Bookmark Kosong')).toBeTruthy();
    expect(screen.queryByTestId('bookmark-sort')).toBeNull();
    // Showing an empty screen must not lead to an empty list being written over text that could
    // not be read.
    if (stored) expect(await AsyncStorage.getItem('"@bookmark"')).toBe('{broken');
  });

  it('reloads on regaining focus: a bookmark removed elsewhere is gone and stays gone', async () => {
    const { navigation } = await openBookmarks(saved, 'Terlama');
    // Moves the focus to another screen, so that going back makes the Bookmark screen regain it.
    act(() => navigation.current!.navigate('Tracking', { awb: 'A1', courier: 'tiki' }));
    // Meanwhile the tracking screen's panel removes A1.
    await act(() => storeJson('@bookmark', saved.slice(1)));
    act(() => navigation.current!.goBack());
    await eventually(() => expect(shownAwbs()).toEqual(['C3', 'D4', 'B2']));
    // Under "Terlama" the first card is now C3.
    fireEvent.press(screen.getAllByTestId('bookmark-remove')[0]);
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    await press('Hapus');
    await eventually(() => expect(shownAwbs()).toEqual(['D4', 'B2']));
    // The rest is written in the order shown, D4 before B2. A1 does not come back, which it would
    // if the removal wrote from the list loaded first.
    expect(await storedJson('@bookmark')).toEqual([saved[3], saved[1]]);
  });
});

describe('Bookmark screen: card actions', () => {
  it('opens the tracking screen of the tapped card', async () => {
    const { navigation } = await openBookmarks([saved[0]]);
    // Recording starts before the tap, so the first entry is the navigation the tap causes.
    const routes = recordRoutes(navigation);
    fireEvent.press(screen.getByTestId('bookmark-card'));
    // `toEqual` treats an undefined property as absent, so the parameters may hold `phoneDigits`
    // here as long as it is undefined.
    await eventually(() =>
      expect(routes[0]).toEqual({ name: 'Tracking', params: { awb: 'A1', courier: 'tiki' } }),
    );
  });

  it("opens a card kept with the receiver's phone digits with them", async () => {
    const withDigits = { ...saved[1]!, phoneDigits: '67890' };
    const { navigation } = await openBookmarks([withDigits]);
    const routes = recordRoutes(navigation);
    fireEvent.press(screen.getByTestId('bookmark-card'));
    await eventually(() =>
      expect(routes[0]).toEqual({
        name: 'Tracking',
        params: { awb: 'B2', courier: 'jne', phoneDigits: '67890' },
      }),
    );
  });

  it("sends a card's phone digits with its rename and keeps them", async () => {
    await openBookmarks([{ ...saved[1]!, phoneDigits: '67890' }]);
    fireEvent.press(screen.getByTestId('bookmark-edit'));
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), 'Abon sapi');
    fireEvent.press(screen.getByTestId('bookmark-send'));
    // The rename drops the status but must keep the digits, which the tracking of this shipment is
    // opened with.
    await eventually(async () =>
      expect(await storedJson('@bookmark')).toEqual([
        { awb: 'B2', courier: 'jne', title: 'Abon sapi', date: 1700000300, phoneDigits: '67890' },
      ]),
    );
    const subscribe = server.received.find((request) => request.url === '/lintrako/subscribe');
    expect(formFields(subscribe)).toContainEqual(['phoneDigits', '67890']);
  });

  it('copies the number with a toast and shares the text', async () => {
    const Clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };
    // Resolves at once, so no share sheet of the platform is needed.
    const shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openBookmarks([saved[1]]);
    fireEvent.press(screen.getByTestId('bookmark-copy'));
    await eventually(() => expect(toasts()).toEqual(['B2 Copied!']));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('B2');
    fireEvent.press(screen.getByTestId('bookmark-share'));
    await eventually(() => expect(shareSpy).toHaveBeenCalledTimes(1));
    // The courier's code is stored in lower case and shared in capitals: "jne" becomes "JNE".
    expect(shareSpy.mock.calls[0][0]).toEqual({
      message:
        '*** Lintrako ***\n\nNo Resi: B2\nKurir: JNE\n\n' +
        'Download App: https://play.example/lintrako\n\nVersi Web: https://web.example/',
    });
    shareSpy.mockRestore();
  });

  it('shows a failed share in a plain alert', async () => {
    const shareSpy = jest.spyOn(Share, 'share').mockRejectedValue(new Error('No share sheet'));
    await openBookmarks([saved[1]]);
    fireEvent.press(screen.getByTestId('bookmark-share'));
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    // The error's own message becomes the title of the alert.
    expect(lastAlert().title).toBe('No share sheet');
    shareSpy.mockRestore();
  });

  it('opens the QR dialog with the number, closed by a tap', async () => {
    await openBookmarks([saved[2]]);
    fireEvent.press(screen.getByTestId('bookmark-qr'));
    expect(screen.getByTestId('qr-dialog-awb')).toHaveTextContent('C3');
    // `fireEvent` looks for the nearest ancestor that handles a press, so pressing the number
    // counts as a tap on the dialog around it.
    fireEvent.press(screen.getByTestId('qr-dialog-awb'));
    await eventually(() => expect(screen.queryByTestId('qr-dialog')).toBeNull());
  });
});

describe('Bookmark screen: rename', () => {
  it('waits for the subscription, then moves the record to the end without status', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the resolver when the next line runs.
    // Until it is called the server keeps the subscribe answer back.
    holdSubscribe = new Promise((resolve) => (release = resolve));
    await openBookmarks(saved, 'Terbaru');
    // Index 1 under "Terbaru" is C3, in the order B2, C3, D4, A1.
    fireEvent.press(screen.getAllByTestId('bookmark-edit')[1]);
    const input = screen.getByTestId('bookmark-title-input');
    // The field starts with the title as stored, not with the capitals drawn on the card.
    await eventually(() => expect(input.props.value).toBe('Celana'));
    fireEvent.changeText(input, ' Jeans  ');
    fireEvent.press(screen.getByTestId('bookmark-send'));
    await eventually(() => expect(urls()).toContain('POST /lintrako/subscribe'));
    // Gives pending work time to run, so that a write made too early would be there for the next
    // check to catch.
    await settle();
    // Nothing is stored while the request runs.
    expect(((await storedJson('@bookmark')) as BookmarkRecord[])[2].title).toBe('Celana');
    expect(screen.getByTestId('edit-bookmark')).toBeTruthy();
    release();
    await eventually(() => expect(screen.queryByTestId('edit-bookmark')).toBeNull());
    // C3 leaves its third place for the last one and has no status any more; the other records
    // keep their order and fields. The blanks around the title are stored as typed.
    expect(await storedJson('@bookmark')).toEqual([
      saved[0],
      saved[1],
      saved[3],
      { awb: 'C3', courier: 'anteraja', title: ' Jeans  ', date: 1700000200 },
    ]);
    const subscribe = server.received.find((request) => request.url === '/lintrako/subscribe');
    // The pairs are compared in the order sent. A bookmark without phone digits sends no such
    // field.
    expect(formFields(subscribe)).toEqual([
      ['awb', 'C3'],
      ['courier', 'anteraja'],
      ['androidId', 'test-android-id'],
      ['title', ' Jeans  '],
    ]);
    expect(toasts()).toEqual(['Bookmark berhasil diubah menjadi " Jeans  "']);
    expect(showToast).toHaveBeenCalledWith('Bookmark berhasil diubah menjadi " Jeans  "', 'center');
    // Same second as D4 but stored after it now: it keeps its place by date, then stored order.
    expect(shownAwbs()).toEqual(['B2', 'D4', 'C3', 'A1']);
  });

  it('accepts a title of blanks; the backdrop drops what was typed', async () => {
    await openBookmarks([saved[0]]);
    fireEvent.press(screen.getByTestId('bookmark-edit'));
    await eventually(() =>
      expect(screen.getByTestId('bookmark-title-input').props.value).toBe('Buku'),
    );
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), 'Draft');
    fireEvent.press(screen.getByTestId('edit-bookmark-backdrop'));
    // Opening the dialog again must begin with the stored title, not with the draft left behind by
    // the backdrop.
    fireEvent.press(screen.getByTestId('bookmark-edit'));
    await eventually(() =>
      expect(screen.getByTestId('bookmark-title-input').props.value).toBe('Buku'),
    );
    // Three blanks are a title like any other: they are neither trimmed nor refused.
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), '   ');
    fireEvent.press(screen.getByTestId('bookmark-send'));
    await eventually(() => expect(screen.queryByTestId('edit-bookmark')).toBeNull());
    expect(await storedJson('@bookmark')).toEqual([
      { awb: 'A1', courier: 'tiki', title: '   ', date: 1700000100 },
    ]);
  });
});

describe('Bookmark screen: removal', () => {
  it("asks, removes the card's number with q=del and writes the rest in the order shown", async () => {
    await openBookmarks(saved, 'Judul');
    // Under "Judul" the cards run B2, A1, C3, D4, so index 1 is A1.
    fireEvent.press(screen.getAllByTestId('bookmark-remove')[1]);
    await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(lastAlert().title).toBe('Hapus');
    expect(lastAlert().message).toBe("Anda yakin ingin menghapus 'Buku' tiki Buku A1?");
    expect(lastAlert().buttons.map((button) => button.text)).toEqual(['Cancel', 'Hapus']);
    // Cancelling leaves the cards as they were, so the same index still means A1 in the second
    // attempt.
    await press('Cancel');
    expect(shownAwbs()).toEqual(['B2', 'A1', 'C3', 'D4']);

    fireEvent.press(screen.getAllByTestId('bookmark-remove')[1]);
    await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    await press('Hapus');
    await eventually(() => expect(shownAwbs()).toEqual(['B2', 'C3', 'D4']));
    expect(await storedJson('@bookmark')).toEqual([saved[1], saved[2], saved[3]]);
    expect(toasts()).toEqual(["'Buku' terhapus!"]);
    // Waited for separately, as the card may be gone before the request has reached the server.
    await eventually(() => expect(urls()).toContain('POST /lintrako/unsubscribe?q=del'));
    const unsubscribe = server.received.find((r) => r.url === '/lintrako/unsubscribe?q=del');
    // Number, courier and device identify the subscription; the title is not sent.
    expect(formFields(unsubscribe)).toEqual([
      ['awb', 'A1'],
      ['courier', 'tiki'],
      ['androidId', 'test-android-id'],
    ]);
  });

  it('removing the last card stores an empty list and shows "Bookmark Kosong"', async () => {
    await openBookmarks([{ ...saved[0], status: 'DELIVERED' }]);
    // A delivered parcel waits under "Selesai", with the same actions.
    fireEvent.press(screen.getByTestId('bookmark-archive-toggle'));
    // The opened section holds the one card there is, so the query for a single remove button
    // finds exactly one.
    fireEvent.press(screen.getByTestId('bookmark-remove'));
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    await press('Hapus');
    await eventually(() => expect(screen.getByText('Bookmark Kosong')).toBeTruthy());
    // Removing the last card leaves an empty list under the key, whereas "Hapus Semua" removes the
    // key itself.
    expect(await storedJson('@bookmark')).toEqual([]);
    // Sent whatever the shipment's status.
    await eventually(() => expect(urls()).toContain('POST /lintrako/unsubscribe?q=del'));
  });

  it('removes all, also from an empty list: the key goes and unsubscribe-all is sent', async () => {
    // The button to remove all must also work with no card on the screen, so this starts from a
    // stored empty list.
    await storeJson('@bookmark', []);
    await openBookmarks(null);
    fireEvent.press(screen.getByTestId('bookmark-remove-all'));
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({
      title: 'Hapus Semua',
      message: 'Anda yakin ingin menghapus semua bookmark?',
    });
    await press('Hapus');
    await eventually(() => expect(urls()).toContain('POST /lintrako/unsubscribe/all'));
    // Read without parsing: null here means that the key is gone, not that it holds an empty list.
    expect(await AsyncStorage.getItem('"@bookmark"')).toBeNull();
    expect(toasts()).toEqual(['Bookmark is empty']);
    const request = server.received.find((r) => r.url === '/lintrako/unsubscribe/all');
    // The device alone is named, since the request concerns all of its subscriptions.
    expect(formFields(request)).toEqual([['androidId', 'test-android-id']]);
  });

  it.each([
    ['removing one', 'bookmark-remove'],
    ['removing all', 'bookmark-remove-all'],
    ['renaming', 'bookmark-edit'],
  ])('offline, %s shows the danger banner and changes nothing', async (_case, testID) => {
    await storeJson('@bookmark', [saved[0]]);
    // The banner is drawn by a host of its own, so it is rendered as a separate tree and searched
    // through `banners`.
    const banners = renderWithStore(<BannerHost />);
    await openBookmarks(null);
    // Set after the load, since the value serves one call only and a check made during loading
    // would use it up.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    fireEvent.press(screen.getByTestId(testID));
    // A rename takes two presses: the pencil opens the dialog, and sending it is what needs the
    // network.
    if (testID === 'bookmark-edit') fireEvent.press(screen.getByTestId('bookmark-send'));
    await eventually(() =>
      expect(banners.getByText('Harap Periksa Koneksi Internet Anda!')).toBeTruthy(),
    );
    // For the two removals this means the connection is checked before the question is asked.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(await storedJson('@bookmark')).toEqual([saved[0]]);
    // The registration sent with the load goes to a URL ending in "/user" and is left out; no
    // other request may have been sent.
    expect(urls().filter((url) => !url.endsWith('/user'))).toEqual([]);
  });
});

describe('Bookmark screen: stored elements that are not bookmarks', () => {
  it.each(storedValuesTable('bookmark', [saved[0], saved[1]]))(
    'with %s shows the valid bookmarks only',
    async (_case, stored, shown) => {
      await openBookmarks(stored);
      // Both sides are sorted because the screen orders by date while the table lists records as
      // stored.
      expect(shownAwbs().sort()).toEqual(shown.map((record) => record.awb).sort());
      if (shown.length === 0) expect(screen.getByText('Bookmark Kosong')).toBeTruthy();
    },
  );

  it('a removal and a rename afterwards keep them, and every other bookmark', async () => {
    const kept = invalidValues('bookmark');
    await openBookmarks(mixedList('bookmark', [saved[0], saved[1]]), 'Terbaru');
    expect(shownAwbs()).toEqual(['B2', 'A1']);

    // B2 is newer than A1, so index 1 is A1.
    fireEvent.press(screen.getAllByTestId('bookmark-remove')[1]);
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    await press('Hapus');
    await eventually(() => expect(shownAwbs()).toEqual(['B2']));
    // The elements that are no bookmarks are written first, in their own order, with the remaining
    // bookmark after them.
    expect(await storedJson('@bookmark')).toEqual([...kept, saved[1]]);

    fireEvent.press(screen.getByTestId('bookmark-edit'));
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), 'Abon sapi');
    fireEvent.press(screen.getByTestId('bookmark-send'));
    await eventually(() => expect(screen.queryByTestId('edit-bookmark')).toBeNull());
    // The second change starts from the list the first one wrote, so the elements have to survive
    // being read and written twice.
    expect(await storedJson('@bookmark')).toEqual([
      ...kept,
      { awb: 'B2', courier: 'jne', title: 'Abon sapi', date: saved[1].date },
    ]);
    expect(screen.getAllByTestId('bookmark-title').map((node) => node.props.children)).toEqual([
      'ABON SAPI',
    ]);
  });
});

describe('Bookmark screen: last known statuses', () => {
  // 24 Dec 2026 14:05 in the device's time zone.
  const KEPT_AT = Math.floor(new Date(2026, 11, 24, 14, 5).getTime() / 1000);
  const kept = (awb: string, courier: string, status: string) => ({
    awb,
    courier,
    updatedAt: KEPT_AT,
    detail: { awb, status },
    history: [{ date: '2026-12-24 14:00:00', desc: `${awb} dibawa kurir` }],
  });
  // Finds a card by its number, as its place depends on the order and on the section it is in. A
  // number that is not shown makes `within` throw.
  const cardOf = (awb: string) =>
    screen.getAllByTestId('bookmark-card').find((card) => within(card).queryByText(awb))!;
  // Null when the card has no status line at all; the third item is undefined when there is a
  // status but no latest step.
  const statusOf = (awb: string) => {
    const card = within(cardOf(awb));
    if (!card.queryByTestId('bookmark-status')) return null;
    return [
      card.getByTestId('bookmark-status-text').props.children,
      card.getByTestId('bookmark-status-time').props.children,
      card.queryByTestId('bookmark-status-step')?.props.children,
    ];
  };
  // The gesture itself is not imitated: the handler of the list's refresh control is called
  // directly. The test ID tells that control from others in the tree.
  const pull = (view: ReturnType<typeof renderStack>) =>
    act(async () => {
      const control = view
        .UNSAFE_getAllByType(RefreshControl)
        .find((each) => each.props.testID === 'bookmark-refresh');
      control?.props.onRefresh();
    });
  // The exact comparison leaves out the registration and the subscription requests, whose URLs
  // begin the same way.
  const trackingRequests = () => urls().filter((url) => url === 'POST /lintrako');

  it('shows what is kept for each card, else the status it was saved with', async () => {
    // Without a status, as a rename leaves a record.
    const renamed = { awb: 'R5', courier: 'jne', title: 'Ganti nama', date: 1700000050 };
    // The entry for B2 names "pos" while the bookmark's courier is "jne", so it must not be used
    // for that card.
    await storeJson('@lastKnownStatus', [kept('A1', 'tiki', 'DELIVERED'), kept('B2', 'pos', 'X')]);
    await openBookmarks([...saved, renamed]);
    // A1 is filed as delivered, so its card is drawn only once the section is open.
    fireEvent.press(screen.getByTestId('bookmark-archive-toggle'));
    expect(statusOf('A1')).toEqual(['DELIVERED', '· 24 Dec 2026 14:05', 'A1 dibawa kurir']);
    expect(within(cardOf('A1')).getByTestId('status-mark-delivered')).toBeTruthy();
    // Kept for another courier of the number: the saved status, at the time of saving.
    const savedAt = formatUnixDate(1700000300, 'short');
    expect(statusOf('B2')).toEqual(['ON PROCESS', `· ${savedAt}`, undefined]);
    expect(statusOf('R5')).toBeNull();
  });

  it('asks about every bookmark on a pull and shows the answers, changing no bookmark', async () => {
    // C3 gets a server error and A1 is delivered; B2 and D4 stay in process.
    trackingStatus = (awb) => (awb === 'C3' ? 503 : awb === 'A1' ? 'DELIVERED' : 'ON PROCESS');
    await storeJson('@lastKnownStatus', [kept('C3', 'anteraja', 'ON PROCESS')]);
    const banners = renderWithStore(<BannerHost />);
    const view = await openBookmarks(saved);
    await pull(view);
    // Delivered now, it moves to "Selesai".
    await eventually(() => expect(screen.getByText('Selesai (1)')).toBeTruthy());
    fireEvent.press(screen.getByTestId('bookmark-archive-toggle'));
    await eventually(() => expect(statusOf('A1')?.[0]).toBe('DELIVERED'));
    // One request for each bookmark, the failing one included.
    expect(trackingRequests()).toHaveLength(4);
    expect(statusOf('B2')?.[2]).toBe('B2 di gudang');
    // The failed one keeps what it had, and the banner says one stayed as it was.
    expect(statusOf('C3')).toEqual(['ON PROCESS', '· 24 Dec 2026 14:05', 'C3 dibawa kurir']);
    await eventually(() => expect(banners.getByText('1 status gagal diperbarui')).toBeTruthy());
    expect(await storedJson('@bookmark')).toEqual(saved);
    expect(await storedJson('@recentSearch')).toBeNull();
    const stored = (await storedJson('@lastKnownStatus')) as { awb: string }[];
    // C3 is there because its earlier entry was not removed by the failure.
    expect(stored.map((entry) => entry.awb).sort()).toEqual(['A1', 'B2', 'C3', 'D4']);
  });

  it('stops the round when the server says too many, and asks nothing offline', async () => {
    trackingStatus = () => 429;
    const many = Array.from({ length: 6 }, (_, index) => record(`M${index}`, 'M', 'jne', index));
    const banners = renderWithStore(<BannerHost />);
    const view = await openBookmarks(many);
    await pull(view);
    // All six count as failed, also the three that were never asked about.
    await eventually(() => expect(banners.getByText('6 status gagal diperbarui')).toBeTruthy());
    // The first requests at once, and no more after the refusals.
    expect(trackingRequests()).toHaveLength(3);

    // Emptied so that the check after the second pull counts that pull alone.
    server.received.length = 0;
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    await pull(view);
    await eventually(() =>
      expect(banners.getByText('Harap Periksa Koneksi Internet Anda!')).toBeTruthy(),
    );
    expect(trackingRequests()).toEqual([]);
  });
});

describe('Bookmark screen: "Selesai"', () => {
  const answerOf = (awb: string, courier: string, status: string, desc: string) => ({
    awb,
    courier,
    updatedAt: 1767000000,
    detail: { awb, status },
    history: [{ date: '2026-12-24 14:00:00', desc }],
  });
  const titlesShown = () =>
    screen.queryAllByTestId('bookmark-title').map((node) => node.props.children);
  // E5 and F6 are newer than the four saved ones, at …400 and …500.
  const stored = [
    ...saved,
    record('E5', 'Earphone', 'jne', 1700000400),
    record('F6', 'Figura', 'pos', 1700000500),
  ];
  // B2 arrived, D4 came back to its sender, F6 was saved already delivered.
  const kept = [
    answerOf('B2', 'jne', 'DELIVERED', 'Paket telah diterima oleh AYU (YBS)'),
    answerOf('D4', 'jne', 'ON PROCESS', 'Paket retur telah diterima oleh pengirim'),
    answerOf('C3', 'anteraja', 'ON PROCESS', 'Paket dibawa kurir menuju alamat penerima'),
  ];
  // Prepares both keys, so the tests open the screen with null afterwards. F6 has no kept answer;
  // the status saved with the bookmark is what files it.
  const withFinished = async () => {
    await storeJson('@lastKnownStatus', kept);
    await storeJson('@bookmark', [...stored.slice(0, 5), { ...stored[5], status: 'DELIVERED' }]);
  };

  it('files arrived and returned parcels under a closed "Selesai (N)", the rest in the chosen order', async () => {
    await withFinished();
    await openBookmarks(null, 'Judul');
    // Only A1, C3 and E5 are still under way, here ordered by title. The finished ones are not
    // drawn while the section is closed.
    expect(titlesShown()).toEqual(['BUKU', 'CELANA', 'EARPHONE']);
    expect(screen.getByText('Selesai (3)')).toBeTruthy();
    // The stage phrase stands beside the last known status.
    expect(screen.getByTestId('bookmark-stage-out_for_delivery')).toBeTruthy();
    expect(screen.getByTestId('bookmark-stage-phrase').props.children).toBe(
      'Sedang diantar kurir ke alamatmu',
    );
    fireEvent.press(screen.getByTestId('bookmark-archive-toggle'));
    // All filed at this first load, so newest bookmark first among them.
    expect(titlesShown()).toEqual(['BUKU', 'CELANA', 'EARPHONE', 'FIGURA', 'ABON', 'DOMPET']);
    expect(screen.getAllByTestId('bookmark-restore')).toHaveLength(3);
    // C3 comes first, then B2 and D4 from the section. F6, between C3 and B2, has no phrase, and
    // neither have A1 and E5: none of the three has a kept answer.
    expect(
      screen.getAllByTestId('bookmark-stage-phrase').map((node) => node.props.children),
    ).toEqual([
      'Sedang diantar kurir ke alamatmu',
      'Paket sudah diterima',
      'Paket dikembalikan ke pengirim',
    ]);
    // The bookmarks themselves are left as they were.
    expect(await storedJson('@bookmark')).toEqual([
      ...stored.slice(0, 5),
      { ...stored[5], status: 'DELIVERED' },
    ]);
  });

  it('shows the newest filed first, and moves a card back for good with "Kembalikan ke aktif"', async () => {
    await withFinished();
    // The times of filing run B2, D4, F6. By date of saving it would be F6, B2, D4, so the two
    // orders can be told apart.
    await storeJson('@bookmarkArchive', [
      { awb: 'B2', place: 'archived', since: 1767000300 },
      { awb: 'F6', place: 'archived', since: 1767000100 },
      { awb: 'D4', place: 'archived', since: 1767000200 },
    ]);
    await openBookmarks(null);
    fireEvent.press(screen.getByTestId('bookmark-archive-toggle'));
    expect(titlesShown().slice(-3)).toEqual(['ABON', 'DOMPET', 'FIGURA']);
    // Index 1 in the section is D4.
    fireEvent.press(screen.getAllByTestId('bookmark-restore')[1]!);
    await eventually(() => expect(screen.getByText('Selesai (2)')).toBeTruthy());
    // Back in the active list, newest saved first, and it stays there on the next load.
    expect(titlesShown()).toEqual(['EARPHONE', 'CELANA', 'DOMPET', 'BUKU', 'ABON', 'FIGURA']);
    // D4's entry stays in its place in the list and now says "active", which outweighs a kept
    // answer that would file it again. Its time is set anew, so any number is accepted.
    expect(await storedJson('@bookmarkArchive')).toEqual([
      { awb: 'B2', place: 'archived', since: 1767000300 },
      { awb: 'F6', place: 'archived', since: 1767000100 },
      { awb: 'D4', place: 'active', since: expect.any(Number) },
    ]);
  });

  it('forgets the place of a removed bookmark, and "Hapus Semua" every place', async () => {
    await withFinished();
    await openBookmarks(null);
    fireEvent.press(screen.getByTestId('bookmark-archive-toggle'));
    // The last card: D4, filed with the others and saved before them.
    fireEvent.press(screen.getAllByTestId('bookmark-remove').at(-1)!);
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    await press('Hapus');
    await eventually(() => expect(screen.getByText('Selesai (2)')).toBeTruthy());
    // The place is checked with a wait of its own, since it may be forgotten after the card has
    // disappeared.
    await eventually(async () =>
      expect(
        ((await storedJson('@bookmarkArchive')) as { awb: string }[]).map((entry) => entry.awb),
      ).toEqual(['B2', 'F6']),
    );
    fireEvent.press(screen.getByTestId('bookmark-remove-all'));
    await eventually(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    await press('Hapus');
    await eventually(() => expect(screen.getByText('Bookmark Kosong')).toBeTruthy());
    expect(await storedJson('@bookmarkArchive')).toBeNull();
  });

  it.each([
    ['the places are unreadable', '@bookmarkArchive', 'not json ['],
    ['the bookmarks are unreadable', '@bookmark', 'not json ['],
  ])('writes nothing over anything when %s', async (_, key, text) => {
    await withFinished();
    // A valid list of places. In the first case the broken text replaces it right away; in the
    // second it is what must survive.
    const places = [{ awb: 'A1', place: 'active', since: 1767000000 }];
    await storeJson('@bookmarkArchive', places);
    await AsyncStorage.setItem(JSON.stringify(key), text);
    await openBookmarks(null);
    expect(await AsyncStorage.getItem(JSON.stringify(key))).toBe(text);
    // Taking unreadable bookmarks for an empty list would make A1's place look left over and drop
    // it.
    if (key === '@bookmark') expect(await storedJson('@bookmarkArchive')).toEqual(places);
    // Unreadable places leave every bookmark among the active ones.
    else expect(screen.queryByTestId('bookmark-archive-toggle')).toBeNull();
  });
});

describe('Bookmark screen: search', () => {
  // Five bookmarks, the fewest that show the field. The added number holds both letters and
  // digits, so that a part of it can be searched for in another case.
  const five = [...saved, record('JP77E5', 'Earphone Biru', 'jne', 1700000400)];

  it('shows the field from five bookmarks on only', async () => {
    await openBookmarks(saved);
    expect(screen.queryByTestId('bookmark-search')).toBeNull();
    // Four cards showed no field; the fifth is added in storage, and the screen is mounted afresh
    // to read it.
    await act(() => storeJson('@bookmark', five));
    screen.unmount();
    await openBookmarks(null);
    expect(screen.getByTestId('bookmark-search')).toBeTruthy();
  });

  // The "b" is found in "Earphone Biru", "abon" and "Buku". A1 comes last although the order is by
  // date, because finished cards follow the active ones.
  it.each([
    ['a title, in any letter case', 'eArPh', ['JP77E5']],
    ['a part of a number', '77e', ['JP77E5']],
    ['blanks around the words', '  dompet ', ['D4']],
    ['a letter many hold', 'b', ['JP77E5', 'B2', 'A1']],
  ])('filters active and finished cards by %s as the user types', async (_, typed, awbs) => {
    // A1 is under "Selesai": found all the same, without opening the section.
    await storeJson(
      '@bookmark',
      five.map((each) => (each.awb === 'A1' ? { ...each, status: 'DELIVERED' } : each)),
    );
    await openBookmarks(null);
    fireEvent.changeText(screen.getByTestId('bookmark-search'), typed);
    // Checked without waiting: the cards are already filtered after the render that the typing
    // causes.
    expect(shownAwbs()).toEqual(awbs);
  });

  it('stops filtering when a removal takes the list below five and the field goes', async () => {
    await openBookmarks(five);
    fireEvent.changeText(screen.getByTestId('bookmark-search'), 'earphone');
    // The filter leaves a single card, so there is just one remove button to find.
    fireEvent.press(screen.getByTestId('bookmark-remove'));
    await eventually(() => expect(alertSpy).toHaveBeenCalled());
    await press('Hapus');
    await eventually(() => expect(screen.queryByTestId('bookmark-search')).toBeNull());
    // A filter still set to "earphone" would show no card here, with no field left to clear it.
    expect(shownAwbs()).toEqual(['B2', 'C3', 'D4', 'A1']);
  });

  it('says when nothing matches, and the clear button brings every card back', async () => {
    await openBookmarks(five);
    fireEvent.changeText(screen.getByTestId('bookmark-search'), 'kulkas');
    expect(shownAwbs()).toEqual([]);
    // The message repeats the typed text in quotes.
    expect(screen.getByTestId('bookmark-no-match').props.children).toBe(
      'Tidak ada bookmark yang cocok dengan "kulkas"',
    );
    fireEvent.press(screen.getByTestId('bookmark-search-clear'));
    expect(shownAwbs()).toHaveLength(5);
  });
});

describe('bookmarkShareText', () => {
  it('has no line feed at the end and the courier in upper case', () => {
    // Split into lines, a line feed at the end would show up as one more empty item after the last
    // address.
    expect(bookmarkShareText({ awb: 'X', courier: 'sicepat' }).split('\n')).toEqual([
      '*** Lintrako ***',
      '',
      'No Resi: X',
      'Kurir: SICEPAT',
      '',
      'Download App: https://play.example/lintrako',
      '',
      'Versi Web: https://web.example/',
    ]);
  });
});
