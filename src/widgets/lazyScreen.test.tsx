/*
 * Tests the wrapper that loads a screen's code on demand, with the loader under the test's
 * control. Each case wraps a fresh mock loader, draws the result, then settles the loader's
 * promise by hand to move from placeholder to screen or failure message. The fetch state belongs
 * to each wrapped screen, so the cases share none of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '@/testing/renderWithStore';

import { lazyScreen } from './lazyScreen';

type Props = { label: string };

function Loaded({ label }: Props) {
  return <Text>{`loaded ${label}`}</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve: (screen: typeof Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        // A promise runs its executor at once, so calls[0] exists as soon as load has been called
        // for the first time.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the placeholder until the code arrives, then the screen with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    renderWithStore(<Lazy label="satu" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => calls[0].resolve(Loaded));
    expect(screen.getByText('loaded satu')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    // Once loaded, later uses draw at once without asking again.
    screen.unmount();
    // The same Lazy is mounted anew: its first state takes the component kept by the first fetch,
    // so no placeholder comes between.
    renderWithStore(<Lazy label="dua" />);
    expect(screen.getByText('loaded dua')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code cannot be fetched, and tries again on request', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    renderWithStore(<Lazy label="satu" />);
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    expect(screen.getByText('Halaman gagal dimuat. Periksa koneksi internet Anda.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The rejection cleared the pending promise, so the retry reaches the loader again and its
    // answer is calls[1].
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Loaded));
    expect(screen.getByText('loaded satu')).toBeTruthy();
  });

  it('fetches ahead on preload, sharing the fetch with the first use', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    Lazy.preload();
    Lazy.preload();
    renderWithStore(<Lazy label="satu" />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(Loaded));
    expect(screen.getByText('loaded satu')).toBeTruthy();
  });

  it('starts the parts its first drawing needs together with its own fetch, once', async () => {
    const { load, calls } = controlledLoader();
    const started: string[] = [];
    const Lazy = lazyScreen(
      (...args: []) => {
        started.push('screen');
        return load(...args);
      },
      { parts: [() => started.push('animation'), () => started.push('qr code')] },
    );
    // Wrapping alone fetches nothing; the first drawing or preload does.
    expect(started).toEqual([]);
    renderWithStore(<Lazy label="satu" />);
    // All three leave before any of them has arrived.
    expect(started).toEqual(['animation', 'qr code', 'screen']);
    Lazy.preload();
    await act(async () => calls[0].resolve(Loaded));
    // A successful fetch keeps its promise, so this preload starts neither the parts nor the
    // loader again.
    Lazy.preload();
    expect(started).toEqual(['animation', 'qr code', 'screen']);
  });
});
