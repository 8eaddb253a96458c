/*
 * Tests the tracking screen from route to stored data, with real HTTP requests against a local
 * server. Each test sets the reply function, opens the screen on a stack above the query screen,
 * waits for the loader to go, and then checks the view, the banners, the requests received and the
 * device storage. The server, its request log and the reply function are shared by all tests, so
 * the log and the default reply are reset before each one. A test that points the app at another
 * address must point it back, or the tests after it would miss the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, RefreshControl, Share } from 'react-native';

import * as banner from '@/services/banner';
import * as toasts from '@/services/toast';
import { DeleteBookmark, SaveBookmark } from '@/screens/bookmark';
import { pointApiAt, startLocalApi } from '@/testing/localApi';
import { json, type ReceivedRequest } from '@/testing/localHttpServer';
import { invalidValues, mixedList, storedValuesTable } from '@/testing/invalidStoredElements';
import { eventually } from '@/testing/eventually';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderStack, settle } from '@/testing/renderWithStore';

import { NO_ANSWER_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '@/actions/outcome';

// Runs while the module loads, ahead of the hooks and tests, so requests from the screen can reach
// the local server.
installNodeFetch();

/**
 * A string body goes out as an HTML page and anything else as JSON. delayMs holds the answer back,
 * which gives a test time to act while the request is running.
 */
type Reply = { status: number; body: unknown; delayMs?: number };
/**
 * Called anew for each request, so assigning it in the middle of a test changes the next answer
 * and leaves earlier ones alone.
 */
let reply: (request: ReceivedRequest) => Reply;
let server: Awaited<ReturnType<typeof startLocalApi>>;
/** Exchanges the server has finished, answered or dropped by the client. */
let answered = 0;

// One server serves the whole run. Tests vary its behaviour through the reply function instead of
// starting another.
beforeAll(async () => {
  // The reply is chosen when the request arrives, not when the delay ends, so a later change of
  // the function does not alter an answer already on its way.
  server = await startLocalApi((request, response) => {
    const { status, body, delayMs = 0 } = reply(request);
    // Counted when the exchange is over: answered, or dropped by the app.
    response.once('close', () => (answered += 1));
    // Even a delay of 0 goes through the timer, so the answer is sent after this handler has
    // returned.
    setTimeout(() => {
      if (typeof body === 'string') {
        response.writeHead(status, { 'Content-Type': 'text/html' });
        response.end(body);
      } else json(response, status, body);
    }, delayMs);
  });
});
afterAll(() => server.close());

/**
 * The mocked module's own functions, so a test can override a single network check and make the
 * app believe it is offline.
 */
const netInfo = jest.requireMock('@react-native-community/netinfo').default as Record<
  string,
  jest.Mock
>;
/**
 * Lets the copy test see which text was handed to the clipboard.
 */
const clipboard = jest.requireMock('expo-clipboard') as Record<string, jest.Mock>;

/**
 * Three steps in rising order of date. The tests name them by letter, so an expected order reads
 * as C, B, A or A, B, C.
 */
const A = { date: '2024-03-01 08:00:00', desc: 'Paket diterima di gerai' };
const B = { date: '2024-03-02 09:30:00', desc: 'Paket dalam perjalanan' };
const C = { date: '2024-03-03 14:15:00', desc: 'Paket diterima oleh [Budi]' };

/**
 * Every field the card shows is filled, so a test changes or removes only the one it is about. The
 * date carries a time, although the card shows only the day.
 */
const fullDetail = {
  awb: 'JP100',
  courier: 'jne',
  status: 'ON PROCESS',
  date: '2024-03-01 08:00:00',
  shipper_name: 'Toko Sepatu',
  origin: 'KOTA BANDUNG',
  receiver_name: 'Budi',
  destination: 'KOTA MALANG',
  service: 'REG',
  weight: '1 kg',
  amount: '18000',
  goods_desc: 'SEPATU',
};

/**
 * Overrides replace single fields of the detail, and the history is replaced as a whole. The
 * detail says JP100 and jne unless overridden, even when a test opens another number or courier.
 */
const good = (overrides: Record<string, unknown> = {}, history: unknown[] = [A, B, C]) => ({
  lintrako: {
    status: { code: 200, desc: 'OK' },
    detail: { ...fullDetail, ...overrides },
    history,
  },
});

/**
 * Counts only calls to the tracking address, so requests the app may send elsewhere do not disturb
 * the totals.
 */
const trackingRequests = () => server.received.filter((request) => request.url === '/lintrako');

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(JSON.stringify(key));
  // An absent key gives null, which the tests use as proof that nothing was recorded.
  return text === null ? null : JSON.parse(text);
}

