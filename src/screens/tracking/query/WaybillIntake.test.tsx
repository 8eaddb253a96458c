/*
 * Runs the query screen in a real navigation stack, with a mocked clipboard, stored settings and a
 * local server, to check what happens to numbers found in pasted and shared texts. One server
 * serves all the tests, while storage, recorded requests and the banner spy are reset before each.
 * The helpers open the screen, paste a text and read the chosen courier; the tests then look at
 * the field, the sheet, the routes, the storage and the requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';

import * as banner from '@/services/banner';
import { storedJson, storeJson } from '@/testing/deviceStore';
import { eventually } from '@/testing/eventually';
import { formFields, startLocalApi } from '@/testing/localApi';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordRoutes, renderStack, settle } from '@/testing/renderWithStore';

import { NO_WAYBILL_MESSAGE, NOTHING_TO_PASTE_MESSAGE, titleFor } from './useWaybillIntake';

installNodeFetch();

const clipboard = jest.requireMock('expo-clipboard') as Record<string, jest.Mock>;

let server: Awaited<ReturnType<typeof startLocalApi>>;
beforeAll(async () => {
  server = await startLocalApi();
});
afterAll(() => server.close());

let showBanner: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Keys and values are both stored as JSON, hence the extra quotes. The picker mode is off so
  // that the courier tiles are drawn, and "tiki" differs from the default "jne", which shows that
  // the stored courier was used.
  await AsyncStorage.multiSet([
    [JSON.stringify('@isDropDown'), '"false"'],
    [JSON.stringify('@lastCourier'), '"tiki"'],
  ]);
  // Emptied in place, so the server object keeps the same array.
  server.received.length = 0;
  // Resets the call count that the tap test checks.
  clipboard.getStringAsync.mockClear();
  showBanner = jest.spyOn(banner, 'showBanner').mockImplementation(() => undefined);
});
afterEach(() => showBanner.mockRestore());

/**
 * Three numbers to find, among decoys: an order number, a price and a phone number. The first two
 * have a known courier, the third has none.
 */
const SEVERAL =
  'Pesanan 240115ABCD1234 dikirim dalam 3 paket:\n' +
  '1. Resi J&T: JP1234567890\n2. Resi SPXID012345678901\n3. Resi: TRK99887766X\n' +
  'Total Rp250.000, hubungi 081234567890';

async function openTrack(params?: { awb?: string; text?: string }) {
  // Home lies under Track. Settling lets the settings load; before that the screen shows only its
  // loader and the test ids are absent.
  const view = renderStack([{ name: 'Home' }, { name: 'Track', params }]);
  await settle();
  return view;
}

/**
 * Returns a list rather than one id, so a comparison with a single courier also fails when two
 * tiles are checked.
 */
const chosenTile = () =>
  screen
    .getAllByTestId(/^courier-tile-/)
    .filter((tile) => tile.props.accessibilityState?.checked)
    .map((tile) => tile.props.testID.slice('courier-tile-'.length));

async function paste(text: string) {
  // Queued before the press, since the press starts the read.
  clipboard.getStringAsync.mockResolvedValueOnce(text);
  fireEvent.press(screen.getByTestId('button-paste'));
  await settle();
}

