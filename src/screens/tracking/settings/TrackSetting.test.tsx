/*
 * Renders the settings screen against AsyncStorage and a local HTTP server, and checks what the
 * switches show, which text is stored and what the server is told. The tests put raw text into
 * storage first, since the screen reads it when it mounts, then open the screen and fire
 * valueChange on a switch. Storage work is awaited with settle, requests to the server with
 * eventually.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { eventually } from '@/testing/eventually';
import { startLocalApi } from '@/testing/localApi';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderStack, settle } from '@/testing/renderWithStore';

installNodeFetch();

/**
 * Keys are JSON texts like the values, so the double quotes belong to the key. In the same way a
 * switch that is on is stored as the word true with its quotes, not as the bare boolean.
 */
const DROPDOWN = JSON.stringify('@isDropDown');
const NEWEST_FIRST = JSON.stringify('@isUrutkanTerbaru');
const EVERY_CHANGE = JSON.stringify('@isKabariSetiapPerubahan');

let server: Awaited<ReturnType<typeof startLocalApi>>;
beforeAll(async () => {
  server = await startLocalApi();
});
afterAll(() => server.close());

/**
 * Returns once the storage reads are done, because the switches are not drawn before that.
 */
async function openSettings() {
  const view = renderStack([{ name: 'Home' }, { name: 'Track' }, { name: 'TrackSetting' }]);
  await settle();
  return view;
}

// The Android switch carries its position in `on` and its colours in its own props.
const switchValue = (testID: string) => screen.getByTestId(testID).props.on as boolean;

// Storage and the one server are shared by the tests here. Without this reset, registrations from
// an earlier test would be counted in a later one.
beforeEach(async () => {
  await AsyncStorage.clear();
  server.received.length = 0;
});

describe('TrackSetting', () => {
  // Only the exact lower-case string turns a switch on. In the last case the first value parses to
  // the string TRUE and the second to a boolean, and neither equals 'true', so both show as off.
  it.each([
    ['both "true" (after start-up)', '"true"', '"true"', [true, true]],
    ['"false" and "true"', '"false"', '"true"', [false, true]],
    ['a stored "TRUE" and a boolean true', '"TRUE"', 'true', [false, false]],
  ])('shows the switches for %s', async (_case, dropDown, newestFirst, expected) => {
    await AsyncStorage.multiSet([
      [DROPDOWN, dropDown],
      [NEWEST_FIRST, newestFirst],
    ]);
    await openSettings();
    expect([switchValue('switch-dropdown'), switchValue('switch-newest-first')]).toEqual(expected);
    // A stored value is left as it was; opening the screen writes only where nothing is stored.
    expect(await AsyncStorage.getItem(DROPDOWN)).toBe(dropDown);
  });

  it('stores "false" for an absent key, and nothing over one it cannot read', async () => {
    await AsyncStorage.setItem(NEWEST_FIRST, '{broken');
    await openSettings();
    expect(switchValue('switch-dropdown')).toBe(false);
    expect(switchValue('switch-newest-first')).toBe(false);
    expect(switchValue('switch-every-change')).toBe(false);
    expect(await AsyncStorage.getItem(DROPDOWN)).toBe('"false"');
    expect(await AsyncStorage.getItem(EVERY_CHANGE)).toBe('"false"');
    // This text is not valid JSON, so the read fails. That is not treated as an absent key, and no
    // default replaces it.
    expect(await AsyncStorage.getItem(NEWEST_FIRST)).toBe('{broken');
  });

  it('shows nothing but its background until both settings are read', async () => {
    // Rendered without openSettings, whose settle would let the reads finish before the first two
    // checks.
    renderStack([{ name: 'Home' }, { name: 'TrackSetting' }]);
    expect(screen.getByTestId('screen-TrackSetting')).toBeTruthy();
    expect(screen.queryByTestId('switch-dropdown')).toBeNull();
    await settle();
    expect(screen.getByTestId('switch-dropdown')).toBeTruthy();
  });

  it.each([
    ['switch-dropdown', DROPDOWN],
    ['switch-newest-first', NEWEST_FIRST],
    ['switch-every-change', EVERY_CHANGE],
  ])('turns %s at once and stores the opposite of what it was', async (testID, key) => {
    // The upper-case text shows as off but is not absent, so opening the screen leaves it alone
    // and the first turn must replace it with "true". The third key is not set here and starts
    // from the stored default "false".
    await AsyncStorage.multiSet([
      [DROPDOWN, '"TRUE"'],
      [NEWEST_FIRST, '"TRUE"'],
    ]);
    await openSettings();
    fireEvent(screen.getByTestId(testID), 'valueChange', true);
    // Checked before settle: the position changes without waiting for the write.
    expect(switchValue(testID)).toBe(true);
    await settle();
    expect(await AsyncStorage.getItem(key)).toBe('"true"');
    fireEvent(screen.getByTestId(testID), 'valueChange', false);
    await settle();
    expect(switchValue(testID)).toBe(false);
    expect(await AsyncStorage.getItem(key)).toBe('"false"');
  });

  it('tells the server at once when "Kabari setiap perubahan status" turns', async () => {
    await openSettings();
    expect(screen.getByText('Kabari setiap perubahan status')).toBeTruthy();
    // Reads the form field everyChange from each request to the registration address, in order of
    // arrival: '1' for on, '0' for off.
    const registrations = () =>
      server.received
        .filter((request) => request.url === '/lintrako/user')
        .map((request) => new URLSearchParams(request.body).get('everyChange'));
    fireEvent(screen.getByTestId('switch-every-change'), 'valueChange', true);
    // The request leaves only after the setting is stored. Waiting for it before turning the
    // switch back keeps the order of the two registrations fixed.
    await eventually(() => expect(registrations()).toEqual(['1']));
    fireEvent(screen.getByTestId('switch-every-change'), 'valueChange', false);
    await eventually(() => expect(registrations()).toEqual(['1', '0']));
    // The other switches are the device's own business.
    fireEvent(screen.getByTestId('switch-dropdown'), 'valueChange', true);
    await settle();
    expect(registrations()).toHaveLength(2);
  });

  it('draws the switch colours of both positions', async () => {
    await AsyncStorage.multiSet([
      [DROPDOWN, '"true"'],
      [NEWEST_FIRST, '"false"'],
    ]);
    await openSettings();
    const on = screen.getByTestId('switch-dropdown').props;
    const off = screen.getByTestId('switch-newest-first').props;
    expect(on.thumbTintColor).toBe('#FF5964');
    expect(off.thumbTintColor).toBe('#f4f3f4');
    // The thumb colour with an opacity of 0.3 added: 0.3 × 255 is 76.5, rounded to 77, which is 4d
    // in hexadecimal.
    expect(on.trackColorForTrue).toBe('#FF59644d');
    expect(off.trackColorForFalse).toBe('#767577');
  });
});
