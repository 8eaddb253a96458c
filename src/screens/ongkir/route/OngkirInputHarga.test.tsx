/*
 * Drives the route input screen as a user would: opens the search sheet, types, taps a row,
 * changes the weight and presses the check button. Choices are verified in two places, the labels
 * on the form and the parameters handed to the results screen, and for the last route also in
 * local storage. The helpers build on each other: openRouteInput must come first, choose searches
 * before it taps, and check needs a complete form. Storage is cleared before each test because a
 * stored route fills the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { OngkirParams } from '@/app/routes';
import * as localStore from '@/services/localStore';
import { eventually } from '@/testing/eventually';
import { renderStack, settle } from '@/testing/renderWithStore';

/**
 * Handed in as route parameters and expected unchanged at the results screen.
 */
const COURIERS = ['jnt', 'indah'];

async function openRouteInput() {
  const stack = renderStack([
    { name: 'Home' },
    { name: 'OngkirPilihKurir' },
    { name: 'OngkirInputHarga', params: { choosenCouriers: COURIERS } },
  ]);
  // The form shows once the region catalogue has been read from the app's files.
  await eventually(() => expect(screen.getByTestId('ongkir-check')).toBeTruthy());
  return stack;
}

/**
 * Reads the raw child of the label, which is an empty string while no place is chosen.
 */
const label = (end: 'origin' | 'destination') =>
  screen.getByTestId(`ongkir-${end}-label`).props.children as string;
/** The text a row reads, its nested parts joined. */
function textOf(node: unknown): string {
  // Works on the children of the elements, so a row split into nested Text parts still reads as
  // one string, with its trailing blank kept.
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node && typeof node === 'object' && 'props' in node) {
    return textOf((node as { props: { children?: unknown } }).props.children);
  }
  // Null, undefined and booleans render nothing, so they add no text.
  return '';
}
/**
 * The query variant returns an empty list when there are no rows, so tests can compare with []
 * directly.
 */
const rowTexts = () => screen.queryAllByTestId('ongkir-region-row-text').map(textOf);
/** The modal layer that holds the search sheet (other screens of the stack have their own). */
const sheetModal = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => within(modal).queryByTestId('ongkir-search-sheet') !== null)!;
const sheetOpen = () => screen.queryByTestId('ongkir-search-sheet') !== null;
const searchField = () => screen.getByTestId('ongkir-search-input');
const weightField = () => screen.getByTestId('ongkir-weight');
/**
 * Compared strictly with false, so a missing disabled flag does not pass as enabled.
 */
const checkEnabled = () =>
  screen.getByTestId('ongkir-check').props.accessibilityState.disabled === false;

function search(end: 'origin' | 'destination', query: string) {
  // The field is pressed only when the sheet is closed. While it is open, `end` has no effect and
  // the text goes to the search already showing.
  if (!sheetOpen()) fireEvent.press(screen.getByTestId(`ongkir-${end}`));
  fireEvent.changeText(searchField(), query);
}

/** Searches and taps the row at `index` of the match list. */
function choose(end: 'origin' | 'destination', query: string, index = 0) {
  search(end, query);
  // Tapping a row closes the sheet, so the next call can open it for the other end. The index
  // counts rendered rows, starting at 0.
  fireEvent.press(screen.getAllByTestId('ongkir-region-row')[index]);
}

async function check(stack: Awaited<ReturnType<typeof openRouteInput>>) {
  fireEvent.press(screen.getByTestId('ongkir-check'));
  await settle();
  // A disabled button would leave the stack on the route input screen, so this fails before any
  // parameters are read.
  expect(stack.currentRoute()?.name).toBe('Ongkir');
  return stack.currentRoute()?.params as OngkirParams;
}

/**
 * A sub-district carries a number as its code and a city a text. The tests keep that difference
 * through storage and back.
 */
const baguala = {
  origin: 'Baguala, Kota Ambon',
  originCode: 209,
  originType: 'subdistrict',
};
const bandung = {
  destination: 'Bandung, Jawa Barat',
  destinationCode: '23',
  destinationType: 'city',
};

beforeEach(() => AsyncStorage.clear());

