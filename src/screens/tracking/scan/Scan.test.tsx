/*
 * Drives the scan screen inside a rendered navigation stack and feeds it codes by calling the
 * camera view's onBarcodeScanned prop by hand. The tests open a stack that ends in Scan, act on
 * the rendered elements, let pending work finish with settle, and then compare the route names,
 * the params of the current route and the vibration calls. What lies below Scan in the stack
 * decides which hand-over path is taken.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { renderStack, settle, type StackEntry } from '@/testing/renderWithStore';

import { SCAN_HINT } from './Scan';

/**
 * Looks up the camera's props at the time of the call, so it uses the handler of the latest
 * render. The act wrapper applies the state changes the read causes before the test goes on.
 */
const readCode = (data: string, type = 'qr') =>
  act(() => {
    screen.getByTestId('scan-camera').props.onBarcodeScanned({ type, data });
  });

/**
 * Searches component elements by prop, because the icon name is given to the icon component and
 * need not reach the host element that getByTestId returns.
 */
const torchIcon = () => screen.UNSAFE_getByProps({ testID: 'scan-torch-icon' }).props.name;

async function openScan(entries: StackEntry[]) {
  const stack = renderStack(entries);
  await settle();
  expect(stack.currentRoute()?.name).toBe('Scan');
  return stack;
}

// Puts Date.now back after the test that fixes its return values.
afterEach(() => jest.restoreAllMocks());

describe('Scan', () => {
  it('asks the back camera for the label symbologies, with the hint and the framed window', async () => {
    await openScan([{ name: 'Home' }, { name: 'Scan' }]);
    const camera = screen.getByTestId('scan-camera');
    expect(camera.props.facing).toBe('back');
    expect(camera.props.barcodeScannerSettings.barcodeTypes).toEqual([
      'qr',
      'code128',
      'code39',
      'ean13',
      'itf14',
    ]);
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
    expect(screen.getByTestId('scan-window')).toBeTruthy();
    expect(screen.getByTestId('scan-line')).toBeTruthy();
  });

  it('gives a query screen already on the stack the new number, keeping it once', async () => {
    const stack = await openScan([
      { name: 'Home' },
      { name: 'Track', params: { awb: 'TYPED-BEFORE' } },
      { name: 'Scan' },
    ]);
    // The key identifies the route instance. Finding the same key after the scan shows that the
    // existing Track took the number, where a replacement would have the same name but a new key.
    const trackKey = stack.navigation.current?.getRootState()?.routes[1].key;
    await readCode('JP1234567890');
    await settle();
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
    const track = stack.currentRoute()!;
    expect(track.key).toBe(trackKey);
    expect(track.params).toEqual({ awb: 'JP1234567890' });
    expect(Vibration.vibrate).toHaveBeenCalledWith(200);
  });

  it('replaces itself with a new query screen when the scan started from Home', async () => {
    const stack = await openScan([{ name: 'Home' }, { name: 'Scan' }]);
    await readCode(' 0012 ABC ', 'code128');
    await settle();
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
    // The text is passed on as read.
    expect(stack.currentRoute()?.params).toEqual({ awb: ' 0012 ABC ' });
  });

  it('hands over only the first code when the camera reports more while leaving', async () => {
    const stack = await openScan([{ name: 'Home' }, { name: 'Track' }, { name: 'Scan' }]);
    // Taken once, before the first read, so both calls below go through the handler of the same
    // render, even though useScanHandOver stops returning onRead once it is leaving.
    const onBarcodeScanned = screen.getByTestId('scan-camera').props.onBarcodeScanned;
    // A second code a whole second later, past the scan interval, while the screen still shows.
    jest.spyOn(Date, 'now').mockReturnValueOnce(10_000).mockReturnValueOnce(11_000);
    // Both reads share one act, so the leaving state of the first has not been rendered when the
    // second arrives. The handedOver ref changes at once and covers this gap.
    act(() => {
      onBarcodeScanned({ type: 'qr', data: 'FIRST' });
      onBarcodeScanned({ type: 'qr', data: 'SECOND' });
    });
    await settle();
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
    expect(stack.currentRoute()?.params).toEqual({ awb: 'FIRST' });
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  });

  it('switches the torch on and off again', async () => {
    await openScan([{ name: 'Home' }, { name: 'Scan' }]);
    const torchOn = () => screen.getByTestId('scan-camera').props.enableTorch;
    // The icon shows what a press will do, not the present state: 'flash' while the torch is off,
    // 'flash-off' while it is on.
    expect([torchOn(), torchIcon()]).toEqual([false, 'flash']);
    fireEvent.press(screen.getByTestId('scan-torch'));
    expect([torchOn(), torchIcon()]).toEqual([true, 'flash-off']);
    fireEvent.press(screen.getByTestId('scan-torch'));
    expect([torchOn(), torchIcon()]).toEqual([false, 'flash']);
  });

  it('goes back without a code', async () => {
    const stack = await openScan([{ name: 'Home' }, { name: 'Track' }, { name: 'Scan' }]);
    fireEvent.press(screen.getByTestId('scan-back'));
    await settle();
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
    // The back button calls goBack directly and does not pass through onRead, where the vibration
    // is started.
    expect(Vibration.vibrate).not.toHaveBeenCalled();
  });
});
