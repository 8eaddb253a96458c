/*
 * Watches lateModule through a small component that draws whatever useLoaded returns. One test
 * settles the fetch by hand to see a single load and the redraw; the other moves a fake clock
 * through two failures to see the pauses between tries.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lateModule } from './lateModule';

afterEach(() => jest.useRealTimers());

describe('lateModule', () => {
  it('fetches once however often it is asked, and draws its users again when it arrives', async () => {
    let arrive: (module: { label: string }) => void = () => undefined;
    // Keeps the promise's resolve function, so the test decides when the module arrives.
    const load = jest.fn(() => new Promise<{ label: string }>((resolve) => (arrive = resolve)));
    const late = lateModule(load, 'test');
    function User() {
      return <Text testID="user">{late.useLoaded()?.label ?? 'waiting'}</Text>;
    }
    render(<User />);
    expect(load).not.toHaveBeenCalled();
    late.request();
    late.request();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('user')).toHaveTextContent('waiting');
    await act(async () => arrive({ label: 'here' }));
    expect(screen.getByTestId('user')).toHaveTextContent('here');
  });

  it('tries a failed fetch again after pauses that double, until it arrives', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('here');
    const late = lateModule(load, 'test');
    function User() {
      return <Text testID="user">{late.useLoaded() ?? 'waiting'}</Text>;
    }
    render(<User />);
    late.request();
    const callsAfter = async (ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      return load.mock.calls.length;
    };
    // The pauses are 1000 ms and then 2000 ms: no second call at 999, one at 1000, no third after
    // 1999 more, one a millisecond later.
    expect(await callsAfter(999)).toBe(1);
    expect(await callsAfter(1)).toBe(2);
    expect(await callsAfter(1999)).toBe(2);
    expect(await callsAfter(1)).toBe(3);
    expect(screen.getByTestId('user')).toHaveTextContent('here');
  });
});
