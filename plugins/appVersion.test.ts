/**
 * @jest-environment node
 */
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { env } from '../src/config/env';
import appVersion from '../src/config/appVersion.json';

const root = join(__dirname, '..');

describe('the version', () => {
  // Evaluated while the tests are being collected, so a config that throws fails the file before
  // either test runs.
  const config = appConfig({ config: {}, projectRoot: root } as ConfigContext);

  it('has one source, which the native build and the script label both read', () => {
    expect(config.version).toBe(appVersion.versionName);
    expect(config.android?.versionCode).toBe(appVersion.versionCode);
    expect(env.patchVersion).toBe(appVersion.patchVersion);
  });

  it('is in the forms the store and the label need', () => {
    // Exactly two numbers: "3.1" passes, while "3.1.71" fails, because the patch has a field of
    // its own.
    expect(appVersion.versionName).toMatch(/^\d+\.\d+$/);
    // Number.isInteger converts nothing, so a quoted "12" fails here as surely as 0 or 1.5.
    expect(Number.isInteger(appVersion.versionCode) && appVersion.versionCode > 0).toBe(true);
    // The label is "<name>.<patch>" (3.1.71): the patch is a whole number.
    expect(appVersion.patchVersion).toMatch(/^\d+$/);
  });
});
