/*
 * Checks how the phone and browser permission services turn the platform's answers into the app's
 * own states, and when they ask the user at all. Each test sets the platform's answer first, then
 * loads a service and calls it. On the phone the answers come from the mocked notifications
 * library; in the browser tests they come from a fake global Notification, removed after each
 * test.
 */
import type { NotificationPermissionService } from './notificationPermissionTypes';

const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

/** A fresh copy of a twin, so that the channel is created afresh as in a new process. */
function load(path: './notificationPermission' | './notificationPermission.web') {
  // The callback of isolateModules runs synchronously, so the service is set by the time it is
  // returned.
  let service: NotificationPermissionService | undefined;
  jest.isolateModules(() => {
    service = require(path).notificationPermission;
  });
  return service!;
}

describe('notification permission on the phone', () => {
  it('creates the channel before the system asks (Android 13 asks only then)', async () => {
    // Not granted but still askable is the state "denied", the one in which the service goes on to
    // ask.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true });
    await expect(load('./notificationPermission').requestNotificationPermission()).resolves.toBe(
      'granted',
    );
    // Jest numbers calls with one counter shared by all mocks, so the positions of two different
    // mocks can be compared.
    const channel = notifications.setNotificationChannelAsync.mock.invocationCallOrder[0];
    const request = notifications.requestPermissionsAsync.mock.invocationCallOrder[0];
    expect(channel).toBeLessThan(request);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'lintrako-default',
      expect.objectContaining({ importance: 4 }),
    );
  });

  it.each([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['refused for good', { granted: false, canAskAgain: false }, 'blocked'],
  ])('does not ask when already %s', async (_case, status, expected) => {
    notifications.getPermissionsAsync.mockResolvedValueOnce(status);
    await expect(load('./notificationPermission').requestNotificationPermission()).resolves.toBe(
      expected,
    );
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('answers "denied" when the platform fails, without throwing', async () => {
    const failure = new Error('no activity');
    // Two rejections are queued because each of the two service calls below starts by reading the
    // current permission.
    notifications.getPermissionsAsync.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    const service = load('./notificationPermission');
    await expect(service.getNotificationPermission()).resolves.toBe('denied');
    await expect(service.requestNotificationPermission()).resolves.toBe('denied');
  });
});

describe('notification permission in the browser', () => {
  const globals = globalThis as { Notification?: unknown };
  afterEach(() => {
    delete globals.Notification;
  });

  // An Error as the answer makes the request reject. The permission property keeps its first value
  // whatever the answer, so after a rejection the service reads "default" again and reports
  // "denied".
  function fakeNotification(permission: string, answer?: string | Error) {
    const requestPermission = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    globals.Notification = { permission, requestPermission };
    return requestPermission;
  }

  // A refusal ("denied" in the browser) becomes "blocked", while a question closed without a
  // choice ("default") becomes "denied", which may be asked again.
  it.each([
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'blocked'],
    ['default', 'default', 'denied'],
    ['default', new Error('not after a tap'), 'denied'],
  ])('permission %s, the user answers %s: %s', async (permission, answer, expected) => {
    const requestPermission = fakeNotification(permission, answer);
    await expect(
      load('./notificationPermission.web').requestNotificationPermission(),
    ).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  // The fake gets no answer here, since the service must decide from the permission property
  // alone.
  it.each([
    ['granted', 'granted'],
    ['denied', 'blocked'],
  ])('permission %s is not asked again', async (permission, expected) => {
    const requestPermission = fakeNotification(permission);
    await expect(
      load('./notificationPermission.web').requestNotificationPermission(),
    ).resolves.toBe(expected);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // No fake is installed for this test, and afterEach has deleted the earlier ones, so the global
  // does not exist.
  it('is unavailable without the Notification API and never asks at start-up', async () => {
    const service = load('./notificationPermission.web');
    await expect(service.requestNotificationPermission()).resolves.toBe('unavailable');
    expect(service.mayAskWithoutTap).toBe(false);
  });
});