/**
 * Track lies directly beneath Tracking, so a screen that goes back on failure lands on Track. The
 * phoneDigits parameter is left out entirely when none are given.
 */
async function openTracking(awb = 'JP100', courier = 'jne', phoneDigits?: string) {
  const view = renderStack([
    { name: 'Home' },
    { name: 'Track' },
    { name: 'Tracking', params: { awb, courier, ...(phoneDigits ? { phoneDigits } : {}) } },
  ]);
  // This does not promise that the answer has come; tests that need it call untilSettled as well.
  await settle();
  return view;
}

/** Waits for the request cycle to end: the answer shown, or the screen gone. */
async function untilSettled() {
  // A plain error: a failed matcher would print the whole tree at every poll.
  await waitFor(() => {
    if (screen.queryByTestId('loading')) throw new Error('still loading');
  });
}

/**
 * Created anew before each test, since the cleanup after each test restores the real functions.
 */
let showBanner: jest.SpyInstance;
let showOfflineBanner: jest.SpyInstance;
let toast: jest.SpyInstance;

// Storage and the request log outlive a test, so both are emptied first; otherwise a bookmark or
// request from an earlier test would be counted here.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties the existing array in place, so the server and the tests go on sharing the same one.
  server.received.length = 0;
  // The default is a good answer at once; tests for failures or delays replace it before the
  // request is sent.
  reply = () => ({ status: 200, body: good() });
  showBanner = jest.spyOn(banner, 'showBanner').mockImplementation(() => undefined);
  showOfflineBanner = jest.spyOn(banner, 'showOfflineBanner').mockImplementation(() => undefined);
  // The phone's toast module is not part of the test setup: watch the app's toast service.
  toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => undefined);
});

// Puts the spied functions back, so calls recorded in one test are not seen by the next.
afterEach(() => jest.restoreAllMocks());