describe('"Tempel"', () => {
  it('reads the clipboard only when tapped', async () => {
    await openTrack();
    expect(clipboard.getStringAsync).not.toHaveBeenCalled();
    await paste('Resi JP1234567890');
    expect(clipboard.getStringAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its own format', 'Paket sudah dikirim, resi JP1234567890 ya', 'JP1234567890', 'jnt'],
    ['the courier the text names', 'No. Resi TIKI: TRK99887766X', 'TRK99887766X', 'tiki'],
    ['a likely format, grouped', 'resi: 8812 3456 7890 1234', '8812345678901234', 'jne'],
  ])('fills one number with %s', async (_case, text, awb, courier) => {
    // Replaces the "tiki" from the setup, which would let the second case pass through the stored
    // courier alone. With "pos" stored, none of the expected couriers can come from that fallback.
    await AsyncStorage.setItem(JSON.stringify('@lastCourier'), '"pos"');
    await openTrack();
    await paste(text);
    expect(screen.getByTestId('input-awb').props.value).toBe(awb);
    expect(chosenTile()).toEqual([courier]);
    expect(screen.queryByTestId('waybill-sheet')).toBeNull();
  });

  it.each([
    ['a text without a number', 'Terima kasih sudah belanja! OTP 123456', NO_WAYBILL_MESSAGE],
    ['an empty clipboard', '', NOTHING_TO_PASTE_MESSAGE],
    ['blanks only', '  \n ', NOTHING_TO_PASTE_MESSAGE],
  ])('on %s keeps the field and says why in a banner', async (_case, text, message) => {
    // "JP1" is there to show that a paste without a result leaves the field alone.
    await openTrack({ awb: 'JP1' });
    await paste(text);
    expect(showBanner).toHaveBeenCalledWith(message, 'default', undefined, undefined);
    expect(screen.getByTestId('input-awb').props.value).toBe('JP1');
  });

  it('opens the sheet for several numbers, and one tap tracks with the courier', async () => {
    const { navigation } = await openTrack();
    await paste(SEVERAL);
    expect(screen.getAllByTestId('waybill-number').map((node) => node.props.children)).toEqual([
      'JP1234567890',
      'SPXID012345678901',
      'TRK99887766X',
    ]);
    // Recording starts after the sheet is open, so the last route comes from the tap.
    const routes = recordRoutes(navigation);
    fireEvent.press(screen.getAllByTestId('waybill-option')[1]);
    await settle();
    expect(routes.at(-1)).toEqual({
      name: 'Tracking',
      params: { awb: 'SPXID012345678901', courier: 'spx' },
    });
  });

  it('puts a number of unknown courier in the field to choose one', async () => {
    await openTrack();
    await paste(SEVERAL);
    fireEvent.press(screen.getAllByTestId('waybill-option')[2]);
    await settle();
    expect(screen.queryByTestId('waybill-sheet')).toBeNull();
    expect(screen.getByTestId('input-awb').props.value).toBe('TRK99887766X');
    // The entry has no courier, so the hand pick and the named courier are both cleared and the
    // choice falls through to the stored "tiki".
    expect(chosenTile()).toEqual(['tiki']);
  });
});

describe('"Simpan semua ke Bookmark"', () => {
  it('saves each number of known courier with its title and subscribes it', async () => {
    // One number is saved beforehand under its own title, to show that saving all does not
    // overwrite it.
    await storeJson('@bookmark', [
      { awb: 'JP1234567890', courier: 'jnt', title: 'Sepatu', date: 1700000000 },
    ]);
    await openTrack();
    await paste(SEVERAL);
    fireEvent.press(screen.getByTestId('waybill-save-all'));
    // Polls until the sheet closes, so storage is not read while the save is still running.
    await eventually(() => expect(screen.queryByTestId('waybill-sheet')).toBeNull());

    const stored = (await storedJson('@bookmark')) as Record<string, unknown>[];
    // The old entry keeps "Sepatu" and gains no status, the new one gets an empty status, and
    // TRK99887766X is left out for want of a courier.
    expect(stored.map(({ awb, courier, title, status }) => [awb, courier, title, status])).toEqual([
      ['JP1234567890', 'jnt', 'Sepatu', undefined],
      ['SPXID012345678901', 'spx', 'SPX SPXID012345678901', ''],
    ]);
    // The device registers before it subscribes; the number already saved is not sent again.
    await eventually(() =>
      expect(server.received.map((request) => request.url)).toEqual([
        '/lintrako/user',
        '/lintrako/subscribe',
      ]),
    );
    expect(formFields(server.received[1])).toEqual(
      expect.arrayContaining([
        ['awb', 'SPXID012345678901'],
        ['courier', 'spx'],
        ['title', 'SPX SPXID012345678901'],
      ]),
    );
    // The counts cover all three numbers: one saved, one without a courier, one already there.
    expect(showBanner).toHaveBeenCalledWith(
      '1 bookmark berhasil disimpan',
      'success',
      undefined,
      '1 nomor tanpa kurir tidak disimpan, 1 nomor sudah ada di Bookmark',
    );
  });

  it('offline, saves nothing and keeps the sheet', async () => {
    await openTrack();
    await paste(SEVERAL);
    // Queued after opening and pasting, so that no earlier connection check can use up the single
    // offline answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    const offline = jest.spyOn(banner, 'showOfflineBanner').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('waybill-save-all'));
    await settle();
    expect(offline).toHaveBeenCalled();
    // Null means the key was never written, not even with an empty list.
    expect(await storedJson('@bookmark')).toBeNull();
    expect(server.received).toEqual([]);
    expect(screen.getByTestId('waybill-sheet')).toBeTruthy();
    offline.mockRestore();
  });

  it('writes nothing over a list it cannot read', async () => {
    // Invalid JSON stands for an unreadable list, which must not be treated like an absent one.
    await AsyncStorage.setItem(JSON.stringify('@bookmark'), '{broken');
    await openTrack();
    await paste(SEVERAL);
    fireEvent.press(screen.getByTestId('waybill-save-all'));
    await eventually(() =>
      expect(showBanner).toHaveBeenCalledWith(
        'Bookmark gagal disimpan',
        'danger',
        undefined,
        undefined,
      ),
    );
    expect(await AsyncStorage.getItem(JSON.stringify('@bookmark'))).toBe('{broken');
    // Only the subscription is ruled out; a device registration may still be sent.
    expect(server.received.map((request) => request.url)).not.toContain('/lintrako/subscribe');
  });

  it.each([
    ['JP1234567890', 'J&T', 'J&T JP1234567890'],
    ['NLIDAP1234567890', 'Ninja Xpress', 'NLIDAP1234567890'],
  ])('titles %s of %s as %j (25 characters at most)', (awb, name, title) => {
    // "J&T JP1234567890" has 16 characters and fits. "Ninja Xpress NLIDAP1234567890" would have 12
    // + 1 + 16 = 29, so the number stands alone.
    expect(titleFor(awb, name)).toBe(title);
  });
});

describe('a shared text', () => {
  it.each([
    ['one number', 'Resi JNE: 8812345678901234', 'input', '8812345678901234'],
    ['several numbers', SEVERAL, 'sheet', ''],
    ['no number', 'Halo kak, paket sudah dikirim', 'banner', ''],
    ['no text at all', '', 'banner', ''],
  ])('with %s opens the query screen as a paste does', async (_case, text, shows, field) => {
    await openTrack({ text });
    // With several numbers or none the field is empty, because the route carries no awb and
    // nothing was picked yet.
    expect(screen.getByTestId('input-awb').props.value).toBe(field);
    expect(screen.queryByTestId('waybill-sheet') !== null).toBe(shows === 'sheet');
    // An empty shared text expects the same message as one without a number, unlike an empty
    // clipboard.
    expect(showBanner.mock.calls.some(([message]) => message === NO_WAYBILL_MESSAGE)).toBe(
      shows === 'banner',
    );
  });

  it('arriving while the screen is open, replaces the number', async () => {
    const { navigation } = await openTrack({ awb: 'X1' });
    // Track is already on top, so navigating to it changes its parameters instead of opening a
    // second screen. The hook sees the new parameters and replaces "X1".
    navigation.current?.navigate('Track', { text: 'AWB JP1234567890' });
    await settle();
    expect(screen.getByTestId('input-awb').props.value).toBe('JP1234567890');
    expect(chosenTile()).toEqual(['jnt']);
  });
});
