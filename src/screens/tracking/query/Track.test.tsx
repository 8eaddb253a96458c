/*
 * Exercises the Track screen inside a real navigation stack, with storage, analytics and the
 * camera replaced by mocks. Most cases follow one path: put the settings into storage, open the
 * screen, act on it by test id, then read the shown state, the stored text or the next route.
 * Storage has to be filled before the screen opens, or before it regains focus, because that is
 * when the settings are read. The groups cover the stored settings, the waybill field, leaving the
 * screen, the drop-down picker and the courier picked from the number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { couriers } from '@/config';
import { contrast } from '@/testing/contrast';
import { eventually } from '@/testing/eventually';
import { recordRoutes, renderStack, settle } from '@/testing/renderWithStore';

/**
 * Both mocks are taken from Jest's registry, so these are the same objects the screen's own
 * imports receive; answers set here reach the screen and its calls can be checked.
 */
const analytics = jest.requireMock('@react-native-firebase/analytics') as Record<string, jest.Mock>;
const camera = (jest.requireMock('expo-camera') as { Camera: Record<string, jest.Mock> }).Camera;

const DROPDOWN = JSON.stringify('@isDropDown');

const LAST_COURIER = JSON.stringify('@lastCourier');

/**
 * Home lies under Track as it would after a normal start. By the time this returns the loading
 * placeholder is gone, so callers can use the field at once.
 */
async function openTrack(params?: { awb?: string }, dark = false) {
  const view = renderStack([{ name: 'Home' }, { name: 'Track', params }], { dark });
  await settle();
  return view;
}

/**
 * These helpers are functions because a node found before a change may be out of date after it;
 * each call looks the node up again.
 */
const awbField = () => screen.getByTestId('input-awb');
const submitButton = () => screen.getByTestId('button-submit');
const isChecked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;
/**
 * The check mark inside the chosen row has an id with the same prefix, so it is filtered out;
 * otherwise the list would count one row too many. The query returns an empty list when nothing
 * matches, which the search cases rely on.
 */
const pickerOptions = () =>
  screen
    .queryAllByTestId(/^courier-option-/)
    .filter((node) => node.props.testID !== 'courier-option-check');

// Storage and the camera's answer are shared by all cases, so both are set anew before each one.
// The default is a camera not yet granted that may still be asked for.
beforeEach(async () => {
  await AsyncStorage.clear();
  camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
});

