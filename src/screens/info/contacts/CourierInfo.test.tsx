/*
 * Drives the courier contact directory inside a navigation stack with a store, and compares two
 * views of the same data: the list in the store and the list handed to the screen's list
 * component. They differ because the screen leaves out couriers without contacts. Search cases
 * type into the field and follow the text through the store to the drawn cards; the last cases
 * look at one courier's rows and press them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { filterCourierContactList } from '@/app/store/actions';
import { couriers, type Courier } from '@/config';
import * as toasts from '@/services/toast';
import { renderStack, settle } from '@/testing/renderWithStore';

const clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

async function openDirectory(dark = false) {
  const stack = renderStack([{ name: 'Home' }, { name: 'CourierInfo' }], { dark });
  await settle();
  return stack;
}

/**
 * Reads the store at the moment of the call, so it must be called again after each change.
 */
const listedIds = (stack: Awaited<ReturnType<typeof openDirectory>>) =>
  stack.store.getState().courierInfoReducer.courierList.map((courier) => courier.id);
/** The couriers the list draws (it draws them as it scrolls, so read what it was handed). */
const drawnIds = () =>
  (screen.getByTestId('courier-contact-list').props.data as Courier[]).map((courier) => courier.id);

afterEach(() => jest.restoreAllMocks());

describe('CourierInfo', () => {
  it('opens on the whole catalogue, even after a filter left by another screen', async () => {
    const stack = renderStack([{ name: 'Home' }, { name: 'CourierInfo' }]);
    act(() => {
      stack.store.dispatch(filterCourierContactList('jne'));
    });
    await settle();
    // A single courier shows that the filter ran after the screen's own load, which would have put
    // the whole catalogue back.
    expect(listedIds(stack)).toHaveLength(1);
    stack.unmount();
    const again = await openDirectory();
    expect(listedIds(again)).toEqual(couriers.map((courier) => courier.id));
    // Couriers without contacts of their own stay out of the directory.
    expect(drawnIds()).toEqual(couriers.slice(0, 21).map((courier) => courier.id));
    // The 21 above counts on the couriers with contacts filling the first 21 places of the
    // catalogue; a change there changes the number.
    expect(drawnIds()).not.toContain('jntcargo');
    expect(screen.getByPlaceholderText('Cari ekspedisi').props.maxLength).toBe(40);
  });

  it.each([
    ['express', ['jnt', 'sicepat', 'ide', 'spx', 'jexpress', 'rex', 'sap', 'dse']],
    ['EXPRESS', ['jnt', 'sicepat', 'ide', 'spx', 'jexpress', 'rex', 'sap', 'dse']],
    ['si cepat', ['sicepat']],
    ['nugraha', []],
  ])('searching %j lists %j', async (text, ids) => {
    const stack = await openDirectory();
    fireEvent.changeText(screen.getByPlaceholderText('Cari ekspedisi'), text);
    // The store may hold more than `ids`, since couriers without contacts can match too. With no
    // ids this accepts any list, and the exact comparison is the one with the drawn list.
    expect(listedIds(stack)).toEqual(expect.arrayContaining(ids));
    expect(screen.getByPlaceholderText('Cari ekspedisi').props.value).toBe(text);
    // Drawn as listed, couriers without contacts left out; nothing stands in for an empty list.
    expect(drawnIds()).toEqual(ids);
    // The pattern allows no second hyphen, so it finds the card `contact-jne` but not its row
    // `contact-jne-phone`.
    const blocks = screen.queryAllByTestId(/^contact-[a-z0-9]+$/);
    expect(blocks.map((block) => block.props.testID)).toEqual(ids.map((id) => `contact-${id}`));
  });

  it.each([
    [false, '#bfbfbf'],
    [true, '#ffffff'],
  ])('draws the placeholder for dark %s in %s', async (dark, color) => {
    await openDirectory(dark);
    expect(screen.getByPlaceholderText('Cari ekspedisi').props.placeholderTextColor).toBe(color);
  });

  it('shows a row per channel the courier has, in channel order', async () => {
    await openDirectory();
    fireEvent.changeText(screen.getByPlaceholderText('Cari ekspedisi'), 'wahana');
    const rows = within(screen.getByTestId('contact-wahana')).getAllByRole('link');
    expect(rows.map((row) => row.props.testID)).toEqual([
      'contact-wahana-facebook',
      'contact-wahana-instagram',
      'contact-wahana-web',
    ]);
    expect(screen.getByText('Customer Service')).toBeTruthy();
    const name = screen.getByText('wahanaexpress');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      color: '#0645AD',
      textDecorationLine: 'underline',
    });
  });

  it('opens a channel with the system, and copies the shown number, not the telephone link', async () => {
    // The phone's toast module has no stand-in under Jest: watch the app's toast service.
    const toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => undefined);
    await openDirectory();
    fireEvent.press(screen.getByTestId('contact-jne-phone'));
    await settle(1);
    // The link carries the digits without the spaces, 02150868880, while the copy below must keep
    // them as shown.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:02150868880');
    fireEvent.press(screen.getByTestId('contact-jne-phone-copy'));
    await settle(1);
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('021 5086 8880');
    expect(toast).toHaveBeenCalledWith('021 5086 8880 Berhasil DiCopy', 'bottom');
  });
});