describe('the request cycle', () => {
  it('sends one tracking request with the route parameters and shows the good answer', async () => {
    await openTracking('JP100 ', 'tiki');
    await untilSettled();
    expect(trackingRequests()).toHaveLength(1);
    // The trailing space of the route parameter arrives as %20, so the number is sent as given and
    // not trimmed. The pattern stops after token= because the token's value is not under test.
    expect(trackingRequests()[0].body).toMatch(/^courier=tiki&awb=JP100%20&token=/);
    expect(screen.getByTestId('detail-status')).toHaveTextContent('ON PROCESS');
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
  });

  it('opened by the query screen, takes over the request its tap started: one request', async () => {
    // The stored value is itself a JSON string, hence the double quoting. With it set this way,
    // the test can pick the courier from a tile.
    await AsyncStorage.setItem(JSON.stringify('@isDropDown'), '"false"');
    const view = renderStack([{ name: 'Home' }, { name: 'Track' }]);
    await settle();
    fireEvent.changeText(screen.getByTestId('input-awb'), 'JP200');
    fireEvent.press(screen.getByTestId('courier-tile-tiki'));
    fireEvent.press(screen.getByTestId('button-submit'));
    await eventually(() => expect(view.currentRoute()?.name).toBe('Tracking'));
    await untilSettled();
    // Two screens took part, yet the log must hold one request: a second would mean that the
    // result screen asked again instead of taking over the first.
    expect(trackingRequests()).toHaveLength(1);
    expect(trackingRequests()[0].body).toMatch(/^courier=tiki&awb=JP200&token=/);
    expect(screen.getByTestId('detail-status')).toHaveTextContent('ON PROCESS');

    // A pull to refresh asks again.
    const pull = screen
      .UNSAFE_getAllByType(RefreshControl)
      .find((control) => control.props.testID === 'tracking-refresh');
    // If the control were not found, the optional call would do nothing, and the wait for a second
    // request would then fail.
    act(() => pull?.props.onRefresh());
    await eventually(() => expect(trackingRequests()).toHaveLength(2));
    await untilSettled();
  });

  // Covers the whole way of the digits: from the route into the request, and from there into the
  // stored bookmark.
  it("sends the receiver's phone digits after the other fields, and keeps them with a bookmark", async () => {
    reply = () => ({ status: 200, body: good({ status: 'DELIVERED' }) });
    await openTracking('CGK1', 'jne', '67890');
    await untilSettled();
    // Anchored at both ends, so phoneDigits must be the last field and nothing may follow it.
    expect(trackingRequests()[0].body).toMatch(
      /^courier=jne&awb=CGK1&token=[^&]+&phoneDigits=67890$/,
    );
    fireEvent.press(screen.getByTestId('button-star-outline'));
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), 'Sepatu');
    fireEvent.press(screen.getByTestId('bookmark-send'));
    await waitFor(() => expect(screen.getByTestId('button-star-filled')).toBeTruthy());
    // The bookmark carries CGK1, the number of the route, although the detail in this answer says
    // JP100.
    expect(await stored('@bookmark')).toEqual([
      expect.objectContaining({ awb: 'CGK1', title: 'Sepatu', phoneDigits: '67890' }),
    ]);
  });

  // The code inside the envelope decides, as a number or as text. The third row proves it: HTTP
  // status 500 with code 200 still counts as good.
  it.each([
    ['code 200 as a number', 200, 200],
    ['code 200 as a text', 200, '200'],
    ['code 200 in an HTTP error answer', 500, 200],
  ])('takes %s as a good answer and records it', async (_case, httpStatus, code) => {
    // Keeps the good detail and history and replaces only the status block, so the code is the one
    // thing that differs between rows.
    reply = () => ({
      status: httpStatus,
      body: { lintrako: { ...good().lintrako, status: { code, desc: 'OK' } } },
    });
    await openTracking('JP100', 'jne');
    await untilSettled();
    expect(screen.getByTestId('tracking-result')).toBeTruthy();
    expect(showBanner).not.toHaveBeenCalled();
    // Polls because the record may be written after the card appears. Of the three steps the
    // record holds one, A, the first in the answer.
    await waitFor(async () =>
      expect(await stored('@recentSearch')).toEqual([
        { awb: 'JP100', courier: 'jne', status: 'ON PROCESS', history: A },
      ]),
    );
  });

  // Each row pairs an answer with the message expected. A desc from the envelope is shown as it
  // is; without a usable envelope or desc the app's own message is used. HTTP 200 does not help
  // when the code inside is '201'.
  it.each([
    [
      'another code',
      {
        status: 404,
        body: { lintrako: { status: { code: 404, desc: 'Nomor resi tidak ditemukan' } } },
      },
      'Nomor resi tidak ditemukan',
    ],
    [
      'code 200 only in the HTTP status',
      { status: 200, body: { lintrako: { status: { code: '201', desc: 'Sedang diproses' } } } },
      'Sedang diproses',
    ],
    [
      'an envelope without desc',
      { status: 503, body: { lintrako: { status: { code: 503 } } } },
      UNREADABLE_ANSWER_MESSAGE,
    ],
    ['a body without the envelope', { status: 200, body: { data: [] } }, UNREADABLE_ANSWER_MESSAGE],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      UNREADABLE_ANSWER_MESSAGE,
    ],
  ])('on %s shows the message in a danger banner and goes back', async (_case, answer, message) => {
    reply = () => answer;
    const { currentRoute } = await openTracking();
    await waitFor(() => expect(currentRoute()?.name).toBe('Track'));
    expect(showBanner).toHaveBeenCalledWith(message, 'danger', 'danger');
    // A failed search leaves no entry among the recent ones, but the next line shows that its
    // courier is still remembered.
    expect(await stored('@recentSearch')).toBeNull();
    expect(await stored('@lastCourier')).toBe('jne');
  });

  it('takes the failure path with its own message when the server cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the connection fails before any answer
    // exists.
    pointApiAt('http://127.0.0.1:9');
    try {
      const { currentRoute } = await openTracking('JP1', 'pos');
      await waitFor(() => expect(currentRoute()?.name).toBe('Track'));
      expect(showBanner).toHaveBeenCalledWith(NO_ANSWER_MESSAGE, 'danger', 'danger');
      expect(await stored('@lastCourier')).toBe('pos');
    } finally {
      // Placed in finally because a failed expectation would otherwise leave the later tests
      // pointing at the dead address.
      pointApiAt(server.url);
    }
  });

  it('without network shows the offline banner, goes back at once and sends nothing', async () => {
    // Holds for the next network check only, so later checks fall back to the mock's usual answer.
    netInfo.fetch.mockResolvedValueOnce({ type: 'none', isConnected: false });
    const { currentRoute } = await openTracking('JP1', 'sicepat');
    await waitFor(() => expect(currentRoute()?.name).toBe('Track'));
    expect(showOfflineBanner).toHaveBeenCalledTimes(1);
    // Separates this case from an unreachable server: the app stops before sending. The courier is
    // remembered all the same.
    expect(trackingRequests()).toHaveLength(0);
    expect(await stored('@lastCourier')).toBe('sicepat');
  });

  // Leaving early must silence the request completely: no banner and no stored record, even though
  // the server had a good answer ready.
  it('shows nothing and records nothing when the user leaves while the request runs', async () => {
    reply = () => ({ status: 200, body: good(), delayMs: 300 });
    const { navigation, currentRoute } = await openTracking();
    // The request must have reached the server before the screen is left, or there would be
    // nothing to interrupt.
    await waitFor(() => expect(trackingRequests()).toHaveLength(1));
    // The counter runs on through the whole file and is not reset, so the test compares with its
    // value just before leaving.
    const answeredBefore = answered;
    act(() => navigation.current?.goBack());
    // The exchange ends (the app drops it when leaving); whatever came, the screen is gone.
    await waitFor(() => expect(answered).toBe(answeredBefore + 1));
    // Gives late handlers a chance to run, so that the checks for "nothing happened" mean
    // something.
    await settle();
    expect(currentRoute()?.name).toBe('Track');
    expect(showBanner).not.toHaveBeenCalled();
    expect(await stored('@recentSearch')).toBeNull();
  });

  it('sends the request once per pull-to-refresh, shows the loader meanwhile and records again', async () => {
    const { UNSAFE_getAllByType } = await openTracking();
    await untilSettled();
    // The new status tells the second answer from the first, and the delay keeps the loader up
    // long enough to be seen.
    reply = () => ({ status: 200, body: good({ status: 'DELIVERED' }), delayMs: 100 });
    const pull = UNSAFE_getAllByType(RefreshControl).find(
      (control) => control.props.testID === 'tracking-refresh',
    );
    act(() => pull?.props.onRefresh());
    // Checked straight after the pull, without waiting: the loader has to replace the result at
    // once.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await untilSettled();
    // Two in total: the one from opening the screen and the one from the pull.
    expect(trackingRequests()).toHaveLength(2);
    expect(screen.getByTestId('detail-status')).toHaveTextContent('DELIVERED');
    await waitFor(async () =>
      expect(await stored('@recentSearch')).toEqual([
        expect.objectContaining({ awb: 'JP100', status: 'DELIVERED' }),
      ]),
    );
  });

  // The answer's detail still says jne, so the logo and the stored record show that the courier
  // comes from the route.
  it('keeps working for a courier the catalogue does not know', async () => {
    await openTracking('JP5', 'kurirbaru');
    await untilSettled();
    // Shown by its name, as the server knows more couriers than an older app.
    expect(screen.getByTestId('detail-logo')).toHaveProp('accessibilityLabel', 'Kurir KURIRBARU');
    expect(screen.getByTestId('detail-logo')).toHaveTextContent('KURIRBARU');
    await waitFor(async () =>
      expect(await stored('@recentSearch')).toEqual([
        expect.objectContaining({ courier: 'kurirbaru' }),
      ]),
    );
  });
});