describe('the search sheet', () => {
  it('opens with an empty field and no list, with the placeholder of its mode', async () => {
    await openRouteInput();
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('ongkir-origin'));
    expect(searchField().props.value).toBe('');
    expect(searchField().props.placeholder).toBe('Masukkan Kota/Kecamatan Asal');
    expect(searchField().props.autoCorrect).toBe(false);
    expect(screen.queryByTestId('ongkir-search-list')).toBeNull();
    // The sheet must be closed before the other field is pressed, so that it opens anew with the
    // placeholder for the destination.
    fireEvent.press(screen.getByTestId('ongkir-search-close'));
    fireEvent.press(screen.getByTestId('ongkir-destination'));
    expect(searchField().props.placeholder).toBe('Masukkan Kota/Kecamatan Tujuan');
  });

  // Upper and lower case do not matter, but a trailing blank does: 'BANDUNG ' drops the plain
  // "Bandung" rows, "Sumur Bandung" and "Bandungan", where no blank follows in the name. 'Jawa
  // Barat' finds nothing although rows display it, because it is the name of the higher region.
  it.each([
    [
      'bandung',
      [
        'Bandung (Kabupaten) - Jawa Barat ',
        'Bandung (Kota) - Jawa Barat ',
        'Bandung Barat (Kabupaten) - Jawa Barat ',
        'Bandung Kidul (Kecamatan) - Kota Bandung ',
        'Bandung Kulon (Kecamatan) - Kota Bandung ',
        'Bandung Wetan (Kecamatan) - Kota Bandung ',
        'Sumur Bandung (Kecamatan) - Kota Bandung ',
        'Bandungan (Kecamatan) - Kabupaten Semarang ',
      ],
    ],
    [
      'BANDUNG ',
      [
        'Bandung Barat (Kabupaten) - Jawa Barat ',
        'Bandung Kidul (Kecamatan) - Kota Bandung ',
        'Bandung Kulon (Kecamatan) - Kota Bandung ',
        'Bandung Wetan (Kecamatan) - Kota Bandung ',
      ],
    ],
    ['baguala', ['Baguala (Kecamatan) - Kota Ambon ']],
    ['Jawa Barat', []],
  ])('lists the rows for %j in their text form', async (query, rows) => {
    await openRouteInput();
    search('origin', query);
    // Only the leading rows are compared, as many as the case names. With no expected rows the
    // slice is empty, and the check for the absent list below decides.
    expect(rowTexts().slice(0, rows.length)).toEqual(rows);
    if (rows.length === 0) expect(screen.queryByTestId('ongkir-search-list')).toBeNull();
  });

  it('builds rows only as they come into view for a one-letter query, and keeps taps with the keyboard up', async () => {
    await openRouteInput();
    search('origin', 'a');
    const list = screen.getByTestId('ongkir-search-list');
    // The list receives every match at once, while the rendered rows stay under 100. The exact
    // count depends on the region data and changes with it.
    expect(list.props.data).toHaveLength(6310);
    expect(rowTexts().length).toBeGreaterThan(0);
    expect(rowTexts().length).toBeLessThan(100);
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('always shows the list of the text now in the field', async () => {
    await openRouteInput();
    // The queries follow each other without waiting, so rows left over from an earlier, shorter
    // text would show up in the next check.
    for (const query of ['b', 'ba', 'bag', 'bagua']) search('origin', query);
    expect(rowTexts()).toEqual(['Baguala (Kecamatan) - Kota Ambon ']);
    search('origin', '');
    expect(screen.queryByTestId('ongkir-search-list')).toBeNull();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('ongkir-search-close'))],
    ['the back key', () => act(() => sheetModal().props.onRequestClose())],
  ])('closes with %s and opens empty again', async (_how, close) => {
    await openRouteInput();
    search('origin', 'bandung');
    // Closing without a tap must leave the origin unset and forget the typed text.
    close();
    expect(sheetOpen()).toBe(false);
    expect(label('origin')).toBe('');
    fireEvent.press(screen.getByTestId('ongkir-origin'));
    expect(searchField().props.value).toBe('');
    expect(rowTexts()).toEqual([]);
  });
});

describe('choosing places', () => {
  // Both places have the code 1, one as text and one as a number. Only the kind sent along
  // separates them reliably, since a query string would turn both into "1".
  it('tells city "1" from sub-district 1 by their kinds, and stores each choice', async () => {
    const stack = await openRouteInput();
    choose('origin', 'aceh barat');
    expect(sheetOpen()).toBe(false);
    expect(label('origin')).toBe('Aceh Barat, Nanggroe Aceh Darussalam (NAD)');
    choose('destination', 'arongan');
    expect(label('destination')).toBe('Arongan Lambalek, Kabupaten Aceh Barat');
    // Gives the storage writes time to finish before they are read back.
    await settle();
    expect(await localStore.useGetItem('@lastOrigin')).toEqual({
      origin: 'Aceh Barat, Nanggroe Aceh Darussalam (NAD)',
      originCode: '1',
      originType: 'city',
    });
    expect(await localStore.useGetItem('@lastDestination')).toEqual({
      destination: 'Arongan Lambalek, Kabupaten Aceh Barat',
      destinationCode: 1,
      destinationType: 'subdistrict',
    });
    // The weight was never touched, so '1' is its starting value.
    expect(await check(stack)).toEqual({
      origin: 'Aceh Barat, Nanggroe Aceh Darussalam (NAD)',
      originCode: '1',
      originType: 'city',
      destination: 'Arongan Lambalek, Kabupaten Aceh Barat',
      destinationCode: 1,
      destinationType: 'subdistrict',
      weight: '1',
      choosenCouriers: COURIERS,
    });
  });

  it('gives the two Bandung cities the same label and their own codes', async () => {
    const stack = await openRouteInput();
    // Row 0 is the Kabupaten with code '22' and row 1 the Kota with '23'. The label leaves out the
    // kind, so the two read the same and only the codes show which was chosen.
    choose('origin', 'bandung', 0);
    choose('destination', 'bandung', 1);
    expect(label('origin')).toBe('Bandung, Jawa Barat');
    expect(label('destination')).toBe('Bandung, Jawa Barat');
    const params = await check(stack);
    expect([params.originCode, params.originType]).toEqual(['22', 'city']);
    expect([params.destinationCode, params.destinationType]).toEqual(['23', 'city']);
  });

  it('accepts the same place as origin and destination', async () => {
    const stack = await openRouteInput();
    choose('origin', 'baguala');
    choose('destination', 'baguala');
    expect(checkEnabled()).toBe(true);
    const params = await check(stack);
    expect([params.originCode, params.destinationCode]).toEqual([209, 209]);
  });
});

