import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Defines the tests once for the light and once for the dark theme. */
export function forEachTheme(define: (theme: 'light' | 'dark') => void): void {
  for (const darkTheme of [false, true]) {
    const theme = darkTheme ? 'dark' : 'light';
    test.describe(theme, () => {
      test.use({ darkTheme });
      define(theme);
    });
  }
}

/** Taps a control of Home (a main action or a tile) and waits for the screen it opens. */
export async function openFromHome(page: Page, testId: string, screen: string): Promise<void> {
  await page.getByTestId(testId).click();
  await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
}
