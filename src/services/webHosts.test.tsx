/*
 * Renders the web hosts for banners, toasts and alerts, and checks that messages wait for the
 * drawing code, appear once it arrives and go away again. The service functions put messages into
 * queues outside React, and the mounted hosts take them from there, so each call that changes a
 * host runs inside `act()`. The loader is replaced by one whose fetch ends only when
 * `mockViewsArrive` is called. The loaded code is shared by all tests here, so the order of the
 * tests matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alerts.web';
import { FlashMessageHost, showMessage } from './flashMessage.web';
import { loadMessageViews } from './messageViewsLoader.web';
import { showToast, ToastHost } from './toast.web';

// Jest cannot run the loader's import(): the hosts' drawing code comes through the same late
// module, from a fetch that each test lets arrive when it chooses.
let mockViewsArrive: () => void = () => undefined;
// Jest moves this call above the imports, so the factory gets its modules through
// `jest.requireActual`, and it may use the outer variable only because the name starts with
// `mock`.
jest.mock('./messageViewsLoader.web', () => {
  const { lateModule } = jest.requireActual('./lateModule');
  const views = lateModule(
    () =>
      new Promise((resolve) => {
        mockViewsArrive = () => resolve(jest.requireActual('./messageViews.web'));
      }),
    'message hosts',
  );
  return { loadMessageViews: views.request, useMessageViews: () => views.useLoaded() };
});

async function hostsCodeArrives() {
  // The request comes first because starting the fetch is what puts the resolver into
  // `mockViewsArrive`; before that, calling it does nothing.
  loadMessageViews();
  await act(async () => mockViewsArrive());
}

// First in the file: the code is fetched once for the whole file, as in the browser.
describe('messages asked for before the hosts have their code', () => {
  it('wait, and the banner, the toast and the alert show once the code arrives', async () => {
    // Set before the toast is shown, so that its 2000 ms timer is a fake one that the test can
    // move forward.
    jest.useFakeTimers();
    render(
      <>
        <FlashMessageHost position="bottom" />
        <ToastHost />
        <AlertHost />
      </>,
    );
    act(() => {
      showMessage({ message: 'Harap Periksa Koneksi Internet Anda!', type: 'danger' });
      showToast('A1 Copied!');
      showAlert('Hapus', 'Yakin?');
    });
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Yakin?')).toBeNull();

    await hostsCodeArrives();
    expect(screen.getByTestId('banner')).toHaveTextContent('Harap Periksa Koneksi Internet Anda!');
    expect(screen.getByTestId('toast').props.children).toBe('A1 Copied!');
    expect(screen.getByText('Yakin?')).toBeTruthy();
    // An alert given no buttons still has an OK button, and pressing it closes the alert.
    fireEvent.press(screen.getByText('OK'));
    // The toast fades in and goes.
    act(() => jest.advanceTimersByTime(2100));
    jest.useRealTimers();
  });
});

describe('the web alert host', () => {
  beforeEach(hostsCodeArrives);

  it('shows alerts one at a time, and a button runs its action and closes its alert', () => {
    const onHapus = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Hapus', 'Yakin?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Hapus', onPress: onHapus },
      ]);
      showAlert('Kedua');
    });
    expect(screen.getByText('Yakin?')).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();
    // Button labels are drawn in capitals, and the text match heeds case, so this finds the button
    // and not the title 'Hapus'.
    fireEvent.press(screen.getByText('HAPUS'));
    expect(onHapus).toHaveBeenCalledTimes(1);
    // The second alert was held back until the first closed.
    expect(screen.getByText('Kedua')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  // `left` is how many alerts remain after the tap: a cancelable one goes and calls `onDismiss`
  // once, the other stays and calls nothing.
  it.each([
    [true, 0],
    [false, 1],
  ])('closes on a tap outside only when cancelable (%s)', (cancelable, left) => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Aktifkan Notifikasi', 'Terima?', [{ text: 'Tidak' }], { cancelable, onDismiss }),
    );
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryAllByText('Terima?')).toHaveLength(left);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
    act(() => {
      // The alert that stayed open is closed by its own button, so neither case ends with one
      // showing.
      if (left) fireEvent.press(screen.getByText('TIDAK'));
    });
  });
});

describe('the web toast host', () => {
  beforeEach(hostsCodeArrives);

  it('shows a toast for a short while', () => {
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('A1 Copied!', 'center'));
    expect(screen.getByTestId('toast').props.children).toBe('A1 Copied!');
    // 100 ms past the toast's 2000 ms; inside `act()` so that its removal is rendered before the
    // check.
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByTestId('toast')).toBeNull();
    jest.useRealTimers();
  });
});
