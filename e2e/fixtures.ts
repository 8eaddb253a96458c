/*
 * Extends Playwright's test with what the journeys share: a server for each test, a watch on the
 * page, an opener, screenshots and a policy check. A fixture prepares its value, hands it over
 * through use, and resumes after use once the test is done, which is where the server is disposed
 * of and policy violations are judged. Asking for one fixture sets up those it names, so openApp
 * gets a started server and attached listeners.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot } from './env';
import { ReferenceServer, type ServerOptions } from './referenceServer';

export { expect };

const screenshotDir = join(repositoryRoot, 'e2e', 'artifacts', 'screenshots');

type PageWatch = { consoleErrors: string[]; foreignRequests: string[] };

type Fixtures = {
  serverOptions: ServerOptions;
  /** Starts the app with the dark theme already chosen. */
  darkTheme: boolean;
  server: ReferenceServer;
  watch: PageWatch;
  /** Opens the app and waits for Home. */
  openApp: () => Promise<void>;
  /** Saves a screenshot into the run's folder (kept, not committed). */
  shot: (name: string) => Promise<void>;
  /** Fails every journey whose pages break the server's Content-Security-Policy. */
  contentSecurityPolicy: void;
};

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  darkTheme: [false, { option: true }],

  server: async ({ serverOptions }, use) => {
    const server = new ReferenceServer(serverOptions);
    await server.start();
    await use(server);
    await server.dispose();
  },

  watch: async ({ page }, use) => {
    const watch: PageWatch = { consoleErrors: [], foreignRequests: [] };
    page.on('console', (message) => {
      if (message.type() === 'error') watch.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => watch.consoleErrors.push(error.message));
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A data: URL has an empty hostname, so it would count as foreign without its own exception.
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:') {
        watch.foreignRequests.push(request.url());
      }
    });
    await use(watch);
  },

  openApp: async ({ page, server, darkTheme, watch }, use) => {
    // Naming watch as a dependency is enough to attach its listeners before the first page load,
    // even for a test that doesn't ask for it.
    void watch;
    await use(async () => {
      if (darkTheme) {
        // Runs before the page's own scripts on every load, so a reload sets the dark theme again.
        // The inner double quotes are part of the key.
        await page.addInitScript(() => window.localStorage.setItem('"@isDarkMode"', 'true'));
      }
      await page.goto(server.url);
      await expect(page.getByTestId('screen-Home')).toBeVisible({ timeout: 20000 });
    });
  },

  contentSecurityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      // The binding is in place before the script that calls it, and both sit on the context, so
      // they cover each page opened in it.
      await context.exposeBinding('reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportCspViolation(text: string): void })
            .reportCspViolation;
          report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber} (${event.sample})`,
          );
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  shot: async ({ page }, use, testInfo) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name) => {
      // A project named web turns home-dark into web-home-dark.png; an unnamed project gives
      // home-dark.png.
      const project = testInfo.project.name ? `${testInfo.project.name}-` : '';
      await page.screenshot({ path: join(screenshotDir, `${project}${name}.png`) });
    });
  },
});

/** Text of every element with the test id, in document order. */
export async function textsOf(page: Page, testId: string): Promise<string[]> {
  // Doesn't wait for elements: with no match yet it returns an empty list.
  return page.getByTestId(testId).allInnerTexts();
}
