import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** This browser as the server knows it: its device id and the key its registration brought. */
export type BrowserDevice = { androidId: string; key: string };

/** Waits until the app holds both, then reads them from the page's device store. */
export async function deviceOf(page: Page): Promise<BrowserDevice> {
  let device: BrowserDevice = { androidId: '', key: '' };
  await expect
    .poll(async () => {
      device = await page.evaluate(() => {
        const read = (name: string): unknown => {
          const text = window.localStorage.getItem(JSON.stringify(name));
          return text === null ? null : JSON.parse(text);
        };
        const webDevice = read('@webDevice') as { id?: string } | null;
        const key = read('@deviceKey');
        return { androidId: webDevice?.id ?? '', key: typeof key === 'string' ? key : '' };
      });
      return device.androidId !== '' && device.key !== '';
    })
    .toBe(true);
  return device;
}

/** The header a request about the device needs. */
export const keyHeader = (device: BrowserDevice) => ({ 'Device-Key': device.key });
