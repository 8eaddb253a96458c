/*
 * Drives the courier directory and the thank-you page in a browser, once in the light and once in
 * the dark theme. Both journeys open the app first and go in through Home, since the helper taps a
 * control there. The watch fixture gathers errors and outside requests meanwhile, so it is checked
 * last.
 */
import { expect, test } from './fixtures';
import { forEachTheme, openFromHome } from './homeTiles';

forEachTheme((theme) => {
  test('the courier directory searches, and copies a number', async ({
    page,
    context,
    server,
    openApp,
    shot,
    watch,
  }) => {
    // The clipboard is read back inside the page further down, so the page's origin needs the read
    // permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openApp();
    await openFromHome(page, 'social-courier', 'CourierInfo');
    await expect(page.getByTestId('contact-jne')).toBeVisible();
    await shot(`contacts-${theme}`);

    await page.getByPlaceholder('Cari ekspedisi').fill('EXPRESS');
    await expect(page.getByTestId('contact-jnt')).toBeVisible();
    // Rows and the controls inside them share the prefix: contact-jnt passes the pattern, while
    // contact-jnt-phone-copy has further hyphens and is dropped. The order is compared too.
    const shown = await page
      .getByTestId('courier-contact-list')
      .locator('[data-testid^="contact-"]')
      .evaluateAll((elements) =>
        elements
          .map((e) => e.getAttribute('data-testid'))
          .filter((id) => /^contact-[a-z]+$/.test(id!)),
      );
    expect(shown).toEqual([
      'contact-jnt',
      'contact-sicepat',
      'contact-ide',
      'contact-spx',
      'contact-jexpress',
      'contact-rex',
      'contact-sap',
      'contact-dse',
    ]);
    await shot(`contacts-search-${theme}`);

    await page.getByTestId('contact-jnt-phone-copy').click();
    await expect(page.getByText('021 8066 1888 Berhasil DiCopy')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('021 8066 1888');

    await page.getByPlaceholder('Cari ekspedisi').fill('tidak ada');
    await expect(page.getByTestId('contact-jnt')).toHaveCount(0);
    expect(watch.foreignRequests).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });

  test('the thank-you page', async ({ page, openApp, shot, watch }) => {
    await openApp();
    await openFromHome(page, 'topmenu-donation', 'Donation');
    await expect(
      page.getByText('Hi, Terima kasih para donatur yang telah memberikan supportnya'),
    ).toBeVisible();
    await shot(`donation-${theme}`);
    expect(watch.consoleErrors).toEqual([]);
  });
});
