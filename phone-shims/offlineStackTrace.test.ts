/*
 * The same errors go through stacktrace-js, told to stay offline, and through the app's
 * replacement, and both must give equal frames or both must reject. The library's answer is worked
 * out in each run rather than written down, so the comparison follows whichever stacktrace-js is
 * installed.
 */
import StackTrace from 'stacktrace-js';

import OfflineStackTrace from './offlineStackTrace';

function thrownBy(run: () => void): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // This sits outside the try, so a callback that does not throw fails here instead of handing
  // this error back as its result.
  throw new Error('nothing thrown');
}

// Crashlytics' one call on Android, beside the library's answer.
describe('the stack trace file Crashlytics gets on Android', () => {
  it.each([
    ['a thrown Error', thrownBy(() => JSON.parse('{'))],
    [
      'a nested call',
      thrownBy(function outer() {
        (function inner() {
          throw new TypeError('inner');
        })();
      }),
    ],
    [
      'a Hermes stack',
      Object.assign(new Error('boom'), {
        stack:
          'Error: boom\n    at onPress (address at index.android.bundle:1:234567)\n    at anonymous (address at index.android.bundle:1:1200)',
      }),
    ],
  ])('gives the frames of %s as the library does offline', async (_case, error) => {
    const expected = await StackTrace.fromError(error, { offline: true });
    // Two empty lists would compare as equal and prove nothing, so the library has to find a frame
    // first.
    expect(expected.length).toBeGreaterThan(0);
    await expect(OfflineStackTrace.fromError(error, { offline: true })).resolves.toEqual(expected);
  });

  it('rejects an error without a stack it can read, as the library does', async () => {
    const error = Object.assign(new Error('no stack'), { stack: undefined });
    await expect(StackTrace.fromError(error, { offline: true })).rejects.toThrow();
    await expect(OfflineStackTrace.fromError(error, { offline: true })).rejects.toThrow();
  });
});
