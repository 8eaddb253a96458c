/*
 * Runs the ticker inside a real stack navigator and lets it read its table from a local HTTP
 * server, while the clock is faked. A test sets rows, tableStatus or held before rendering, since
 * the first read starts with the render. It then waits for the read with untilRead, which uses
 * real event-loop turns, and steps the fake clock to check the text and its offset. The shared
 * variables go back to their defaults before each test.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Alert, Linking, Pressable, StyleSheet, View } from 'react-native';

import { pointSettingsAt } from '@/testing/localApi';
import { json, startLocalServer } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { normalize } from '@/config';
import { renderWithStore } from '@/testing/renderWithStore';

import { MiniInfo } from './MiniInfo';

installNodeFetch();
// The table client looks for WebSocket when it is created (it never opens one here).
(globalThis as { WebSocket?: unknown }).WebSocket ??= class {};

/**
 * Loosely typed on purpose of the cases below: a row may lack an id or a url, or carry a null url.
 */
type Row = { id?: number; title?: unknown; url?: unknown };
let rows: Row[] = [];
/**
 * Anything but 200 makes the server answer with an error body instead of the rows.
 */
let tableStatus = 200;
/** While set, answers wait here until the test sends them. */
let held: (() => void)[] | undefined;
type Server = Awaited<ReturnType<typeof startLocalServer>>;
let server: Server;

beforeAll(async () => {
  server = await startLocalServer((_request, response) => {
    // Reads rows and tableStatus when it is called, not when the request arrives, so a held answer
    // carries the values of the moment it is released.
    const answer = () =>
      tableStatus === 200
        ? json(response, 200, rows)
        : json(response, tableStatus, { message: 'Invalid API key' });
    if (held) held.push(answer);
    else answer();
  });
  // The address is known only once the server has started, so the settings are pointed at it here
  // and not at load.
  pointSettingsAt({ tableServiceUrl: server.url, tableServiceAnonKey: 'anon-key-1' });
});
afterAll(() => server.close());

/**
 * Counts requests when they arrive, so a read whose answer is still held counts too.
 */
const readsOfTable = () =>
  server.received.filter((request) => request.url.startsWith('/rest/v1/mini-info')).length;

const Stack = createStackNavigator();

/** Home stand-in: the ticker with Home's refresh flag, which a pull turns on and off again. */
function HomeWithTicker() {
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    setRefreshing(true);
    // setImmediate is left real, so the flag falls back without stepping the fake clock, after the
    // press has rendered it as true.
    setImmediate(() => setRefreshing(false));
  };
  return (
    <View>
      <MiniInfo refreshing={refreshing} />
      <Pressable onPress={pull} testID="pull" />
    </View>
  );
}

function Other() {
  return <View testID="other" />;
}

/**
 * Hands back the navigation ref, with which a test covers Home and returns to it from outside the
 * tree.
 */