describe('the header star', () => {
  it('shows the toast before the first good answer, then opens the save panel', async () => {
    // The delay leaves a stretch without an answer in which the first press of the star falls.
    reply = () => ({ status: 200, body: good(), delayMs: 200 });
    const { UNSAFE_getByType } = await openTracking();
    fireEvent.press(screen.getByTestId('button-star-outline'));
    // With no answer yet there is no status to save, so the press gives a toast instead of the
    // panel.
    expect(toast).toHaveBeenCalledWith('Tracking is not ready', 'center');
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-star-outline'));
    await settle(1);
    // The panel receives the status of the answer together with the number and courier, so it
    // needs no request of its own.
    expect(UNSAFE_getByType(SaveBookmark).props).toMatchObject({
      visible: true,
      awb: 'JP100',
      courier: 'jne',
      status: 'ON PROCESS',
      bookmarkList: [],
    });
  });

  // The stored bookmark has courier pos and the screen is opened with jne, so the star goes by the
  // number alone.
  it('is filled for a number bookmarked under another courier, and opens the delete panel', async () => {
    const bookmarks = [{ awb: 'JP100', courier: 'pos', title: 'Sepatu', date: 1700000000 }];
    await AsyncStorage.setItem(JSON.stringify('@bookmark'), JSON.stringify(bookmarks));
    const { UNSAFE_getByType } = await openTracking('JP100', 'jne');
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-star-filled'));
    await settle(1);
    expect(UNSAFE_getByType(DeleteBookmark).props).toMatchObject({
      visible: true,
      bookmarkList: bookmarks,
    });
    // The star opens one panel or the other; a filled one must not bring up the save panel as
    // well.
    expect(UNSAFE_getByType(SaveBookmark).props.visible).toBe(false);
  });

  // The star is not told what a panel did. It reads the stored list again when the panel closes,
  // so the order here matters: write first, then close.
  it('follows the stored list each time a panel closes', async () => {
    const { UNSAFE_getByType } = await openTracking('JP100', 'jne');
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-star-outline'));
    await settle(1);
    // What the save panel does: store the record, then close.
    await AsyncStorage.setItem(
      JSON.stringify('@bookmark'),
      JSON.stringify([{ awb: 'JP100', courier: 'jne', title: 'T', date: 1 }]),
    );
    // Calls the panel's close handler directly, which keeps the test free of the panel's own form.
    act(() => UNSAFE_getByType(SaveBookmark).props.offVisible());
    await settle();
    expect(screen.getByTestId('button-star-filled')).toBeTruthy();
  });
});

