/*
 * Drives syncScriptUpdate against a mocked expo-updates module and judges the outcome by which of
 * its functions were called. Each test queues one-time answers for the check and the download,
 * then runs the sync once. The hooks switch updates on before a test and off again after it, and
 * spy on the log because failures surface nowhere else.
 */
import * as debugLog from './debugLog';
import { syncScriptUpdate } from './scriptUpdates';

const updates = jest.requireMock('expo-updates') as Record<string, jest.Mock> & {
  isEnabled: boolean;
};

let log: jest.SpyInstance;
beforeEach(() => {
  updates.isEnabled = true;
  log = jest.spyOn(debugLog, 'ltDebug');
});
afterEach(() => {
  updates.isEnabled = false;
  log.mockRestore();
});

describe('syncScriptUpdate', () => {
  it('names the deployment in the declared header, fetches and applies a mandatory update', async () => {
    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    // The flag counts only at this depth of the manifest and only as a strict true.
    updates.fetchUpdateAsync.mockResolvedValueOnce({
      isNew: true,
      manifest: { extra: { expoClient: { extra: { mandatory: true } } } },
    });
    await syncScriptUpdate();
    expect(updates.setUpdateRequestHeadersOverride).toHaveBeenCalledWith({
      'expo-channel-name': 'test-deployment-key-000000000000000001',
    });
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps an optional update for the next start', async () => {
    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    // With an empty manifest the lookup ends in undefined, so the update counts as optional and no
    // reload follows.
    updates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: true, manifest: {} });
    await syncScriptUpdate();
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  // The first case throws synchronously before the check, the second rejects during it; one try
  // block covers both.
  it.each([
    [
      'an undeclared header',
      () =>
        updates.setUpdateRequestHeadersOverride.mockImplementationOnce(() => {
          throw new Error('Invalid update requestHeaders override');
        }),
      'Invalid update requestHeaders override',
    ],
    [
      'an unreachable server',
      () => updates.checkForUpdateAsync.mockRejectedValueOnce(new Error('Network request failed')),
      'Network request failed',
    ],
  ])('logs a failed check (%s) and goes on', async (_case, fail, reason) => {
    fail();
    await expect(syncScriptUpdate()).resolves.toBeUndefined();
    // The logged text is String(error), which puts "Error: " before the message, hence the partial
    // match.
    expect(log).toHaveBeenCalledWith(
      'script updates: check failed',
      expect.stringContaining(reason),
      'warning',
    );
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  it('does nothing in a build without updates', async () => {
    // The flag is read on every call, so changing it here takes effect.
    updates.isEnabled = false;
    await syncScriptUpdate();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