function renderTicker() {
  const navigation = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  renderWithStore(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeWithTicker} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/** Waits, on the real clock, for the table read in flight to come back. */
async function untilRead(count: number) {
  // Gives up after 500 turns, so a read that never comes fails at the expectation below instead of
  // hanging. That expectation is exact: one read too many fails as well.
  for (let i = 0; i < 500 && readsOfTable() < count; i += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  expect(readsOfTable()).toBe(count);
  // The request has only arrived by now. These extra turns let its answer travel back and be
  // rendered.
  for (let i = 0; i < 20; i += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/**
 * Repeats the hidden offset of MiniInfo, which does not export it; the two must change together.
 */
const HIDDEN = -normalize(100);
/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// Also while another screen covers Home.
const noticeText = () => screen.getByTestId('mini-info-text', { includeHiddenElements: true });
const shown = () => noticeText().props.children as string;
/**
 * The style is an array, so it is flattened first; translateY must stay the first entry of
 * transform.
 */
const offset = () => StyleSheet.flatten(noticeText().props.style).transform[0].translateY;

/** The notice shown at each of the given times (ms after now), in order. */
async function timeline(times: number[]) {
  // The times count from the call and must ascend: [6050, 11550] advances by 6050 and then by
  // 5500.
  const seen: string[] = [];
  let now = 0;
  for (const time of times) {
    await advance(time - now);
    now = time;
    seen.push(shown());
  }
  return seen;
}

beforeEach(() => {
  // The server's traffic and untilRead depend on these three, so they stay real. Timeouts and
  // intervals move only through advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  rows = [];
  tableStatus = 200;
  held = undefined;
  // Makes readsOfTable count from 0 in every test.
  server.received.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MiniInfo', () => {
  it('starts hidden with its own notice, then slides in the first row of the first read', async () => {
    rows = [{ id: 1, title: 'Libur nasional', url: 'https://info.example/1' }];
    renderTicker();
    expect(shown()).toBe('Temukan info terbaru disini');
    expect(offset()).toBe(HIDDEN);
    await untilRead(1);
    expect(shown()).toBe('Libur nasional');
    // The slide-in is over within these 500 ms.
    await advance(500);
    expect(offset()).toBe(0);
  });

  it('keeps one row for good, sliding it in again after each slide-out', async () => {
    rows = [{ title: 'Satu-satunya' }];
    renderTicker();
    await untilRead(1);
    // The firing at 6.1 s slides it in again; it slides out from 11.6 s to 12.1 s, when the
    // next firing brings it back.
    await advance(11_550);
    expect(offset()).toBe(0);
    // Now at 12.08 s, 20 ms before the slide-out ends. Offsets are negative, so "less than" means
    // closer to hidden.
    await advance(530);
    expect(offset()).toBeLessThan(HIDDEN * 0.9);
    // Now at 12.68 s, long enough after the firing at 12.1 s for the slide-in to be done.
    await advance(600);
    expect([shown(), offset()]).toEqual(['Satu-satunya', 0]);
  });

  it('shows row 0 until about 11.6 s after the read, then 1, 2, 0, one per 6 s', async () => {
    rows = [{ title: 'Nol' }, { title: 'Satu' }, { title: 'Dua' }];
    renderTicker();
    await untilRead(1);
    // Firings at 6.1 s (row 0 again), 12.1 s, 18.1 s, 24.1 s; each slides out 5.5 s later.
    expect(await timeline([6050, 11550, 11650, 12150, 18150, 24150, 30150])).toEqual([
      'Nol',
      'Nol',
      'Nol',
      'Satu',
      'Dua',
      'Nol',
      'Satu',
    ]);
    // From 30.15 s to 35.9 s. The firing at 30.1 s begins its slide-out at 35.6 s, so the notice
    // is caught 300 ms into it.
    await advance(5500 + 250);
    expect(offset()).toBeLessThan(0);
  });

  it('after two refreshes and a visit to another screen runs exactly one rotation', async () => {
    rows = [{ title: 'A' }, { title: 'B' }];
    const navigation = renderTicker();
    await untilRead(1);
    fireEvent.press(screen.getByTestId('pull'));
    await untilRead(2);
    fireEvent.press(screen.getByTestId('pull'));
    await untilRead(3);
    act(() => navigation.current?.navigate('Other' as never));
    await advance(20_000);
    // Covered: the ticker stands still.
    expect(jest.getTimerCount()).toBe(0);
    act(() => navigation.current?.goBack());
    await untilRead(4);
    // Coming back reads the table again and starts over at row 0.
    expect(shown()).toBe('A');
    // Set after the fourth read has come back, so it sees just the interval started for this
    // visit.
    const intervals = jest.spyOn(global, 'setInterval');
    await advance(600);
    // The slide-in is over: what is left is the rotation timer, once.
    expect(jest.getTimerCount()).toBe(1);
    // Counted from 0.6 s after the read, these times fall on the firings at 6.1 s, 12.1 s and 18.1
    // s: row 0 again, then row 1, then row 0.
    expect(await timeline([5500, 11500, 17500])).toEqual(['A', 'B', 'A']);
    expect(intervals).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the read comes back after another screen covered Home', async () => {
    rows = [{ title: 'Terlambat' }];
    // Must be set before rendering, or the first read would be answered at once.
    held = [];
    const navigation = renderTicker();
    await untilRead(1);
    act(() => navigation.current?.navigate('Other' as never));
    held.forEach((answer) => answer());
    // The count is already 1, so this passes straight on to the extra turns, which carry the
    // released answer back.
    await untilRead(1);
    await advance(20_000);
    expect(shown()).toBe('Temukan info terbaru disini');
    expect(offset()).toBe(HIDDEN);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the text and runs no rotation while the table cannot be read', async () => {
    tableStatus = 401;
    renderTicker();
    await untilRead(1);
    await advance(20_000);
    expect(shown()).toBe('Temukan info terbaru disini');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves the card empty for a table without rows, linking to the web version', async () => {
    renderTicker();
    await untilRead(1);
    // A successful read without rows clears the starting notice, unlike a failed read, which keeps
    // it.
    expect(shown()).toBe('');
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('mini-info-link'));
    // Opening the link is asynchronous; one turn lets it get as far as openURL.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(Linking.openURL).toHaveBeenCalledWith('https://web.example/');
  });

  it.each([
    ['its own address', { title: 'Promo', url: 'https://promo.example' }, 'https://promo.example'],
    [
      'the web version when it has none',
      { title: 'Tanpa tautan', url: null },
      'https://web.example/',
    ],
  ])('opens, for a tapped row, %s', async (_name, row, opened) => {
    rows = [row];
    renderTicker();
    await untilRead(1);
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('mini-info-link'));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  it("says so when no app can open the row's address", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Holds for one call only, so later checks get the usual answer again.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    rows = [{ title: 'Aneh', url: 'weird://x' }];
    renderTicker();
    await untilRead(1);
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('mini-info-link'));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(alert).toHaveBeenCalledWith('URL is not supported', undefined, undefined, undefined);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