describe('the header star with stored elements that are not bookmarks', () => {
  // Has the number of the opened screen but another courier, so it fills the star when it counts
  // as a valid bookmark.
  const mine = { awb: 'JP100', courier: 'pos', title: 'Sepatu', date: 1700000000 };
  const other = { awb: 'X2', courier: 'jne', title: 'Tas', date: 1700000100 };

  // Each row gives a stored list and the bookmarks in it that should count. Opening the screen
  // must work for every row, whatever else the list contains.
  it.each(storedValuesTable('bookmark', [mine, other]))(
    'with %s follows the valid bookmarks only',
    async (_case, list, shown) => {
      await AsyncStorage.setItem(JSON.stringify('@bookmark'), JSON.stringify(list));
      await openTracking('JP100', 'jne');
      await untilSettled();
      // The expected star follows from the row: filled when at least one valid bookmark remains,
      // an outline when none does.
      const star = shown.length > 0 ? 'button-star-filled' : 'button-star-outline';
      expect(screen.getByTestId(star)).toBeTruthy();
    },
  );

  // Saving rewrites the stored list, so elements the app cannot read must be carried along and not
  // dropped on the way.
  it('a save afterwards keeps them, and every other bookmark', async () => {
    reply = () => ({ status: 200, body: good({ status: 'DELIVERED' }) });
    // Given the number X1, so that JP100 starts without a bookmark and the star opens the save
    // panel.
    const earlier = { ...mine, awb: 'X1' };
    await AsyncStorage.setItem(
      JSON.stringify('@bookmark'),
      JSON.stringify(mixedList('bookmark', [earlier, other])),
    );
    await openTracking('JP100', 'jne');
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-star-outline'));
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), 'Sepatu');
    fireEvent.press(screen.getByTestId('bookmark-send'));
    await waitFor(() => expect(screen.getByTestId('button-star-filled')).toBeTruthy());
    // The order is part of the check: the unreadable elements and both earlier bookmarks keep
    // their places, and the new one is added at the end.
    expect(await stored('@bookmark')).toEqual([
      ...invalidValues('bookmark'),
      earlier,
      other,
      expect.objectContaining({ awb: 'JP100', courier: 'jne', title: 'Sepatu' }),
    ]);
  });
});