describe('the last route', () => {
  it('comes back at the next cost check, a sub-district with its integer code', async () => {
    await localStore.useSetItem('@lastOrigin', baguala);
    await localStore.useSetItem('@lastDestination', bandung);
    const stack = await openRouteInput();
    expect(label('origin')).toBe('Baguala, Kota Ambon');
    expect(label('destination')).toBe('Bandung, Jawa Barat');
    // Couriers and weight are left out of this comparison; only the six route values must survive
    // storage.
    expect(await check(stack)).toMatchObject({ ...baguala, ...bandung });
  });

  it.each([
    ['a text that is not JSON', '{"origin": "Bagu'],
    ['a number', '5'],
    ['a list', '["Baguala, Kota Ambon", 209, "subdistrict"]'],
    ['an object without the code', '{"origin":"Baguala, Kota Ambon","originType":"subdistrict"}'],
  ])('leaves the origin empty when it holds %s, and keeps the destination', async (_what, text) => {
    // Written straight to AsyncStorage, because localStore would encode the text and make it
    // valid. The key is itself stored as JSON, quotation marks included, so it has to be built the
    // same way here.
    await AsyncStorage.setItem(JSON.stringify('@lastOrigin'), text);
    await localStore.useSetItem('@lastDestination', bandung);
    await openRouteInput();
    expect(label('origin')).toBe('');
    expect(label('destination')).toBe('Bandung, Jawa Barat');
    expect(checkEnabled()).toBe(false);
    // Nothing is written back over what was stored.
    expect(await AsyncStorage.getItem(JSON.stringify('@lastOrigin'))).toBe(text);
  });

  it('leaves both fields empty when the store cannot be read', async () => {
    // A valid origin is stored first, so the empty label can only come from the failed read.
    await localStore.useSetItem('@lastOrigin', baguala);
    // The store's mock is a jest.fn already: fail its next two reads (origin, destination).
    jest
      .mocked(AsyncStorage.getItem)
      .mockRejectedValueOnce(new Error('store broken'))
      .mockRejectedValueOnce(new Error('store broken'));
    await openRouteInput();
    expect(label('origin')).toBe('');
    expect(label('destination')).toBe('');
  });
});

describe('the weight field', () => {
  // The first column is what is typed and the second what the field then shows: 9999 is lowered to
  // 1000, 0.5 is raised to 1, and 1.5 stays.
  it.each([
    // The whole table of rules is in weight.test.ts; these show the field applies them.
    ['9999', '1000'],
    ['0.5', '1'],
    ['1.5', '1.5'],
  ])('shows %j typed as %j', async (typed, shown) => {
    await openRouteInput();
    fireEvent.changeText(weightField(), typed);
    expect(weightField().props.value).toBe(shown);
  });

  it('takes at most four characters on the numeric keyboard', async () => {
    await openRouteInput();
    // Four characters are just enough for the largest weight, 1000.
    expect(weightField().props.maxLength).toBe(4);
    expect(weightField().props.keyboardType).toBe('numeric');
  });

  it('disables "Cek Ongkos Kirim" while emptied; plus or minus then set 1', async () => {
    await localStore.useSetItem('@lastOrigin', baguala);
    await localStore.useSetItem('@lastDestination', bandung);
    await openRouteInput();
    // Both places come from storage and the weight starts filled, so the button is enabled at once
    // and emptying the weight is the only change.
    expect(checkEnabled()).toBe(true);
    fireEvent.changeText(weightField(), '');
    expect(checkEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('ongkir-weight-plus'));
    expect(weightField().props.value).toBe('1');
    // Emptied again so that minus also starts from nothing; from '1' it would not show the same
    // rule.
    fireEvent.changeText(weightField(), '');
    fireEvent.press(screen.getByTestId('ongkir-weight-minus'));
    expect(weightField().props.value).toBe('1');
    expect(checkEnabled()).toBe(true);
  });

  it('hands the weight over as shown', async () => {
    await localStore.useSetItem('@lastOrigin', baguala);
    await localStore.useSetItem('@lastDestination', bandung);
    const stack = await openRouteInput();
    fireEvent.changeText(weightField(), '1.5');
    // The weight travels as text, so '1.5' arrives as typed and not as a number.
    expect((await check(stack)).weight).toBe('1.5');
  });
});
