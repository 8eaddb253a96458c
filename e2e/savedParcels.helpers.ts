import type { Page } from '@playwright/test';

import { keyHeader, type BrowserDevice } from './device.helpers';
import { expect } from './fixtures';
import type { ReferenceServer } from './referenceServer';

/** Helpers of the bookmark, notification and push journeys. */

export type Subscription = { awb: string; courier: string; title: string; notified: unknown };

/** A value of the app's device store (keys and values are JSON), read in the page. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(JSON.stringify(name));
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(([name, json]) => window.localStorage.setItem(JSON.stringify(name), json), [
    key,
    JSON.stringify(value),
  ] as const);
}

/** Stores values before the app's first load (not again on a reload or another address). */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    if (window.sessionStorage.getItem('seeded') !== null) return;
    window.sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of Object.entries(stored)) {
      window.localStorage.setItem(JSON.stringify(key), JSON.stringify(value));
    }
  }, values);
}

/** The server's subscriptions of the device, read with its key. */
export async function subscriptionsOf(
  server: ReferenceServer,
  device: BrowserDevice,
): Promise<Subscription[]> {
  const { body } = await server.api(
    `/subscriptions?androidId=${encodeURIComponent(device.androidId)}`,
    { headers: keyHeader(device) },
  );
  return (body as { lintrako: { data: Subscription[] } }).lintrako.data;
}

/** Subscribes from Node, as the app's subscribe request does. */
export async function subscribeFromNode(
  server: ReferenceServer,
  device: BrowserDevice,
  fields: { awb: string; courier: string; title: string },
): Promise<void> {
  const { status } = await server.api('/subscribe', {
    method: 'POST',
    body: new URLSearchParams({ ...fields, androidId: device.androidId }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...keyHeader(device) },
  });
  expect(status).toBe(200);
}

/** From Home: tracks the number with the courier (drop-down picker) and waits for the answer. */
export async function trackFromHome(page: Page, awb: string, courier: string): Promise<void> {
  await page.getByTestId('menu-track').click();
  await expect(page.getByTestId('input-awb')).toBeVisible();
  await page.getByTestId('courier-dropdown').click();
  await page.getByTestId('courier-search').fill(courier);
  await page.getByTestId(`courier-option-${courier}`).click();
  await expect(page.getByTestId('courier-picker')).toHaveCount(0);
  await page.getByTestId('input-awb').fill(awb);
  await page.getByTestId('button-submit').click();
  await expect(page.getByTestId('detail-awb')).toHaveText(awb);
}

/** Taps a button of the app's alert (the web build draws it, labels in capitals). */
export async function answerAlert(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label.toUpperCase(), exact: true }).click();
}

/** Makes the page count as hidden (or visible again), as a tab in the background does. */
export function setHidden(page: Page, hidden: boolean) {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