describe('the result view', () => {
  // Reads the text straight from the children prop, in tree order, so comparing arrays checks the
  // sequence as well as the content.
  const texts = (testID: string) =>
    screen.getAllByTestId(testID).map((node) => node.props.children as string);

  // Only a stored "true" turns the list round; "false", an absent setting and an unreadable one
  // all leave A, B, C. The markers turn with it, so the check mark stays with C, the latest step,
  // at either end.
  it.each([
    [
      '"true"',
      'C, B, A',
      [C, B, A],
      ['check-circle-o', 'circle-o', 'dot-circle-o'],
      ['accent', 'plain'],
    ],
    [
      '"false"',
      'A, B, C',
      [A, B, C],
      ['dot-circle-o', 'circle-o', 'check-circle-o'],
      ['plain', 'accent'],
    ],
    [
      'absent',
      'A, B, C',
      [A, B, C],
      ['dot-circle-o', 'circle-o', 'check-circle-o'],
      ['plain', 'accent'],
    ],
    [
      'unreadable',
      'A, B, C',
      [A, B, C],
      ['dot-circle-o', 'circle-o', 'check-circle-o'],
      ['plain', 'accent'],
    ],
  ])(
    'with the order setting %s lists the history as %s',
    async (setting, _label, order, markers, lines) => {
      // Maps the row's name to the raw text to store: null stands for writing nothing, and '{x' is
      // text that JSON cannot parse.
      const raw = { '"true"': '"true"', '"false"': '"false"', absent: null, unreadable: '{x' }[
        setting
      ];
      if (raw) await AsyncStorage.setItem(JSON.stringify('@isUrutkanTerbaru'), raw);
      await openTracking();
      await untilSettled();
      expect(texts('history-desc')).toEqual(order.map((entry) => entry.desc));
      expect(texts('history-date')).toEqual(order.map((entry) => entry.date));
      // The pattern collects every marker whatever its icon, so an extra or missing one fails the
      // comparison too.
      expect(screen.getAllByTestId(/^history-marker-/).map((node) => node.props.testID)).toEqual(
        markers.map((marker) => `history-marker-${marker}`),
      );
      // Lines join neighbouring rows, so three steps have two of them.
      expect(screen.getAllByTestId(/^history-line-/).map((node) => node.props.testID)).toEqual(
        lines.map((line) => `history-line-${line}`),
      );
    },
  );

  it('shares the summary with the history in the order shown', async () => {
    // Newest first is set so that the expected message, C before B before A, differs from the
    // order of the answer.
    await AsyncStorage.setItem(JSON.stringify('@isUrutkanTerbaru'), '"true"');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openTracking();
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-share'));
    await settle(1);
    // The whole text is compared, spaces and line breaks included, so any change to the message
    // layout shows up here.
    expect(share).toHaveBeenCalledWith({
      message:
        '*** Lintrako ***\n\nStatus: ON PROCESS\nNo Resi: JP100\nKurir: JNE\n ' +
        `\n ${C.date} \n ${C.desc} \n` +
        `\n ${B.date} \n ${B.desc} \n` +
        `\n ${A.date} \n ${A.desc} \n` +
        ' \nDownload App: https://play.example/lintrako' +
        '\n\nVersi Web: https://web.example/' +
        '\n\nDonasi: https://donate.example/lintrako',
    });
  });

  it('shows the share failure in a plain alert', async () => {
    // The rejected promise stands for a phone that cannot open its share sheet; the error's own
    // message becomes the alert's title.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No share sheet'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openTracking();
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-share'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('No share sheet', undefined, undefined, undefined),
    );
  });

  it('copies the number of the answer with the toast "<number> Copied!"', async () => {
    // The answer spells the number differently from the route, which shows whose spelling is
    // copied: the answer's.
    reply = () => ({ status: 200, body: good({ awb: 'JP-100-X' }) });
    await openTracking('jp100x');
    await untilSettled();
    fireEvent.press(screen.getByTestId('button-copy'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('JP-100-X Copied!', 'bottom'));
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('JP-100-X');
  });

  it('shows "-" for an empty value, no text for a missing one, and ten characters of the date', async () => {
    // Partial makes each field optional for the compiler, which the delete on the next line
    // requires.
    const withoutGoods: Partial<typeof fullDetail> = { ...fullDetail };
    delete withoutGoods.goods_desc;
    // One answer holds all three cases: an empty service, no goods_desc at all, and a date with a
    // time zone that is cut after the day.
    reply = () => ({
      status: 200,
      body: {
        lintrako: {
          status: { code: 200 },
          detail: { ...withoutGoods, service: '', date: '2024-03-01T08:00:00+07:00' },
          history: [A],
        },
      },
    });
    await openTracking();
    await untilSettled();
    expect(screen.getByTestId('detail-service')).toHaveTextContent('-', { exact: true });
    expect(screen.getByTestId('detail-goods_desc')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('detail-date')).toHaveTextContent('2024-03-01', { exact: true });
    expect(screen.getByTestId('detail-shipper_name')).toHaveTextContent('Toko Sepatu');
    // One entry: a single dot marker in the accent colour, and no line.
    expect(screen.getAllByTestId(/^history-marker-/).map((node) => node.props.testID)).toEqual([
      'history-marker-dot-circle-o',
    ]);
    expect(screen.queryAllByTestId(/^history-line-/)).toHaveLength(0);
  });

  // The comparison is case-sensitive: only the capitals of DELIVERED give the delivered mark, and
  // "Delivered" counts as open.
  it.each([
    ['DELIVERED', 'status-mark-delivered'],
    ['Delivered', 'status-mark-open'],
    ['ON PROCESS', 'status-mark-open'],
  ])('marks the status %s with %s', async (status, mark) => {
    reply = () => ({ status: 200, body: good({ status }) });
    await openTracking();
    await untilSettled();
    expect(screen.getByTestId(mark)).toBeTruthy();
  });

  // No detail means no status, so the empty history does not lead to the no-movement card; the
  // summary card appears with blank values.
  it('still shows the card for an answer without detail or history', async () => {
    reply = () => ({ status: 200, body: { lintrako: { status: { code: 200, desc: 'OK' } } } });
    await openTracking();
    await untilSettled();
    expect(screen.getByTestId('detail')).toBeTruthy();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  });
});

