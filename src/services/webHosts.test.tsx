import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alerts.web';
import { showToast, ToastHost } from './toast.web';

describe('the web alert host', () => {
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
    fireEvent.press(screen.getByText('HAPUS'));
    expect(onHapus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kedua')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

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
      if (left) fireEvent.press(screen.getByText('TIDAK'));
    });
  });
});

describe('the web toast host', () => {
  it('shows a toast for a short while', () => {
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('A1 Copied!', 'center'));
    expect(screen.getByTestId('toast').props.children).toBe('A1 Copied!');
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByTestId('toast')).toBeNull();
    jest.useRealTimers();
  });
});
