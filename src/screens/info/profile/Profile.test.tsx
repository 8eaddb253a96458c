/*
 * Runs the profile screen against a local HTTP server and checks what it draws for good, broken
 * and absent answers, how it cancels a request, how it clears stored lists, and where the avatar's
 * icon comes from. One server serves the whole run and hands each request to whatever `reply`
 * holds at that moment, so a test that expects a request sets `reply` before opening the screen.
 * The log of requests and the device storage are emptied before each test, and spies are restored
 * after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Font from 'expo-font';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Alert, Linking, StyleSheet } from 'react-native';

import * as banner from '@/services/banner';
import * as toasts from '@/services/toast';
import { startLocalApi } from '@/testing/localApi';
import { json } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { replacePackageFile } from '@/testing/packageFiles';
import { renderStack, settle } from '@/testing/renderWithStore';
import { forTesting as iconFamily } from '@/widgets/AnyMaterialCommunityIcon';
import { FULL_GLYPH_MAP_FILE } from '@/widgets/fullGlyphMap';

installNodeFetch();

type Server = Awaited<ReturnType<typeof startLocalApi>>;
let server: Server;
/**
 * Read anew for each request, so assigning it is enough to change the answer. An assignment stays
 * in force until the next one.
 */
let reply: (response: ServerResponse) => void;

beforeAll(async () => {
  server = await startLocalApi((_request, response) => reply(response));
});
afterAll(() => server.close());