describe('the stage of the parcel', () => {
  // Builds a step with a fixed date, since in these rows the wording is what sets the stage.
  const line = (desc: string) => ({ date: '2024-03-02 10:00:00', desc });

  // Each row gives the status, the history, and then the expected stage, the number of steps
  // reached and the phrase. The same status ON PROCESS leads to three different stages, so the
  // text of the last step matters. The failed delivery ends in a space that the phrase must not
  // keep.
  it.each([
    [
      'ON PROCESS',
      [A, line('Paket dibawa kurir menuju alamat penerima')],
      'out_for_delivery',
      4,
      'Sedang diantar kurir ke alamatmu',
    ],
    ['DELIVERED', [A, B, C], 'delivered', 5, 'Paket sudah diterima'],
    [
      'ON PROCESS',
      [A, line('Gagal antar: rumah kosong ')],
      'problem',
      1,
      'Ada kendala pengiriman: Gagal antar: rumah kosong',
    ],
    [
      'ON PROCESS',
      [A, B, line('Paket diretur ke pengirim')],
      'returned',
      2,
      'Paket dikembalikan ke pengirim',
    ],
  ])(
    'a %s answer ending "%#" shows %s on the step bar, its steps reached and its phrase',
    async (status, history, stage, reached, phrase) => {
      reply = () => ({ status: 200, body: good({ status }, history) });
      await openTracking();
      await untilSettled();
      expect(screen.getByTestId(`stage-${stage}`)).toBeTruthy();
      expect(screen.getByTestId('stage-phrase').props.children).toBe(phrase);
      // A screen reader hears the stage as text, with how far the parcel has come.
      const steps = screen.getByTestId('stage-steps');
      // The reached count is what assistive technology receives, so it must agree with the dots
      // counted below.
      expect(steps.props['aria-valuenow']).toBe(reached);
      expect(steps.props['aria-valuetext']).toBe(`${phrase}. Langkah ${reached} dari 5`);
      // On a normal stage the last step reached is the current one and not yet done: reached 4
      // means three done and one current. For a problem at 1, that one step is done and none is
      // current.
      expect(screen.queryAllByTestId('stage-done')).toHaveLength(
        stage === 'problem' || stage === 'returned' ? reached : reached - 1,
      );
      // A problem or a return is no step of its own: nothing is marked as current.
      expect(screen.queryAllByTestId('stage-current')).toHaveLength(
        stage === 'problem' || stage === 'returned' ? 0 : 1,
      );
    },
  );

  it('says "belum ada pergerakan" for a known number without a scan, and it can be saved', async () => {
    // A status with an empty history, which together with the registered stage selects the
    // no-movement card.
    reply = () => ({ status: 200, body: good({ awb: 'JP107777' }, []) });
    const { UNSAFE_getByType } = await openTracking('JP107777', 'jne');
    await untilSettled();
    expect(screen.getByTestId('no-movement-text').props.children).toBe(
      'Nomor resi terdaftar, belum ada pergerakan. Coba lagi nanti.',
    );
    expect(screen.getByTestId('no-movement-awb').props.children).toBe('JP107777');
    // The full name from the catalogue is shown here, not the code jne from the route.
    expect(screen.getByTestId('no-movement-courier').props.children).toBe('Jalur Nugraha Ekakurir');
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(showBanner).not.toHaveBeenCalled();
    // The star has to work on this card too, since its hint tells the user to bookmark the number.
    fireEvent.press(screen.getByTestId('button-star-outline'));
    await settle(1);
    expect(UNSAFE_getByType(SaveBookmark).props).toMatchObject({
      visible: true,
      awb: 'JP107777',
      status: 'ON PROCESS',
    });
  });
});

