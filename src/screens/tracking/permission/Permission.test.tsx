/*
 * Drives the Permission screen through a rendered navigation stack and checks three outcomes:
 * which routes remain, how often the camera was asked for, and whether the alert appeared. The
 * camera answer comes from the mocked expo-camera module, so each test queues its answer before
 * pressing "Lanjutkan". Pressing goes through the real hook, which turns the answer into a route
 * change, an alert or nothing. Screens need a settle after opening and after each action, because
 * both the request and the navigation finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, Linking } from 'react-native';

import { renderStack, settle, type StackEntry } from '@/testing/renderWithStore';

/**
 * requireMock hands back the same mocked module that the app code imports, so an answer queued
 * here is the one the screen receives.
 */
const camera = jest.requireMock('expo-camera') as {
  Camera: { requestCameraPermissionsAsync: jest.Mock };
};

const GRANTED = { granted: true, canAskAgain: true };
const DECLINED = { granted: false, canAskAgain: true };
/**
 * The screen tells the two refusals apart by canAskAgain: false is the case that brings up the
 * alert.
 */
const DECLINED_FOR_GOOD = { granted: false, canAskAgain: false };

let alert: jest.SpyInstance;
// The empty implementation keeps a real dialog from opening and records the arguments, buttons
// included.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Home lies under Permission by default, so that going back has a screen to land on. The route
 * check stops a test early when the screen did not open.
 */
async function openPermission(entries: StackEntry[] = [{ name: 'Home' }, { name: 'Permission' }]) {
  const stack = renderStack(entries);
  await settle();
  expect(stack.currentRoute()?.name).toBe('Permission');
  return stack;
}

async function proceed() {
  fireEvent.press(screen.getByText('Lanjutkan'));
  await settle();
}

describe('Permission', () => {
  it('shows its texts', async () => {
    await openPermission();
    expect(screen.getByText('Scan Barcode dan QR Code Dengan Kamera')).toBeTruthy();
    expect(screen.getByText('Izinkan Lintrako untuk mengakses kameramu.')).toBeTruthy();
    expect(screen.getByText('Tunda')).toBeTruthy();
  });

  // Columns are the case name, the camera's answer, the routes expected afterwards and whether the
  // alert shows. Only the granted case changes the routes, and a rejected request ends like a
  // plain refusal: same screen, no alert.
  it.each([
    ['granted', async () => GRANTED, ['Home', 'Scan'], false],
    ['declined this time', async () => DECLINED, ['Home', 'Permission'], false],
    ['declined for good', async () => DECLINED_FOR_GOOD, ['Home', 'Permission'], true],
    [
      'a failing request',
      async () => Promise.reject(new Error('no camera')),
      ['Home', 'Permission'],
      false,
    ],
  ])('answer %s', async (_name, answer, routes, alerted) => {
    camera.Camera.requestCameraPermissionsAsync.mockImplementationOnce(answer);
    const stack = await openPermission();
    await proceed();
    expect(camera.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(stack.routeNames()).toEqual(routes);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });

  it('replaces itself with the scanner above the query screen', async () => {
    camera.Camera.requestCameraPermissionsAsync.mockResolvedValueOnce(GRANTED);
    const stack = await openPermission([
      { name: 'Home' },
      { name: 'Track' },
      { name: 'Permission' },
    ]);
    await proceed();
    // Permission must be gone and Track must still be there, so that going back from the scanner
    // leads to the query screen and not to the question again.
    expect(stack.routeNames()).toEqual(['Home', 'Track', 'Scan']);
  });

  it('after a refusal for good explains how to allow the camera again', async () => {
    // The answers are used up in order: the first press gets the plain refusal, the second the
    // final one. This also proves that a finished request lets the next one start.
    camera.Camera.requestCameraPermissionsAsync
      .mockResolvedValueOnce(DECLINED)
      .mockResolvedValueOnce(DECLINED_FOR_GOOD);
    await openPermission();
    await proceed();
    expect(alert).not.toHaveBeenCalled();
    await proceed();
    expect(alert).toHaveBeenCalledWith(
      'Akses Ditolak',
      'Anda memilih NEVER ASK AGAIN & tidak mengizinkan Lintrako untuk mengakses kamera.\n\n' +
        'Clear DATA pada aplikasi Lintrako, atau klik Bantuan agar dapat mengizinkan akses kembali.',
      [
        { text: 'Bantuan', onPress: expect.any(Function) },
        { text: 'Close', style: 'cancel' },
      ],
      { cancelable: true },
    );
    // The third argument of the alert call is the button list. No dialog exists to tap, so the
    // test calls the handler of "Bantuan" itself.
    const [, , buttons] = alert.mock.calls[0];
    await act(async () => buttons[0].onPress());
    expect(Linking.openURL).toHaveBeenCalledWith('https://help.example/camera');
  });

  it('asks once while a request is pending, and opens nothing once the user has left', async () => {
    // Holds the resolve function of the pending request, so the test decides when the answer
    // arrives.
    let answer: (status: typeof GRANTED) => void = () => undefined;
    camera.Camera.requestCameraPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const stack = await openPermission([
      { name: 'Home' },
      { name: 'Track' },
      { name: 'Permission' },
    ]);
    fireEvent.press(screen.getByText('Lanjutkan'));
    // The second press lands while the first request is still open and must not reach the camera
    // module, hence the single call expected below.
    fireEvent.press(screen.getByText('Lanjutkan'));
    fireEvent.press(screen.getByText('Tunda'));
    await settle();
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
    // The permission is granted only after "Tunda" has closed the screen. The late answer must
    // neither pop Track nor push the scanner.
    await act(async () => answer(GRANTED));
    await settle();
    expect(camera.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('permission-close'))],
    ['"Tunda"', () => fireEvent.press(screen.getByText('Tunda'))],
    ['the system back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s goes back', async (_name, leave) => {
    const stack = await openPermission([
      { name: 'Home' },
      { name: 'Track' },
      { name: 'Permission' },
    ]);
    leave();
    await settle();
    expect(stack.routeNames()).toEqual(['Home', 'Track']);
  });
});
