/*
 * Opens Home in a navigation stack over a prepared storage entry and checks what the recent-search
 * widget draws and where its links lead. Storage is filled before rendering because the widget
 * reads it on gaining focus; later changes show only after leaving Home and coming back. Records
 * are stored oldest first and expected on screen newest first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { storedValuesTable } from '@/testing/invalidStoredElements';
import { renderStack, settle } from '@/testing/renderWithStore';

/**
 * The stored key is the JSON form of the name, quotes included.
 */
const KEY = JSON.stringify('@recentSearch');

/**
 * AWB1 is the oldest record and the highest number the newest.
 */
const recordsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    awb: `AWB${i + 1}`,
    courier: 'jne',
    status: 'DELIVERED',
  }));

/**
 * Without an argument the key stays absent, which is a different case from a stored empty list.
 */
async function openHome(list?: unknown) {
  if (list !== undefined) await AsyncStorage.setItem(KEY, JSON.stringify(list));
  const view = renderStack([{ name: 'Home' }]);
  await settle();
  return view;
}

const shownAwbs = () =>
  screen.queryAllByTestId('recent-search-awb').map((node) => node.props.children as string);

beforeEach(() => AsyncStorage.clear());

describe('the recent-search widget on Home', () => {
  // Eight records show AWB8 down to AWB4: the newest five, with the three oldest left out.
  it.each([
    [3, ['AWB3', 'AWB2', 'AWB1']],
    [8, ['AWB8', 'AWB7', 'AWB6', 'AWB5', 'AWB4']],
  ])('with %i records shows %j, then "Lainnya"', async (count, expected) => {
    await openHome(recordsOf(count));
    expect(shownAwbs()).toEqual(expected);
    expect(within(screen.getByTestId('recent-search-more')).getByText('Lainnya')).toBeTruthy();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
  ])('shows nothing at all, not even its heading, with %s', async (_case, list) => {
    await openHome(list);
    expect(screen.queryByTestId('recent-search')).toBeNull();
    expect(screen.queryByText('Pencarian Terbaru')).toBeNull();
  });

  // A missing or empty status falls back to "ON PROCESS". "Delivered" is displayed as stored yet
  // gets the open mark, because only the exact upper-case word counts as delivered.
  it.each([
    ['no status', undefined, 'ON PROCESS', 'status-mark-open'],
    ['an empty status', '', 'ON PROCESS', 'status-mark-open'],
    ['a status in another letter case', 'Delivered', 'Delivered', 'status-mark-open'],
    ['DELIVERED', 'DELIVERED', 'DELIVERED', 'status-mark-delivered'],
  ])('marks a record with %s', async (_case, status, text, mark) => {
    await openHome([{ awb: 'A1', courier: 'jne', ...(status === undefined ? {} : { status }) }]);
    const card = screen.getByTestId('recent-search-card');
    expect(within(card).getByText(text)).toBeTruthy();
    expect(within(card).getByTestId(mark)).toBeTruthy();
  });

  const [first, second] = recordsOf(2);
  it.each(storedValuesTable('recentSearch', [first, second]))(
    'with %s shows the valid searches only',
    async (_case, list, shown) => {
      await openHome(list);
      // `shown` follows the stored order, so it is reversed to match the newest-first display.
      expect(shownAwbs()).toEqual(shown.map((record) => record.awb).reverse());
      if (shown.length === 0) expect(screen.queryByTestId('recent-search')).toBeNull();
    },
  );

  it('draws a neutral tile for a courier the catalogue does not know', async () => {
    await openHome([{ awb: 'A1', courier: 'kurirbaru' }]);
    expect(
      within(screen.getByTestId('recent-search-card')).getByTestId('courier-logo-placeholder'),
    ).toBeTruthy();
  });

  it('opens Tracking for a card, and the full list from both links', async () => {
    const { currentRoute, navigation } = await openHome(recordsOf(2));
    // The first card is the newest record, hence AWB2 out of two.
    fireEvent.press(screen.getAllByTestId('recent-search-card')[0]);
    expect(currentRoute()).toMatchObject({
      name: 'Tracking',
      params: { awb: 'AWB2', courier: 'jne' },
    });
    act(() => navigation.current?.goBack());
    await settle();
    // Each pass returns to Home before the next, so both links are pressed from the same starting
    // point.
    for (const link of ['recent-search-all', 'recent-search-more']) {
      fireEvent.press(screen.getByTestId(link));
      expect(currentRoute()?.name).toBe('RecentSearchMore');
      act(() => navigation.current?.goBack());
      await settle();
    }
  });

  it('reads the list again when Home regains focus', async () => {
    const { navigation } = await openHome(recordsOf(1));
    act(() => navigation.current?.navigate('RecentSearchMore'));
    await settle();
    // Storage changes while another screen covers Home, so NEW can only appear through a second
    // read.
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([...recordsOf(1), { awb: 'NEW', courier: 'pos' }]),
    );
    act(() => navigation.current?.goBack());
    await settle();
    expect(shownAwbs()).toEqual(['NEW', 'AWB1']);

    act(() => navigation.current?.navigate('RecentSearchMore'));
    await settle();
    // An emptied list must also clear cards that were already showing.
    await AsyncStorage.setItem(KEY, '[]');
    act(() => navigation.current?.goBack());
    await settle();
    expect(screen.queryByTestId('recent-search')).toBeNull();
  });
});
