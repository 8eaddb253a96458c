/*
 * Renders the courier choice inside a navigation stack and checks it through presses,
 * accessibility states and the parameters handed to the route screen. Tests open the screen with
 * openChoice, press tiles by their cost code, then read the outcome either from the ticked boxes
 * or from the next screen's parameters. The two readings differ: ticked boxes come back in screen
 * order, while the parameters keep the order of selection. Order is therefore checked through
 * continueWith, which leaves the choice screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { findCourier, ongkirCouriers } from '@/config';
import { eventually } from '@/testing/eventually';
import { renderStack, settle } from '@/testing/renderWithStore';

/**
 * The order matters as much as the content: this list is compared with the tiles on screen and
 * with the parameters handed over after "Pilih Semua".
 */
const ALL = [
  'jne',
  'jnt',
  'sicepat',
  'ide',
  'tiki',
  'lion',
  'wahana',
  'indah',
  'pos',
  'rpx',
  'rex',
  'sap',
  'ncs',
  'sentral',
  'star',
];

const tile = (code: string) => screen.getByTestId(`ongkir-courier-${code}`);
/**
 * Presses run one after another and look the tile up again each time, so a code given twice is
 * ticked and then unticked.
 */
const tap = (...codes: string[]) => codes.forEach((code) => fireEvent.press(tile(code)));
/** The ticked tiles as a screen reader finds them: checkboxes in the checked state. */
const selected = () =>
  screen
    .queryAllByRole('checkbox', { checked: true })
    .map((box) => box.props.testID)
    .filter((id) => id.startsWith('ongkir-courier-'))
    .map((id) => id.replace('ongkir-courier-', ''));
/** Whether "Pilih Semua" shows its ticked box; a screen reader must hear the same. */
function allBoxChecked() {
  // The icon's test ID gives the visible state, and the role query then demands the same state
  // from the checkbox. If the two disagree, getByRole throws, so a caller's test fails even when
  // the returned value is the one it expected.
  const ticked = screen.queryByTestId('ongkir-select-all-checked') !== null;
  expect(screen.getByRole('checkbox', { name: 'Pilih Semua', checked: ticked })).toBeTruthy();
  return ticked;
}
const next = () => screen.getByTestId('ongkir-next');

async function openChoice() {
  const stack = renderStack([{ name: 'Home' }, { name: 'OngkirPilihKurir' }]);
  await settle();
  return stack;
}

async function continueWith(stack: Awaited<ReturnType<typeof openChoice>>) {
  fireEvent.press(next());
  // The route screen opens once the region catalogue has been read from the app's files.
  await eventually(() => expect(stack.currentRoute()?.name).toBe('OngkirInputHarga'));
  // The stack's parameters are not typed for one particular route, hence the cast; it is sound
  // here because the wait above has already confirmed the route name.
  return (stack.currentRoute()?.params as { choosenCouriers: string[] }).choosenCouriers;
}

describe('OngkirPilihKurir', () => {
  it('offers the couriers with the cost flag in catalogue order, Indah under its cost code', async () => {
    await openChoice();
    const shown = screen
      .getAllByTestId(/^ongkir-courier-/)
      .map((element) => element.props.testID.replace('ongkir-courier-', ''));
    expect(shown).toEqual(ALL);
    expect(ongkirCouriers()).toHaveLength(ALL.length);
    // "indahcargo" is the catalogue's id for this courier, while its tile carries the cost code
    // "indah"; a tile under the id would mean the two had been mixed up.
    expect(screen.queryByTestId('ongkir-courier-indahcargo')).toBeNull();
    expect(screen.getByText('Pilih Semua')).toBeTruthy();
  });

  it('keeps "Selanjutnya" disabled until a courier is chosen', async () => {
    const stack = await openChoice();
    expect(next().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(next());
    // Gives a wrongly started navigation time to show; checking the route straight after the press
    // could pass too early.
    await settle();
    expect(stack.currentRoute()?.name).toBe('OngkirPilihKurir');
    tap('tiki');
    expect(next().props.accessibilityState).toEqual({ disabled: false });
    tap('tiki');
    expect(next().props.accessibilityState).toEqual({ disabled: true });
  });

  it('hands over the selection in tap order; a second tap removes a courier and keeps the rest in order', async () => {
    const stack = await openChoice();
    // Traced: jnt, jne and sicepat are added, the second jne leaves jnt and sicepat, and pos goes
    // to the end.
    tap('jnt', 'jne', 'sicepat', 'jne', 'pos');
    expect(await continueWith(stack)).toEqual(['jnt', 'sicepat', 'pos']);
  });

  it('adds "indah" for the Indah tile while the catalogue keeps "indahcargo"', async () => {
    const stack = await openChoice();
    tap('indah');
    expect(await continueWith(stack)).toEqual(['indah']);
    expect(findCourier('indahcargo')?.ongkir).toBe(true);
  });

  it('draws a chosen tile in the active tint and an unchosen one in grey', async () => {
    await openChoice();
    tap('lion');
    expect(tile('lion')).toHaveStyle({ borderColor: '#1765CC', backgroundColor: '#1765CC1a' });
    expect(tile('jne')).toHaveStyle({ borderColor: '#bfbfbf' });
    // The grey border alone would not rule out a leftover tint, so the background is checked as
    // well.
    expect(tile('jne')).not.toHaveStyle({ backgroundColor: '#1765CC1a' });
  });

  it('"Pilih Semua" replaces a partial selection with every courier in catalogue order, and a second tap empties it', async () => {
    const stack = await openChoice();
    // Chosen out of catalogue order on purpose: if "Pilih Semua" merely added the missing
    // couriers, sap, jnt and rex would stay in front and the handover at the end of this test
    // would differ from ALL.
    tap('sap', 'jnt', 'rex');
    expect(allBoxChecked()).toBe(false);
    fireEvent.press(screen.getByTestId('ongkir-select-all'));
    expect(allBoxChecked()).toBe(true);
    expect(selected()).toEqual(ALL);
    fireEvent.press(screen.getByTestId('ongkir-select-all'));
    expect(allBoxChecked()).toBe(false);
    expect(selected()).toEqual([]);
    fireEvent.press(screen.getByTestId('ongkir-select-all'));
    expect(await continueWith(stack)).toEqual(ALL);
  });

  it('checks "Pilih Semua" when the last tile is chosen by hand and clears it when one is dropped', async () => {
    await openChoice();
    // The copy is needed because reverse() works in place and would turn ALL round for the other
    // tests. Tapping backwards also shows that the box depends on which couriers are chosen, not
    // on their order.
    tap(...[...ALL].reverse());
    expect(allBoxChecked()).toBe(true);
    tap('wahana');
    expect(allBoxChecked()).toBe(false);
    tap('wahana');
    expect(allBoxChecked()).toBe(true);
    fireEvent.press(screen.getByTestId('ongkir-select-all'));
    expect(selected()).toEqual([]);
  });

  it('finds the selection unchanged when the user comes back from the route input', async () => {
    const stack = await openChoice();
    tap('jne', 'tiki');
    await continueWith(stack);
    act(() => stack.navigation.current?.goBack());
    await settle();
    expect(stack.currentRoute()?.name).toBe('OngkirPilihKurir');
    // Both the ticks and their number count here: a selection reset on return would give an empty
    // list.
    expect(selected()).toEqual(['jne', 'tiki']);
  });
});