let toast: jest.SpyInstance;
beforeEach(async () => {
  // Emptied in place, so that the tests and the server go on using the same array.
  server.received.length = 0;
  await AsyncStorage.clear();
  // The phone's toast module has no stand-in under Jest: watch the app's toast service.
  toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const SERVER_PROFILE = {
  androidId: 'test-android-id',
  username: '#panda-gesit-4821',
  icon: 'cat',
  color: '#2a9d8f',
};

/** Waits for the profile and for its avatar's icon, drawn once the icon family is read. */
async function profileShown() {
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  // The profile can be on screen while its icon is still being read. Without this second wait,
  // `iconName` could look for an icon that is not drawn yet.
  await waitFor(() => expect(screen.queryByTestId('profile-icon-placeholder')).toBeNull());
}

async function openProfile(dark = false) {
  // Home lies below Profile, so the back button has a screen to return to.
  const stack = renderStack([{ name: 'Home' }, { name: 'Profile' }], { dark });
  await profileShown();
  return stack;
}

/**
 * Returns the text and its colour as a pair, so one comparison checks both.
 */
const valueOf = (testID: string) => {
  const text = screen.getByTestId(testID);
  return [text.props.children, StyleSheet.flatten(text.props.style).color];
};
// Each glyph of the family has a code point of its own; the app's cut-down font keeps them.
const glyphMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
/** The name of the icon the avatar draws, told by its glyph. */
const iconName = () => {
  // The children may be one string or several parts; wrapping and flattening them handles both
  // before they are joined.
  const glyph = [screen.getByTestId('profile-icon').props.children].flat().join('');
  // A glyph outside the map gives undefined, which then fails the comparison with a name.
  return Object.keys(glyphMap).find((name) => String.fromCodePoint(glyphMap[name]) === glyph);
};
// The whole family's font, or the app's cut-down one that the fallback comes from.
const iconFont = () =>
  StyleSheet.flatten(screen.getByTestId('profile-icon').props.style).fontFamily;
const avatarColor = () =>
  StyleSheet.flatten(screen.getByTestId('profile-avatar').props.style).backgroundColor;
const bannerColor = () =>
  StyleSheet.flatten(screen.getByTestId('profile-banner').props.style).backgroundColor;

describe('Profile', () => {
  it("asks the server for this device's profile and shows it", async () => {
    reply = (response) =>
      json(response, 200, {
        lintrako: { status: { code: 200, desc: 'OK' }, payload: SERVER_PROFILE },
      });
    renderStack([{ name: 'Home' }, { name: 'Profile' }]);
    // Nothing has been awaited since the render, so the answer cannot have arrived and the loading
    // view must still be there.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await profileShown();
    // Comparing the whole list also proves that opening the screen sends exactly one request.
    expect(server.received.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /lintrako/user?androidId=test-android-id',
    ]);
    expect(valueOf('profile-username')).toEqual(['#panda-gesit-4821', '#2a9d8f']);
    expect(valueOf('profile-device-id')).toEqual(['test-android-id', '#2a9d8f']);
    expect([iconName(), avatarColor(), bannerColor()]).toEqual(['cat', '#2a9d8f', '#2a9d8f']);
    // This is the whole family's font. The cut-down one is called `lintrako-material-community`,
    // so the name tells which of the two drew the glyph.
    expect(iconFont()).toBe('material-community');
  });

  it('opens the privacy policy from its row, and says so when no app can open it', async () => {
    reply = (response) =>
      json(response, 200, { lintrako: { status: { code: 200 }, payload: SERVER_PROFILE } });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-privacy'));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith('https://lintrako.example/privacy'),
    );
    // Refuses only the next check; later calls get the mock's usual answer again.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    const alerts = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByTestId('profile-privacy'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // The one call is from the first press; the second press ended in the alert without trying to
    // open anything.
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('draws the banner in the dark theme colour', async () => {
    // The status code is the string "200" here and the number 200 in other tests; both must count
    // as success.
    reply = (response) =>
      json(response, 200, { lintrako: { status: { code: '200' }, payload: SERVER_PROFILE } });
    await openProfile(true);
    // In the dark theme the banner gives up the profile's colour, but the avatar keeps it.
    expect([avatarColor(), bannerColor()]).toEqual(['#2a9d8f', '#2C2C2C']);
  });

  // Each of these must end in the same fallback. The second has a payload, but outside the
  // `lintrako` envelope, so it does not count; the last closes the socket, so the request fails
  // without any response.
  it.each([
    [
      'another code',
      (response: ServerResponse) =>
        json(response, 404, { lintrako: { status: { code: 404, desc: 'Tidak ada' } } }),
    ],
    ['no envelope', (response: ServerResponse) => json(response, 200, { payload: SERVER_PROFILE })],
    [
      'success without a payload',
      (response: ServerResponse) => json(response, 200, { lintrako: { status: { code: 200 } } }),
    ],
    ['no answer', (response: ServerResponse) => response.socket?.destroy()],
  ])('shows the fallback profile for %s', async (_name, answer) => {
    reply = answer;
    await openProfile();
    expect(valueOf('profile-username')).toEqual(['#unknown', '#f13030']);
    expect(valueOf('profile-device-id')).toEqual(['test-android-id', '#f13030']);
    expect([iconName(), avatarColor()]).toEqual(['linux', '#f13030']);
  });

  it('keeps what can be drawn of a broken payload', async () => {
    // The fields are broken in different ways. "constructor" is a name that plain objects inherit,
    // so looking it up in an icon map without checking for own keys would find something that is
    // not a glyph.
    reply = (response) =>
      json(response, 200, {
        lintrako: {
          status: { code: 200 },
          payload: { androidId: 'x1', username: 7, icon: 'constructor', color: 'red;' },
        },
      });
    await openProfile();
    // Each field is judged by itself: the id "x1" survives, while the number 7 leaves a bare "#"
    // as the name. The colour "red;" is refused, which gives black text here and a white avatar
    // below.
    expect(valueOf('profile-username')).toEqual(['#', '#000000']);
    expect(valueOf('profile-device-id')).toEqual(['x1', '#000000']);
    expect([iconName(), avatarColor()]).toEqual(['linux', '#ffffff']);
  });

  it('offline, shows the offline banner and the fallback without asking', async () => {
    // The mocked state has just the two fields this case needs; the cast gets it past the full
    // type.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    const offline = jest.spyOn(banner, 'showOfflineBanner').mockImplementation(() => undefined);
    await openProfile();
    expect(offline).toHaveBeenCalledTimes(1);
    // An empty log shows that the connection is checked before a request is made.
    expect(server.received).toHaveLength(0);
    expect(valueOf('profile-username')).toEqual(['#unknown', '#f13030']);
  });

  it('cancels the request when the user leaves before the answer', async () => {
    let closedUnanswered: Promise<boolean> = Promise.resolve(false);
    reply = (response) => {
      // The close event comes for finished and broken responses alike, so `writableFinished` tells
      // them apart. This handler never ends its response, so a dropped connection resolves the
      // promise to true.
      closedUnanswered = new Promise((resolve) =>
        response.on('close', () => resolve(!response.writableFinished)),
      );
    };
    const stack = renderStack([{ name: 'Home' }, { name: 'Profile' }]);
    // The user may leave only once the request has reached the server; otherwise there would be
    // nothing to cancel.
    await waitFor(() => expect(server.received).toHaveLength(1));
    fireEvent.press(screen.getByTestId('profile-back'));
    await settle();
    expect(stack.routeNames()).toEqual(['Home']);
    await expect(closedUnanswered).resolves.toBe(true);
  });

  it('copies the device id with its toast', async () => {
    reply = (response) =>
      json(response, 200, { lintrako: { status: { code: 200 }, payload: SERVER_PROFILE } });
    const clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-device-id-copy'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Device ID Berhasil disalin!', 'bottom'),
    );
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('test-android-id');
  });
});

