import { act } from 'react';

// The real timer, taken before any test installs fake ones.
const realSetTimeout = globalThis.setTimeout;

// A test may end while the app still has work queued: the stack's first frames, a list's
// deferred render, a storage read. Let it finish inside act() before the screen is unmounted,
// so its updates are not reported as stray (and cannot reach the next test). The testing
// library registers its clean-up (the unmount) when it is first loaded, and hooks run in the
// order they were registered, so it is loaded only below.
// A fresh installation's encrypted store is empty (the device store is emptied by the tests
// that use it, as they need).
beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
});

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 60));
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the hook above, on purpose */
const { configure } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
// Typed by annotation rather than a cast, so the unused-code check sees which export is read.
const {
  EVENTUALLY_BUDGET_MS,
}: typeof import('@/testing/eventually') = require('@/testing/eventually');
/* eslint-enable @typescript-eslint/no-require-imports */

// waitFor and findBy* poll a condition: give them the same budget as the app's own waits, so a
// busy CI machine does not fail them. A wait that passes returns as soon as its condition holds.
configure({ asyncUtilTimeout: EVENTUALLY_BUDGET_MS });
