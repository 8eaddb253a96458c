/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findReleaseProblems, parseEnvFile } from './releaseSettings';

const developmentSettings = parseEnvFile(readFileSync(join(__dirname, '../.env.example'), 'utf8'));

const FIREBASE_FILE = JSON.stringify({
  client: [{ client_info: { android_client_info: { package_name: 'com.lintrako.app' } } }],
});

/** Settings a local release may be built with. */
const release = {
  LINTRAKO_RELEASE: 'local',
  EXPO_PUBLIC_API_URL: 'https://api.lintrako.example/lintrako',
  EXPO_PUBLIC_API_KEY: 'Rel3aseKey0000000000000000000001',
  EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY: 'release-deployment-key-00000000000001',
  EXPO_PUBLIC_PLAYSTORE_URL: 'https://play.google.com/store/apps/details?id=com.lintrako.app',
  EXPO_PUBLIC_INSTAGRAM_URL: 'https://www.instagram.com/lintrako.app',
  EXPO_PUBLIC_FACEBOOK_URL: 'https://www.facebook.com/lintrako.app',
  EXPO_PUBLIC_WEB_URL: 'https://lintrako.example/',
  EXPO_PUBLIC_SAWERIA_URL: 'https://saweria.co/lintrako',
  EXPO_PUBLIC_DOCUMENT_STORE_URL:
    'https://documents.example/v1/projects/lintrako/databases/(default)/documents',
  EXPO_PUBLIC_TABLE_SERVICE_URL: 'https://table.example',
  EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY: 'release-anon-key',
  EXPO_PUBLIC_PARTNER_TILE_TITLE: 'Mitra',
  EXPO_PUBLIC_PARTNER_TILE_IMAGE: 'https://partner.example/tile.webp',
  EXPO_PUBLIC_PARTNER_TILE_URL: 'https://partner.example/',
  EXPO_PUBLIC_PERMISSION_HELP_URL: 'https://support.google.com/android/answer/9431959',
  EXPO_PUBLIC_DONATION_INSTAGRAM_URL: 'https://www.instagram.com/lintrako.app',
  LINTRAKO_UPDATES_URL: 'https://updates.lintrako.example/manifest',
  LINTRAKO_UPLOAD_KEYSTORE: './upload.keystore',
  LINTRAKO_UPLOAD_KEY_ALIAS: 'upload',
};

function check(
  changes: Record<string, string | undefined>,
  files: Record<string, string> = {
    './google-services.json': FIREBASE_FILE,
    './upload.keystore': '',
  },
) {
  return findReleaseProblems({
    settings: { ...release, ...changes },
    developmentSettings,
    readFile: (path) => files[path],
    fileExists: (path) => path in files,
    androidPackage: 'com.lintrako.app',
  });
}