describe('loading the stored settings', () => {
  // The columns are the case name, the test id expected on screen, the text expected in storage
  // afterwards, and the text stored beforehand, where null means the key is missing. A missing
  // mode is filled in with the default, whereas an unreadable one is shown as the strip but left
  // as it was.
  it.each([
    ['absent', 'courier-strip', '"false"', null],
    ['"true"', 'courier-dropdown', '"true"', '"true"'],
    ['"false"', 'courier-strip', '"false"', '"false"'],
    ['unreadable', 'courier-strip', '{broken', '{broken'],
  ])(
    'with the picker mode %s shows %s and leaves %s stored',
    async (_case, shown, after, stored) => {
      if (stored !== null) await AsyncStorage.setItem(DROPDOWN, stored);
      await openTrack();
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(await AsyncStorage.getItem(DROPDOWN)).toBe(after);
    },
  );

  // Here the stored text comes third and the expected one last, the other way round from the table
  // above. An unknown id and the number 42 both fall back to JNE on the screen, yet neither is
  // overwritten; only a missing entry gets "jne" written.
  it.each([
    ['absent', 'jne', null, '"jne"'],
    ['a catalogue id', 'tiki', '"tiki"', '"tiki"'],
    ['an id the catalogue lacks', 'jne', '"kurirbaru"', '"kurirbaru"'],
    ['not a text', 'jne', '42', '42'],
    ['unreadable', 'jne', '{broken', '{broken'],
  ])('with the last courier %s preselects %s', async (_case, chosen, stored, after) => {
    // The strip is fixed as the mode because the checks below read its tiles.
    await AsyncStorage.setItem(DROPDOWN, '"false"');
    if (stored !== null) await AsyncStorage.setItem(LAST_COURIER, stored);
    await openTrack();
    expect(isChecked(`courier-tile-${chosen}`)).toBe(true);
    // Checking the expected tile alone would not notice a second ticked one, so the number of
    // ticked tiles is checked as well.
    expect(
      screen
        .getAllByTestId(/^courier-tile-/)
        .filter((tile) => tile.props.accessibilityState?.checked),
    ).toHaveLength(1);
    expect(await AsyncStorage.getItem(LAST_COURIER)).toBe(after);
  });

  it('keeps the mode and the courier it has when a later read fails', async () => {
    await AsyncStorage.multiSet([
      [DROPDOWN, '"true"'],
      [LAST_COURIER, '"tiki"'],
    ]);
    const { navigation } = await openTrack();
    // The texts are broken only after the first load has succeeded. Opening the settings and
    // coming back then gives Track a new focus, and with it a second read, which fails.
    await AsyncStorage.multiSet([
      [DROPDOWN, '{broken'],
      [LAST_COURIER, '{broken'],
    ]);
    act(() => navigation.current?.navigate('TrackSetting'));
    await settle();
    act(() => navigation.current?.goBack());
    await settle();
    // One label proves both halves: it exists only in drop-down mode, and a fall back to the
    // default courier would show JNE.
    expect(screen.getByTestId('courier-dropdown-label')).toHaveTextContent(
      'TIKI - Citra Van Titipan Kilat',
    );
    expect(await AsyncStorage.getItem(DROPDOWN)).toBe('{broken');
  });

  it('shows the loading placeholder until the first focus has loaded the settings', async () => {
    // The stack is rendered directly because openTrack waits until the settings are in, which
    // would be too late to see the placeholder.
    renderStack([{ name: 'Home' }, { name: 'Track' }]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(awbField()).toBeTruthy();
  });

  it('goes back to the stored courier and the stored mode on every focus, keeping the typed number', async () => {
    await AsyncStorage.multiSet([
      [DROPDOWN, '"false"'],
      [LAST_COURIER, '"jne"'],
    ]);
    const { navigation } = await openTrack();
    fireEvent.changeText(awbField(), 'JP123');
    // A tap on a tile changes only the choice on the screen. "jne" stays in storage, which is why
    // the label shows JNE again after the return.
    fireEvent.press(screen.getByTestId('courier-tile-sicepat'));
    expect(isChecked('courier-tile-sicepat')).toBe(true);

    fireEvent.press(screen.getByTestId('button-track-settings'));
    await settle();
    expect(screen.getByTestId('screen-TrackSetting')).toBeTruthy();
    // The mode is changed through the switch of the settings screen, so this also covers that the
    // switch stores what Track reads on its next focus.
    fireEvent(screen.getByTestId('switch-dropdown'), 'valueChange', true);
    await settle();
    act(() => navigation.current?.goBack());
    await settle();

    expect(screen.getByTestId('courier-dropdown-label')).toHaveTextContent(
      'JNE - Jalur Nugraha Ekakurir',
    );
    expect(awbField().props.value).toBe('JP123');
  });
});

describe('the waybill field', () => {
  // The last column says whether the submit button is enabled. A lone blank is trimmed to nothing
  // and leaves it disabled, while inner and trailing blanks survive.
  it.each([
    [' 123', '123', true],
    [' ', '', false],
    ['  AB 12 ', 'AB 12 ', true],
  ])('turns the typed %j into %j', async (typed, kept, enabled) => {
    await openTrack();
    fireEvent.changeText(awbField(), typed);
    expect(awbField().props.value).toBe(kept);
    expect(submitButton().props.accessibilityState?.disabled).toBe(!enabled);
  });

  it('refuses a 26th character', async () => {
    await openTrack();
    // userEvent types one character at a time and respects maxLength; fireEvent.changeText would
    // hand all 26 characters straight to the handler and prove nothing about the limit.
    const user = userEvent.setup();
    await user.type(awbField(), 'A'.repeat(26));
    expect(awbField().props.value).toBe('A'.repeat(25));
  });

  it('clears with its clear button, which shows only while the field holds text', async () => {
    await openTrack();
    expect(screen.queryByTestId('input-awb-clear')).toBeNull();
    fireEvent.changeText(awbField(), 'X1');
    fireEvent.press(screen.getByTestId('input-awb-clear'));
    expect(awbField().props.value).toBe('');
    expect(submitButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('takes the number handed over by the scanner, replacing what was typed', async () => {
    const { navigation } = await openTrack({ awb: 'FIRST1' });
    expect(awbField().props.value).toBe('FIRST1');
    fireEvent.changeText(awbField(), 'typed');
    // Track is already on top, so navigating to it hands new params to the mounted screen. The
    // first number came with the initial params, so both ways in are covered.
    act(() => navigation.current?.navigate('Track', { awb: 'SCANNED2' }));
    await settle();
    expect(awbField().props.value).toBe('SCANNED2');
  });
});

describe('leaving the screen', () => {
  it('logs "track" and opens Tracking with the number as typed, trailing blank included', async () => {
    await AsyncStorage.setItem(DROPDOWN, '"false"');
    const { navigation } = await openTrack();
    // Recording starts before the press, so the first entry is the route the press leads to.
    const routes = recordRoutes(navigation);
    fireEvent.changeText(awbField(), 'JP77 ');
    fireEvent.press(screen.getByTestId('courier-tile-pos'));
    fireEvent.press(submitButton());
    expect(analytics.logEvent).toHaveBeenCalledWith(expect.anything(), 'track', {
      awb: 'JP77 ',
      courier: 'pos',
    });
    // The request leaves first; the screen opens right after. (It cannot reach a server here,
    // so it may go back at once: the route is read from the ones the stack has shown.)
    await eventually(() =>
      expect(routes[0]).toEqual({ name: 'Tracking', params: { awb: 'JP77 ', courier: 'pos' } }),
    );
    await settle();
  });

  it("asks JNE's receiver phone digits under the number, keeps only five digits and hands them on", async () => {
    await AsyncStorage.setItem(DROPDOWN, '"false"');
    const { navigation } = await openTrack();
    const routes = recordRoutes(navigation);
    fireEvent.changeText(awbField(), 'CGK123');
    // JNE is the default courier; a pasted whole number keeps its last five digits.
    fireEvent.changeText(screen.getByTestId('input-phone-digits'), '+62 812-3456-7890');
    // Stripping all but the digits gives 6281234567890, and the last five of those are 67890.
    expect(screen.getByTestId('input-phone-digits').props.value).toBe('67890');
    fireEvent.press(submitButton());
    await eventually(() =>
      expect(routes[0]).toEqual({
        name: 'Tracking',
        params: { awb: 'CGK123', courier: 'jne', phoneDigits: '67890' },
      }),
    );
    await settle();
  });

  it('shows no phone field for another courier and hands no digits on for it', async () => {
    await AsyncStorage.setItem(DROPDOWN, '"false"');
    const { navigation } = await openTrack();
    const routes = recordRoutes(navigation);
    fireEvent.changeText(awbField(), 'JP77');
    // The digits are typed while JNE is still chosen. Switching to another courier hides the
    // field, and what was typed must not travel on with the new courier.
    fireEvent.changeText(screen.getByTestId('input-phone-digits'), '12345');
    fireEvent.press(screen.getByTestId('courier-tile-pos'));
    expect(screen.queryByTestId('input-phone-digits')).toBeNull();
    fireEvent.press(submitButton());
    // toEqual treats a key holding undefined like a missing one, so this rules out any digits but
    // not an empty phoneDigits key.
    await eventually(() => expect(routes[0]?.params).toEqual({ awb: 'JP77', courier: 'pos' }));
    await settle();
  });

  it.each([
    ['not granted', { granted: false }, 'Permission'],
    ['granted', { granted: true }, 'Scan'],
    ['failing to answer', new Error('no camera service'), 'Permission'],
  ])(
    'opens the right screen from the scan icon with the permission %s',
    async (_case, answer, route) => {
      // The answer is set before the screen opens, since the route is read right after the press
      // without waiting: the screen must already know the permission by then. A rejected query
      // counts as not granted.
      if (answer instanceof Error) camera.getCameraPermissionsAsync.mockRejectedValue(answer);
      else camera.getCameraPermissionsAsync.mockResolvedValue({ ...answer, canAskAgain: true });
      const { currentRoute } = await openTrack();
      fireEvent.press(screen.getByTestId('button-scan'));
      expect(currentRoute()?.name).toBe(route);
    },
  );
});

describe('the drop-down picker', () => {
  async function openPicker() {
    await AsyncStorage.setItem(DROPDOWN, '"true"');
    await openTrack();
    fireEvent.press(screen.getByTestId('courier-dropdown'));
    await settle(1);
  }

  it('lists every courier with a check at the chosen one, and chooses with a tap', async () => {
    await openPicker();
    expect(pickerOptions()).toHaveLength(couriers.length);
    // Storage holds no last courier here, so the default JNE carries the check.
    expect(
      within(screen.getByTestId('courier-option-jne')).getByTestId('courier-option-check'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('courier-option-wahana'));
    await settle(1);
    expect(screen.queryByTestId('courier-picker')).toBeNull();
    expect(screen.getByTestId('courier-dropdown-label')).toHaveTextContent(
      'Wahana - Wahana Prestasi Logistik',
    );
  });

  // "nugraha" is part of JNE's full name and still finds nothing, which shows that the search does
  // not look at that name. The eight results for "Cargo" are compared in order too.
  it.each([
    ['JNE', ['jne']],
    ['nugraha', []],
    ['Cargo', ['indahcargo', 'pcp', 'idl', 'jntcargo', 'antcargo', 'dakota', 'sentral', 'star']],
  ])('searches the keywords in lower case: %j lists %j', async (text, expected) => {
    await openPicker();
    fireEvent.changeText(screen.getByTestId('courier-search'), text);
    expect(pickerOptions().map((node) => node.props.testID.replace('courier-option-', ''))).toEqual(
      expected,
    );
  });

  it('opens again with the whole list and an empty search field', async () => {
    await openPicker();
    fireEvent.changeText(screen.getByTestId('courier-search'), 'tiki');
    // The list is first seen to shrink to one row, so the full list after reopening proves a reset
    // and not a search that never worked.
    expect(pickerOptions()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('courier-picker-close'));
    await settle(1);
    fireEvent.press(screen.getByTestId('courier-dropdown'));
    await settle(1);
    expect(screen.getByTestId('courier-search').props.value).toBe('');
    expect(pickerOptions()).toHaveLength(couriers.length);
  });
});

describe('the courier from the number', () => {
  // The pattern ends in a hyphen, so the surrounding line with the id "courier-hint" is not
  // matched. The 13 characters cut off are "courier-hint-", which leaves the courier's id.
  const hintNames = () =>
    screen.queryAllByTestId(/^courier-hint-/).map((node) => node.props.testID.slice(13));

  /** The courier the picker of the mode shows as chosen. */
  async function chosenIn(mode: 'strip' | 'dropdown'): Promise<string> {
    if (mode === 'strip') {
      const tiles = screen
        .getAllByTestId(/^courier-tile-/)
        .filter((tile) => tile.props.accessibilityState?.checked);
      expect(tiles).toHaveLength(1);
      return tiles[0].props.testID.slice('courier-tile-'.length);
    }
    // The label's children may be one text or several pieces; wrapping, flattening and joining
    // them gives one text in either case.
    const label = String(
      [screen.getByTestId('courier-dropdown-label').props.children].flat().join(''),
    );
    // "TIKI - Citra Van Titipan Kilat" starts with "TIKI - " and gives "tiki". Including the
    // separator keeps a short name from matching a longer one that begins alike. Without a match
    // the label itself is returned, so a failing case shows what was on the screen.
    const entry = couriers.find((candidate) => label.startsWith(`${candidate.nickName} - `));
    return entry?.id ?? label;
  }

  async function openIn(mode: 'strip' | 'dropdown', params?: { awb?: string }) {
    // The last courier is TIKI and not the default JNE, so a result of "tiki" means the number
    // picked nothing and the stored choice stood.
    await AsyncStorage.multiSet([
      [DROPDOWN, mode === 'dropdown' ? '"true"' : '"false"'],
      [LAST_COURIER, '"tiki"'],
    ]);
    return openTrack(params);
  }

  describe.each(['strip', 'dropdown'] as const)('with the %s', (mode) => {
    // A number can pick and offer nothing (JP1234567890), pick and offer (712345678901), or only
    // offer. With three candidates for 11012345678901 the choice stays on TIKI and the hint lists
    // them in order.
    it.each([
      ['a courier of its own format', 'JP1234567890', 'jnt', []],
      ['a likely courier', '712345678901', 'rpx', ['rpx']],
      [
        'a shape several couriers share: only suggested',
        '11012345678901',
        'tiki',
        ['anteraja', 'rex', 'jne'],
      ],
      ['a suggestion', 'ABC2405170123456789', 'tiki', ['sap']],
      ['no known format: the last courier', 'HELLO123', 'tiki', []],
    ])('for %s (%s) picks %s and offers %j', async (_case, awb, chosen, offered) => {
      await openIn(mode);
      fireEvent.changeText(awbField(), awb);
      expect(await chosenIn(mode)).toBe(chosen);
      expect(hintNames()).toEqual(offered);
    });

    it('never overrides a courier chosen by hand, until the field is emptied', async () => {
      await openIn(mode);
      fireEvent.changeText(awbField(), 'JP12345');
      if (mode === 'strip') fireEvent.press(screen.getByTestId('courier-tile-sicepat'));
      else {
        fireEvent.press(screen.getByTestId('courier-dropdown'));
        await settle(1);
        fireEvent.press(screen.getByTestId('courier-option-sicepat'));
        await settle(1);
      }
      // This number picks J&T by itself, as the table above shows, so SiCepat staying chosen
      // proves that the choice by hand wins.
      fireEvent.changeText(awbField(), 'JP1234567890');
      expect(await chosenIn(mode)).toBe('sicepat');

      fireEvent.press(screen.getByTestId('input-awb-clear'));
      fireEvent.changeText(awbField(), 'JP1234567890');
      expect(await chosenIn(mode)).toBe('jnt');
    });
  });

  it('picks from a tap on a suggested name, and keeps that choice while the number is edited', async () => {
    await openIn('strip');
    fireEvent.changeText(awbField(), '11012345678901');
    expect(screen.getByTestId('courier-hint')).toHaveTextContent('Mungkin: Anteraja · REX · JNE');
    fireEvent.press(screen.getByTestId('courier-hint-rex'));
    expect(await chosenIn('strip')).toBe('rex');
    expect(screen.getByTestId('courier-hint-rex').props.accessibilityState?.checked).toBe(true);
    // One digit is removed, 14 down to 13, without emptying the field, so the tapped courier must
    // stay.
    fireEvent.changeText(awbField(), '1101234567890');
    expect(await chosenIn('strip')).toBe('rex');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])(
    'names the couriers legibly in the %s theme (WCAG AA: 4.5:1 on the screen)',
    async (_theme, dark) => {
      await AsyncStorage.setItem(DROPDOWN, '"false"');
      await openTrack(undefined, dark);
      fireEvent.changeText(awbField(), '11012345678901');
      const background = StyleSheet.flatten(screen.getByTestId('screen-Track').props.style)
        .backgroundColor as string;
      // The search is limited to the hint because the strip may show the same short name in
      // another colour.
      const [name] = within(screen.getByTestId('courier-hint-rex')).getAllByText('REX');
      const colour = StyleSheet.flatten(name.props.style).color as string;
      expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('reads a number handed over by the scanner, forgetting a choice made for the one before', async () => {
    const { navigation } = await openIn('strip');
    fireEvent.changeText(awbField(), 'X1');
    fireEvent.press(screen.getByTestId('courier-tile-pos'));
    // The new number arrives without the field being emptied first, so the choice of POS has to be
    // dropped because of the handover itself.
    act(() => navigation.current?.navigate('Track', { awb: 'SPXID012345678901' }));
    await settle();
    expect(await chosenIn('strip')).toBe('spx');
  });

  it('comes back from tracking with the courier tracked, even against the number', async () => {
    const { navigation } = await openIn('strip');
    fireEvent.changeText(awbField(), 'JP1234567890');
    fireEvent.press(screen.getByTestId('courier-tile-sicepat'));
    // What the tracking screen does with the courier it shows.
    await AsyncStorage.setItem(LAST_COURIER, '"sicepat"');
    // The trip to the settings and back makes Track read storage again. The stored courier now
    // equals the one chosen by hand, so the choice holds although the number alone would pick J&T.
    act(() => navigation.current?.navigate('TrackSetting'));
    await settle();
    act(() => navigation.current?.goBack());
    await settle();
    expect(await chosenIn('strip')).toBe('sicepat');

    // Another stored courier (the settings do not store one): the choice goes back to it, and
    // the number picks again.
    await AsyncStorage.setItem(LAST_COURIER, '"tiki"');
    act(() => navigation.current?.navigate('TrackSetting'));
    await settle();
    act(() => navigation.current?.goBack());
    await settle();
    // The result is J&T and not the stored TIKI: once the choice by hand is gone, the number still
    // in the field outranks the last courier.
    expect(await chosenIn('strip')).toBe('jnt');
  });
});
