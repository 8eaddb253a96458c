/*
 * Cuts off the subscription requests in the browser and checks that the app keeps them in a stored
 * outbox until they can be sent. The subscribe goes out on the browser's online event, the
 * unsubscribe at the next start of the app. At each stage the test compares the outbox with the
 * server's own list of subscriptions for this device.
 */
import { deviceOf } from './device.helpers';
import { expect, test } from './fixtures';
import { answerAlert, storedValue, subscriptionsOf, trackFromHome } from './savedParcels.helpers';

test('a subscribe and an unsubscribe whose requests were lost reach the server later', async ({
  page,
  server,
  openApp,
  watch,
}) => {
  const awb = 'JP5520114';
  await openApp();
  const device = await deviceOf(page);
  await trackFromHome(page, awb, 'jne');

  // The way to the server breaks for subscription requests only.
  const lost: string[] = [];
  // Matches both the subscribe and the unsubscribe path. Other requests pass, so looking up the
  // number still works.
  const cutOff = /\/lintrako\/(un)?subscribe/;
  await page.route(cutOff, (route) => {
    lost.push(new URL(route.request().url()).pathname);
    return route.abort('connectionreset');
  });

  await page.getByTestId('button-star-outline').click();
  await page.getByTestId('bookmark-title-input').fill('Buku Resep');
  await page.getByTestId('bookmark-send').click();
  await answerAlert(page, 'Aktifkan');
  await expect(page.getByText('Bookmark "Buku Resep" berhasil disimpan')).toBeVisible();
  // A request must have failed before the server is asked; otherwise its empty list could just
  // mean that nothing had been sent yet.
  await expect.poll(() => lost.length).toBeGreaterThan(0);
  expect(await subscriptionsOf(server, device)).toEqual([]);
  expect(await storedValue(page, '@subscriptionOutbox')).toEqual([
    expect.objectContaining({ kind: 'subscribe', awb, courier: 'jne', title: 'Buku Resep' }),
  ]);

  // The connection is back: the waiting subscribe goes out.
  await page.unroute(cutOff);
  // Lifting the route raises no event in the page, which was never offline as far as the browser
  // knows, so the event is sent by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(() => subscriptionsOf(server, device))
    .toEqual([expect.objectContaining({ awb, courier: 'jne', title: 'Buku Resep' })]);
  await expect.poll(() => storedValue(page, '@subscriptionOutbox')).toBeNull();

  // The removal's unsubscribe is lost as well; the next start sends it.
  await page.route(cutOff, (route) => route.abort('connectionreset'));
  await page.getByTestId('button-star-filled').click();
  await page.getByTestId('delete-bookmark-button').click();
  await expect(page.getByText('Bookmark berhasil dihapus')).toBeVisible();
  await expect
    .poll(() => storedValue(page, '@subscriptionOutbox'))
    .toEqual([expect.objectContaining({ kind: 'unsubscribe', awb, courier: 'jne' })]);
  // The server still holds the subscription, which shows that the unsubscribe did not get through.
  expect(await subscriptionsOf(server, device)).toHaveLength(1);

  // The route must be lifted before the new start, or the request sent again there would be
  // aborted too.
  await page.unroute(cutOff);
  // A fresh start of the app, on Home.
  await page.goto(server.url);
  await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
  await expect.poll(() => subscriptionsOf(server, device)).toEqual([]);
  await expect.poll(() => storedValue(page, '@subscriptionOutbox')).toBeNull();
  expect(await storedValue(page, '@bookmark')).toBeNull();

  expect(watch.foreignRequests).toEqual([]);
});
