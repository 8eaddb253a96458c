/*
 * Checks that what identifies a user is taken out of a fault before it reaches Crashlytics. The
 * first groups test the text work alone; the later ones go through reportFault and the app-wide
 * handlers and read the calls of the mocked recordError. That mock is shared, so those groups
 * clear it before each test.
 */
import * as crashlytics from '@react-native-firebase/crashlytics';

import { reportFault, startFaultReports } from './diagnostics';
import { describeFault, scrubMessage } from './faultReport';

/**
 * An empty list from getApps stands for a build without Firebase.
 */
const firebase = jest.requireMock('@react-native-firebase/app') as { getApps: jest.Mock };

describe('scrubMessage', () => {
  it.each([
    ['a waybill number', 'Tracking JP1234567890 failed', 'Tracking … failed'],
    ['a quoted title', "Cannot save 'Kado ibu' now", "Cannot save '…' now"],
    ['a double-quoted text', 'Unexpected token "x" in JSON', 'Unexpected token "…" in JSON'],
    [
      'a query string',
      'GET https://api.example/lintrako/user?androidId=abc failed',
      'GET https://api.example/lintrako/user?… failed',
    ],
    ['a device id', 'no key for 3f2a9c1e-77aa', 'no key for …'],
    ['small numbers, kept', 'status 404 after 3 tries', 'status 404 after 3 tries'],
    [
      'nothing of the user',
      "undefined is not an object (evaluating 'a.b')",
      "undefined is not an object (evaluating '…')",
    ],
  ])('takes out %s', (_what, message, scrubbed) => {
    expect(scrubMessage(message)).toBe(scrubbed);
  });

  it('keeps at most 300 characters', () => {
    // The input is 1000 characters long (200 times 5), with nothing in it to scrub, so only the
    // cut shortens it.
    expect(scrubMessage('word '.repeat(200))).toHaveLength(300);
  });
});

describe('describeFault', () => {
  it('keeps the frames of the stack, not its message line', () => {
    const error = new TypeError('bad AWB JP99887766');
    // The number sits in the message line and in a frame's query string. The first is dropped
    // whole; the second loses its query but keeps its position, 2:1.
    error.stack =
      'TypeError: bad AWB JP99887766\n    at track (app.js:10:5)\n    at run (app.js?q=JP99887766:2:1)';
    expect(describeFault(error)).toEqual({
      name: 'TypeError',
      message: 'bad AWB …',
      stack: '    at track (app.js:10:5)\n    at run (app.js:2:1)',
    });
  });

  it('says nothing of a thrown value that is not an Error', () => {
    // Only the value's typeof is told, so the waybill in its field stays out.
    expect(describeFault({ awb: 'JP1' })).toEqual({
      name: 'object',
      message: 'a value that is not an Error was thrown',
      stack: undefined,
    });
  });
});

describe('reportFault', () => {
  beforeEach(() => jest.mocked(crashlytics.recordError).mockClear());

  it('records the scrubbed fault with where it was caught', () => {
    reportFault('effect', 'getTheme', new Error('no value for JP1234567890'));
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    const [, reported, name] = jest.mocked(crashlytics.recordError).mock.calls[0]!;
    expect(reported.message).toBe('no value for …');
    // The engine repeats the message at the head of the stack, so scrubbing the message alone
    // would still let the number through.
    expect(reported.stack).not.toContain('JP1234567890');
    expect(name).toBe('effect: getTheme');
  });

  it('does nothing in a build without Firebase, and never throws', () => {
    // Holds for one call only; the second report below finds Firebase again and gets as far as
    // recordError.
    firebase.getApps.mockReturnValueOnce([]);
    reportFault('render', 'screens', new Error('x'));
    expect(crashlytics.recordError).not.toHaveBeenCalled();

    jest.mocked(crashlytics.recordError).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => reportFault('render', 'screens', new Error('x'))).not.toThrow();
  });
});

describe('startFaultReports in a release build', () => {
  type Tracker = { onUnhandled: (id: number, error: unknown) => void };
  const scope = globalThis as unknown as { __DEV__: boolean; HermesInternal?: unknown };
  let tracker: Tracker | undefined;
  let endTheApp: jest.Mock;
  let previousHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;

  beforeEach(() => {
    scope.__DEV__ = false;
    scope.HermesInternal = {
      enablePromiseRejectionTracker: (options: Tracker) => (tracker = options),
    };
    previousHandler = ErrorUtils.getGlobalHandler();
    endTheApp = jest.fn();
    // Set before startFaultReports runs, so that it is the earlier handler to which faults are
    // passed on.
    ErrorUtils.setGlobalHandler(endTheApp);
    jest.mocked(crashlytics.recordError).mockClear();
  });
  afterEach(() => {
    // These globals outlive the test, so each is put back for whatever runs next.
    scope.__DEV__ = true;
    delete scope.HermesInternal;
    ErrorUtils.setGlobalHandler(previousHandler);
  });

  it('reports rejections nothing handles, and scrubs the faults that end the app', () => {
    startFaultReports();
    tracker!.onUnhandled(1, new Error('no answer for JP1234567890'));
    expect(crashlytics.recordError).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ message: 'no answer for …' }),
      'unhandled rejection: promise',
    );

    // The handler fetched here is the one now installed. The fault must still reach the earlier
    // handler, with its fatal flag intact and the quoted title gone.
    ErrorUtils.getGlobalHandler()(new Error("cannot draw 'Kado ibu'"), true);
    expect(endTheApp).toHaveBeenCalledWith(
      expect.objectContaining({ message: "cannot draw '…'" }),
      true,
    );
  });
});