describe('the last known status', () => {
  // 24 Dec 2026 14:05 in the device's time zone.
  const KEPT_AT = Math.floor(new Date(2026, 11, 24, 14, 5).getTime() / 1000);
  // Two steps against the three of a fresh answer, so the row count alone tells which of them is
  // on screen. The time is in whole seconds.
  const keptRecord = (awb = 'JP100', courier = 'jne') => ({
    awb,
    courier,
    updatedAt: KEPT_AT,
    detail: { ...fullDetail, status: 'ON PROCESS' },
    history: [A, B],
  });
  // Writes the whole list, replacing whatever was stored, and keeps the records in the order
  // given.
  const keep = (...records: unknown[]) =>
    AsyncStorage.setItem(JSON.stringify('@lastKnownStatus'), JSON.stringify(records));

  it('keeps every good answer on the device, with the time it came', async () => {
    await openTracking('JP100', 'jne');
    await untilSettled();
    // The time is the moment of the answer, so only its type can be checked; everything else must
    // match in full.
    await waitFor(async () =>
      expect(await stored('@lastKnownStatus')).toEqual([
        {
          awb: 'JP100',
          courier: 'jne',
          updatedAt: expect.any(Number),
          detail: fullDetail,
          history: [A, B, C],
        },
      ]),
    );
  });

  // Each row brings a function that causes its failure. It runs inside the test because the setup
  // before each test would overwrite a reply assigned earlier. Being offline has its own wording,
  // and the other three share one.
  it.each([
    [
      'when offline',
      () => netInfo.fetch.mockResolvedValueOnce({ type: 'none', isConnected: false }),
      'offline',
    ],
    [
      'when the server fails',
      () =>
        (reply = () => ({
          status: 503,
          body: {
            lintrako: {
              status: { code: 503, desc: 'Kurir sedang tidak dapat dihubungi, coba lagi nanti' },
            },
          },
        })),
      'gagal diperbarui',
    ],
    [
      'when the server cannot be reached',
      () => pointApiAt('http://127.0.0.1:9'),
      'gagal diperbarui',
    ],
    [
      'on too many requests',
      () =>
        (reply = () => ({
          status: 429,
          body: { lintrako: { status: { code: '429', desc: 'Terlalu banyak permintaan' } } },
        })),
      'gagal diperbarui',
    ],
  ])(
    'shows the kept answer %s, saying when it was last updated, and stays',
    async (_case, fail, reason) => {
      // The record for pos comes first, so a lookup by number alone would pick the wrong one;
      // number and courier both have to match.
      await keep(keptRecord('JP100', 'pos'), keptRecord());
      fail();
      try {
        const { currentRoute } = await openTracking('JP100', 'jne');
        await untilSettled();
        expect(screen.getByTestId('tracking-last-updated-text')).toHaveTextContent(
          `Terakhir diperbarui 24 Dec 2026 14:05 · ${reason}`,
        );
        // Two rows prove that the kept answer is shown, as the default reply would bring three.
        expect(screen.getAllByTestId('history-row')).toHaveLength(2);
        expect(screen.getByTestId('detail-status')).toHaveTextContent('ON PROCESS');
        expect(currentRoute()?.name).toBe('Tracking');
        // Adds up both kinds of banner: the user is told exactly once, whichever one fits the
        // failure.
        expect(showBanner.mock.calls.length + showOfflineBanner.mock.calls.length).toBe(1);
        // Nothing new was learned: the search is not recorded, the kept answer not touched.
        await settle();
        expect(await stored('@recentSearch')).toBeNull();
        expect(await stored('@lastKnownStatus')).toEqual([
          keptRecord('JP100', 'pos'),
          keptRecord(),
        ]);
      } finally {
        // Only one row changes the address, but restoring it after each row is harmless and keeps
        // the table simple.
        pointApiAt(server.url);
      }
    },
  );

  // A 404 is a definite answer about the number, unlike a 503 or 429, so the kept answer must not
  // hide it.
  it('goes back as before when the server says the number is not found, kept answer or not', async () => {
    await keep(keptRecord());
    reply = () => ({
      status: 404,
      body: { lintrako: { status: { code: 404, desc: 'Nomor resi tidak ditemukan' } } },
    });
    const { currentRoute } = await openTracking('JP100', 'jne');
    await waitFor(() => expect(currentRoute()?.name).toBe('Track'));
    expect(showBanner).toHaveBeenCalledWith('Nomor resi tidak ditemukan', 'danger', 'danger');
  });

  it('goes back offline when only another courier of the number is kept', async () => {
    // The same number with another courier is a different shipment here, so there is nothing to
    // fall back on.
    await keep(keptRecord('JP100', 'pos'));
    netInfo.fetch.mockResolvedValueOnce({ type: 'none', isConnected: false });
    const { currentRoute } = await openTracking('JP100', 'jne');
    await waitFor(() => expect(currentRoute()?.name).toBe('Track'));
  });

  it('tries again on a pull, and shows the fresh answer without the line once it comes', async () => {
    await keep(keptRecord());
    // Only the opening check is offline; the pull afterwards finds the network again and reaches
    // the server.
    netInfo.fetch.mockResolvedValueOnce({ type: 'none', isConnected: false });
    const { UNSAFE_getAllByType } = await openTracking('JP100', 'jne');
    await untilSettled();
    expect(screen.getByTestId('tracking-last-updated')).toBeTruthy();
    // The star works on the kept answer.
    fireEvent.press(screen.getByTestId('button-star-outline'));
    // The "not ready" toast would appear if a kept answer did not count as an answer.
    expect(toast).not.toHaveBeenCalled();

    const pull = UNSAFE_getAllByType(RefreshControl).find(
      (control) => control.props.testID === 'tracking-refresh',
    );
    act(() => pull?.props.onRefresh());
    // The kept answer stays on screen while the pull asks again: wait for the fresh one itself.
    await waitFor(() => {
      // The line about the last update must be gone and the third step present; either alone could
      // be true of a half-changed screen.
      expect(screen.queryByTestId('tracking-last-updated')).toBeNull();
      expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    });
    // One record and not two: the fresh answer replaces the kept one for the same number and
    // courier.
    await waitFor(async () =>
      expect(await stored('@lastKnownStatus')).toEqual([
        expect.objectContaining({ awb: 'JP100', courier: 'jne', history: [A, B, C] }),
      ]),
    );
  });
});