describe('findReleaseProblems', () => {
  it('lets a release with its own settings, Firebase file and upload key through', () => {
    expect(check({})).toEqual([]);
  });

  it('holds no build but a release to anything', () => {
    expect(check({ ...developmentSettings, LINTRAKO_RELEASE: undefined }, {})).toEqual([]);
  });

  it.each([
    [
      'the development API key',
      { EXPO_PUBLIC_API_KEY: 'devkey0lintrako0local0000000000a' },
      'EXPO_PUBLIC_API_KEY is the development key',
    ],
    [
      'an API key of the wrong form',
      { EXPO_PUBLIC_API_KEY: 'short-key' },
      'EXPO_PUBLIC_API_KEY must be 32 letters and digits',
    ],
    ['no API key', { EXPO_PUBLIC_API_KEY: ' ' }, 'EXPO_PUBLIC_API_KEY is empty'],
    [
      'the development anonymous key',
      {
        EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY: developmentSettings.EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY,
      },
      'EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY is the development key',
    ],
    [
      'the development deployment key',
      { EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY: 'dev-deployment-key-lintrako-local-000' },
      'EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY is the development key',
    ],
    [
      'updates without a deployment key',
      { EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY: '' },
      'EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY is empty',
    ],
    [
      'a relative API address',
      { EXPO_PUBLIC_API_URL: '/lintrako' },
      'EXPO_PUBLIC_API_URL is relative ("/lintrako")',
    ],
    [
      'an http API address',
      { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080/lintrako' },
      'EXPO_PUBLIC_API_URL uses http',
    ],
    [
      'the development document store',
      { EXPO_PUBLIC_DOCUMENT_STORE_URL: developmentSettings.EXPO_PUBLIC_DOCUMENT_STORE_URL },
      'EXPO_PUBLIC_DOCUMENT_STORE_URL is relative',
    ],
    [
      'a missing page address',
      { EXPO_PUBLIC_PERMISSION_HELP_URL: undefined },
      'EXPO_PUBLIC_PERMISSION_HELP_URL is empty',
    ],
    [
      'something that is no address',
      { EXPO_PUBLIC_WEB_URL: 'https//lintrako' },
      'EXPO_PUBLIC_WEB_URL is not an address',
    ],
    [
      'an update server over http',
      { LINTRAKO_UPDATES_URL: 'http://updates.example' },
      'LINTRAKO_UPDATES_URL uses http',
    ],
    ['an unknown kind of release', { LINTRAKO_RELEASE: 'yes' }, 'LINTRAKO_RELEASE is "yes"'],
    ['no upload keystore', { LINTRAKO_UPLOAD_KEYSTORE: '' }, 'LINTRAKO_UPLOAD_KEYSTORE is empty'],
    [
      'an upload keystore that is not there',
      { LINTRAKO_UPLOAD_KEYSTORE: './gone.keystore' },
      'LINTRAKO_UPLOAD_KEYSTORE names no file ("./gone.keystore")',
    ],
    [
      'no key alias',
      { LINTRAKO_UPLOAD_KEY_ALIAS: undefined },
      'LINTRAKO_UPLOAD_KEY_ALIAS is empty',
    ],
    [
      'no Firebase file where the setting points',
      { LINTRAKO_GOOGLE_SERVICES_FILE: './secrets/gs.json' },
      'No Firebase config file at "./secrets/gs.json"',
    ],
  ])('refuses %s', (_case, changes, problem) => {
    expect(check(changes)).toEqual([expect.stringContaining(problem)]);
  });

  it.each([
    [
      'is missing',
      { './upload.keystore': '' },
      'No Firebase config file at "./google-services.json"',
    ],
    ['is not JSON', { './google-services.json': '{', './upload.keystore': '' }, 'is not JSON'],
    [
      'names another app',
      {
        './google-services.json': FIREBASE_FILE.replace('com.lintrako.app', 'com.other'),
        './upload.keystore': '',
      },
      'has no Android app "com.lintrako.app"',
    ],
  ])('refuses a Firebase file that %s', (_case, files, problem) => {
    expect(check({}, files)).toEqual([expect.stringContaining(problem)]);
  });

  it.each([
    ['no partner tile', { EXPO_PUBLIC_PARTNER_TILE_URL: '', EXPO_PUBLIC_PARTNER_TILE_IMAGE: '' }],
    [
      'no script updates and no deployment key',
      { LINTRAKO_UPDATES_URL: '', EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY: '' },
    ],
  ])('accepts %s', (_case, changes) => {
    expect(check(changes)).toEqual([]);
  });

  it('lists every problem of the development settings at once', () => {
    const problems = check({ ...developmentSettings, LINTRAKO_RELEASE: 'local' }, {});
    const named = problems.map((line) => /^\S+/.exec(line)?.[0]);
    expect(named).toEqual([
      'EXPO_PUBLIC_API_URL',
      'EXPO_PUBLIC_API_KEY',
      'EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY',
      'EXPO_PUBLIC_WEB_URL',
      'EXPO_PUBLIC_DOCUMENT_STORE_URL',
      'EXPO_PUBLIC_TABLE_SERVICE_URL',
      'EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY',
      'EXPO_PUBLIC_PARTNER_TILE_IMAGE',
      'No',
      'LINTRAKO_UPLOAD_KEYSTORE',
    ]);
  });

  it('on EAS leaves signing to EAS and checks the Firebase file on the build worker only', () => {
    const eas = {
      LINTRAKO_RELEASE: 'eas',
      LINTRAKO_UPLOAD_KEYSTORE: '',
      LINTRAKO_UPLOAD_KEY_ALIAS: '',
    };
    expect(check(eas, {})).toEqual([]);
    expect(check({ ...eas, EAS_BUILD: 'true' }, {})).toEqual([
      expect.stringContaining('No Firebase config file'),
    ]);
    expect(check({ ...eas, EXPO_PUBLIC_API_URL: '/lintrako' }, {})).toEqual([
      expect.stringContaining('EXPO_PUBLIC_API_URL is relative'),
    ]);
  });
});

describe('parseEnvFile', () => {
  it('reads names and values, skipping comments and blank lines', () => {
    expect(parseEnvFile('# note\n\nA=1\n  B = two words \n#C=3\nD=x=y\r\nnot a line\n')).toEqual({
      A: '1',
      B: 'two words',
      D: 'x=y',
    });
  });
});