describe("the avatar's icon, from the whole family read on first use", () => {
  // The real map file serves as test data: whole for a read that succeeds, cut short for one that
  // cannot be parsed.
  const familyFile = readFileSync(
    join(__dirname, '../../../assets/icons', FULL_GLYPH_MAP_FILE),
    'utf8',
  );
  // `mock.contexts` holds the `this` of each call, here the file being read, so reads of other
  // files can be left out of the count.
  const familyReads = () =>
    jest
      .mocked(File.prototype.text)
      .mock.contexts.filter((file) => (file as File).uri.endsWith(`/${FULL_GLYPH_MAP_FILE}`));

  beforeEach(() => {
    // The family is kept after a successful read. Without forgetting it, a read made by an earlier
    // test would serve here and the file would not be touched.
    iconFamily.forgetIconFamily();
    reply = (response) =>
      json(response, 200, { lintrako: { status: { code: 200 }, payload: SERVER_PROFILE } });
  });

  it('shows the profile at once, and the icon for the placeholder once the file is read', async () => {
    // Replaced by the promise's own `resolve` when the read begins. That holds the read open, so
    // the test can look at the screen between the profile's arrival and the icon's.
    let finishRead: (text: string) => void = () => undefined;
    replacePackageFile(FULL_GLYPH_MAP_FILE, () => new Promise((resolve) => (finishRead = resolve)));
    renderStack([{ name: 'Home' }, { name: 'Profile' }]);
    // Waits for the loading view alone: `profileShown` also waits for the icon, which is held back
    // until `finishRead` runs.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(valueOf('profile-username')).toEqual(['#panda-gesit-4821', '#2a9d8f']);
    expect(screen.getByTestId('profile-icon-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-icon')).toBeNull();

    await act(async () => finishRead(familyFile));
    await profileShown();
    expect([iconName(), iconFont(), avatarColor()]).toEqual([
      'cat',
      'material-community',
      '#2a9d8f',
    ]);
  });

  // The three fail at different stages: the read rejects, the first 1000 characters of the map do
  // not parse, and `{}` parses but names no icon.
  it.each([
    ['missing', new Error('No file')],
    ['not JSON', familyFile.slice(0, 1000)],
    ['an empty map', '{}'],
  ])('draws the fallback icon when the file is %s, and keeps the rest', async (_case, read) => {
    replacePackageFile(FULL_GLYPH_MAP_FILE, read);
    await openProfile();
    expect(valueOf('profile-username')).toEqual(['#panda-gesit-4821', '#2a9d8f']);
    expect(valueOf('profile-device-id')).toEqual(['test-android-id', '#2a9d8f']);
    // The fallback icon comes with the cut-down font, so it does not need the family that could
    // not be read. The colour still comes from the server.
    expect([iconName(), iconFont(), avatarColor()]).toEqual([
      'linux',
      'lintrako-material-community',
      '#2a9d8f',
    ]);
  });

  it("loads the whole family's font when the avatar draws from it, not before", async () => {
    // With every font reported as not loaded, the app has to ask for those it needs, and the
    // recorded `loadAsync` calls show which and when.
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    // Each call takes an object keyed by font name, so the keys of all calls together list the
    // fonts asked for.
    const fontsLoaded = () =>
      jest.mocked(Font.loadAsync).mock.calls.flatMap(([fonts]) => Object.keys(fonts));
    const stack = renderStack([{ name: 'Home' }]);
    await settle();
    expect(fontsLoaded()).toContain('lintrako-material-community');
    expect(fontsLoaded()).not.toContain('material-community');

    act(() => stack.navigation.current?.navigate('Profile'));
    await profileShown();
    await waitFor(() => expect(fontsLoaded()).toContain('material-community'));
  });

  it('reads the file again at the next opening after a failure, once after a success', async () => {
    replacePackageFile(FULL_GLYPH_MAP_FILE, new Error('No file'));
    const stack = await openProfile();
    expect(iconName()).toBe('linux');

    // Restoring must come first, because `spyOn` hands back an existing mock as it is, failure and
    // recorded calls included. The new spy lets reads through and counts from zero.
    jest.mocked(File.prototype.text).mockRestore();
    jest.spyOn(File.prototype, 'text');
    for (let opening = 0; opening < 2; opening += 1) {
      fireEvent.press(screen.getByTestId('profile-back'));
      await settle();
      act(() => stack.navigation.current?.navigate('Profile'));
      await profileShown();
      expect([iconName(), iconFont()]).toEqual(['cat', 'material-community']);
    }
    // The failed opening came before this spy. Of the two since then, the first read the file and
    // the second used what was kept, which makes one.
    expect(familyReads()).toHaveLength(1);
  });
});

