import { deviceOf, keyHeader } from './device.helpers';
import { expect, test } from './fixtures';
import { storedValue } from './savedParcels.helpers';

test('a browser that lost its device key starts afresh under a new id, and pushes reach it', async ({
  page,
  server,
  openApp,
  watch,
}) => {
  await openApp();
  const before = await deviceOf(page);

  // The key alone is gone (the id stays): the next start is refused the old id and begins anew.
  await page.evaluate(() => window.localStorage.removeItem('"@deviceKey"'));
  const channelOpen = page.waitForResponse(
    (response) => response.url().includes('/lintrako/dev/push') && response.status() === 200,
  );
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
  await expect.poll(async () => (await deviceOf(page)).androidId).not.toBe(before.androidId);
  const after = await deviceOf(page);
  expect(after.key).not.toBe(before.key);

  const profileOf = (device: typeof before) =>
    server.api(`/user?androidId=${device.androidId}`, { headers: keyHeader(device) });
  // The old id was not taken over: it still answers only to its own key.
  expect((await profileOf(before)).status).toBe(200);
  expect((await profileOf(after)).status).toBe(200);

  await channelOpen;
  await server.admin('POST', '/push/broadcast', {
    title: 'Setelah kunci baru',
    body: 'Pesan sampai',
    openUrl: 'https://lintrako.example/info',
  });
  await expect
    .poll(async () =>
      (((await storedValue(page, '@notification')) as { title?: string }[] | null) ?? []).map(
        (record) => record.title,
      ),
    )
    .toEqual(['Setelah kunci baru']);
  // The refused registration is the only failed request the page saw.
  expect(watch.consoleErrors.filter((line) => !/status of 403/.test(line))).toEqual([]);
});
