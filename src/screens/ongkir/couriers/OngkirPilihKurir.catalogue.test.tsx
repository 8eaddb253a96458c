/*
 * Checks both screens of the cost check against unreadable region files: the route screen goes
 * back to the courier choice, and the courier choice stays put with its ticks. Reading fails
 * because File's text method is mocked to reject, and the second case lifts that mock halfway to
 * show that the same button then works.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { showMessage } from 'react-native-flash-message';

import { eventually } from '@/testing/eventually';
import { renderStack, settle } from '@/testing/renderWithStore';

import { CATALOGUE_FAILED_MESSAGE } from '../useRegionCatalogue';

// The cost check when the region files of the package cannot be read. The catalogue is held once
// it has loaded, so the case that ends with it loaded comes last.

const tile = (code: string) => screen.getByTestId(`ongkir-courier-${code}`);
/** The ticked courier tiles as a screen reader finds them. */
const ticked = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((box) => box.props.testID);
const failureShown = () =>
  expect(showMessage).toHaveBeenCalledWith(
    expect.objectContaining({ message: CATALOGUE_FAILED_MESSAGE, type: 'danger' }),
  );
/**
 * Patches the prototype, so the read fails whichever File instance is used. The spy is returned
 * for a case that needs to restore it midway.
 */
const damagePackage = () =>
  jest.spyOn(File.prototype, 'text').mockRejectedValue(new Error('damaged package'));

// Brings the real file reading back, so a case does not inherit the damage from the one before.
afterEach(() => jest.restoreAllMocks());

it('sends the route screen back to the courier choice when it cannot load the catalogue', async () => {
  damagePackage();
  // The courier choice lies directly below the route screen, so that going back lands on it.
  const stack = renderStack([
    { name: 'Home' },
    { name: 'OngkirPilihKurir' },
    { name: 'OngkirInputHarga', params: { choosenCouriers: ['jne'] } },
  ]);
  await eventually(() => expect(stack.currentRoute()?.name).toBe('OngkirPilihKurir'));
  failureShown();
});

it('keeps the courier choice when the catalogue fails, and goes on with it once it loads', async () => {
  const damaged = damagePackage();
  const stack = renderStack([{ name: 'Home' }, { name: 'OngkirPilihKurir' }]);
  await settle();
  fireEvent.press(tile('jnt'));
  fireEvent.press(tile('pos'));
  fireEvent.press(screen.getByTestId('ongkir-next'));
  await eventually(failureShown);
  expect(stack.currentRoute()?.name).toBe('OngkirPilihKurir');
  expect(ticked()).toEqual(['ongkir-courier-jnt', 'ongkir-courier-pos']);

  damaged.mockRestore();
  // The first attempt has already recorded a failure message, which would break the last
  // expectation of this case if it were not cleared.
  jest.mocked(showMessage).mockClear();
  fireEvent.press(screen.getByTestId('ongkir-next'));
  await eventually(() => expect(stack.currentRoute()?.name).toBe('OngkirInputHarga'));
  expect(stack.currentRoute()?.params).toEqual({ choosenCouriers: ['jnt', 'pos'] });
  expect(screen.getByTestId('ongkir-origin')).toBeTruthy();
  expect(showMessage).not.toHaveBeenCalled();
});