describe('Profile data clearing', () => {
  const stored = (key: string) => AsyncStorage.getItem(JSON.stringify(key));

  beforeEach(async () => {
    reply = (response) =>
      json(response, 200, { lintrako: { status: { code: 200 }, payload: SERVER_PROFILE } });
    await AsyncStorage.multiSet([
      ['"@recentSearch"', JSON.stringify([{ awb: 'A1', courier: 'jne' }])],
      ['"@notification"', JSON.stringify([{ id: 'n1', title: 'Paket Telah Tiba' }])],
      ['"@isNotif"', 'true'],
    ]);
  });

  it.each([
    ['clear-recentSearch', 'Kamu yakin ingin menghapus semua data pencarian terbaru?'],
    ['clear-notification', 'Kamu yakin ingin menghapus semua data notifikasi?'],
  ])('%s asks first; "Batal" leaves the list', async (button, body) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByText('Hapus Semua')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    expect(screen.queryByText(body)).toBeNull();
    // Gives a removal started by mistake time to finish, so that finding both lists afterwards
    // means something.
    await settle();
    expect(await stored('@recentSearch')).not.toBeNull();
    expect(await stored('@notification')).not.toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['clear-recentSearch', '@recentSearch', '@notification'],
    ['clear-notification', '@notification', '@recentSearch'],
  ])('%s removes %s alone, then says so', async (button, removed, kept) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByText('Hapus'));
    // The toast follows the removal, so storage can be read once it has appeared.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Berhasil Terhapus'));
    expect(await stored(removed)).toBeNull();
    expect(await stored(kept)).not.toBeNull();
    // This entry is a setting, not a list, and must outlive either clearing.
    expect(await stored('@isNotif')).toBe('true');
    expect(screen.queryByText('Hapus Semua')).toBeNull();
  });

  it('takes the statuses kept for the searches along, and keeps those of bookmarks', async () => {
    // The two statuses differ only in `awb`: A1 belongs to the stored search and B1 to the
    // bookmark, so clearing the searches must drop the first and keep the second.
    const kept = (awb: string) => ({ awb, courier: 'jne', updatedAt: 1, detail: {}, history: [] });
    await AsyncStorage.multiSet([
      ['"@bookmark"', JSON.stringify([{ awb: 'B1', courier: 'jne', title: 'B', date: 1 }])],
      ['"@lastKnownStatus"', JSON.stringify([kept('A1'), kept('B1')])],
    ]);
    await openProfile();
    fireEvent.press(screen.getByTestId('clear-recentSearch'));
    fireEvent.press(screen.getByText('Hapus'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Berhasil Terhapus'));
    // A missing key becomes null here, which fails against the expected list.
    expect(JSON.parse((await stored('@lastKnownStatus')) ?? 'null')).toEqual([kept('B1')]);
  });
});
