import { expect, test } from './fixtures';

// In a browser each stack screen must keep the window's height and scroll its own content;
// a screen that grows with its content is cut off by the app's frame.
test('a list longer than the window scrolls to its end', async ({ page, openApp }) => {
  const bookmarks = Array.from({ length: 9 }, (_, i) => ({
    awb: `JP10${i}`,
    courier: 'jne',
    title: `Barang ${i}`,
    date: 1766400000 + i,
    status: 'ON PROCESS',
  }));
  await page.addInitScript(
    (list) => window.localStorage.setItem('"@bookmark"', JSON.stringify(list)),
    bookmarks,
  );
  await openApp();
  await page.getByTestId('menu-bookmark').click();
  const oldest = page.getByText('BARANG 0');
  await expect(oldest).toBeAttached();
  await expect(oldest).not.toBeInViewport();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 4000);
  await expect(oldest).toBeInViewport();
});
