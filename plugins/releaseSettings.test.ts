/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  FIREBASE_FILE_PATH,
  placeholderFirebaseFile,
  releaseSettings,
  UPLOAD_KEYSTORE_PATH,
} from './releaseFixtures';
import { findReleaseProblems, parseEnvFile } from './releaseSettings';

/**
 * The real .env.example is read, so the tests follow it. A new EXPO_PUBLIC_ address or `_KEY`
 * added there needs a value in releaseSettings too, or the first test below reports it as empty,
 * unless the check lists it as optional.
 */
const developmentSettings = parseEnvFile(readFileSync(join(__dirname, '../.env.example'), 'utf8'));

/**
 * Stands in for the disk, from path to text. The keystore needs no content, since the check asks
 * only whether it is there.
 */
const releaseFiles = { [FIREBASE_FILE_PATH]: placeholderFirebaseFile, [UPLOAD_KEYSTORE_PATH]: '' };

/**
 * Checks the good release with `changes` laid over it. `files` replaces the whole table instead of
 * adding to it, so passing `{}` means that neither the Firebase file nor the keystore exists.
 */
function check(
  changes: Record<string, string | undefined>,
  files: Record<string, string> = releaseFiles,
) {
  // A change to `undefined` still overrides the fixture's value, and the check reads it as empty,
  // the same as an unset variable.
  return findReleaseProblems({
    settings: { ...releaseSettings, ...changes },
    developmentSettings,
    // A path that is not in the table gives undefined, which is how the check recognises a missing
    // file.
    readFile: (path) => files[path],
    // `in` looks at the key and not the text, so a file without content still counts as existing.
    fileExists: (path) => path in files,
    androidPackage: 'com.lintrako.app',
  });
}

describe('findReleaseProblems', () => {
  it('lets a release with its own settings, Firebase file and upload key through', () => {
    // The cases below rest on this one: if the baseline had a problem of its own, their
    // one-message lists would no longer match.
    expect(check({})).toEqual([]);
  });

  it('holds no build but a release to anything', () => {
    // The undefined LINTRAKO_RELEASE comes after the spread and so wins over the fixture's
    // `local`. The check then returns before looking at any setting, although the same values with
    // `local` give eleven problems further down.
    expect(check({ ...developmentSettings, LINTRAKO_RELEASE: undefined }, {})).toEqual([]);
  });

  // A row holds the test's title, the change and a part of the expected message. Each change must
  // break one rule only: the development API key has the right length and form, so just the
  // "development key" message appears, while a key of one space is trimmed to empty and skips the
  // form check.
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
      'no privacy policy, which Play requires in the app',
      { EXPO_PUBLIC_PRIVACY_URL: undefined },
      'EXPO_PUBLIC_PRIVACY_URL is empty',
    ],
    [
      "the reference server's own privacy page, relative",
      { EXPO_PUBLIC_PRIVACY_URL: '/privacy' },
      'EXPO_PUBLIC_PRIVACY_URL is relative',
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
  ])('refuses %s', (_case, changes, problem) => {
    // The one-element array demands exactly one problem, so a change that also trips a second rule
    // fails here.
    expect(check(changes)).toEqual([expect.stringContaining(problem)]);
  });

  it.each([
    [
      'is missing',
      { LINTRAKO_GOOGLE_SERVICES_FILE: './secrets/gs.json' },
      {},
      'at "./secrets/gs.json"',
    ],
    [
      'is not in the default place',
      { LINTRAKO_GOOGLE_SERVICES_FILE: '' },
      {},
      'at "./google-services.json"',
    ],
    ['is not JSON', {}, { [FIREBASE_FILE_PATH]: '{' }, 'is not JSON'],
    [
      'names another app',
      {},
      { [FIREBASE_FILE_PATH]: placeholderFirebaseFile.replace('com.lintrako.app', 'com.other') },
      'has no Android app "com.lintrako.app"',
    ],
  ])('refuses a Firebase file that %s', (_case, changes, files, problem) => {
    // The row's files are merged over the good ones, so the keystore stays present and cannot add
    // a second problem. The first two rows therefore get their missing file from the setting,
    // which points to a path outside the table: an empty setting falls back to
    // `./google-services.json`, which has no entry.
    expect(check(changes, { ...releaseFiles, ...files })).toEqual([
      expect.stringContaining(problem),
    ]);
  });

  // The second row has to clear both settings, because a deployment key is needed as long as an
  // update address is set.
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
    // The order counts. The app's settings come first, in the order of .env.example, then the
    // Firebase file, then the keystore, so moving lines in .env.example can fail this test. The
    // partner image is listed although it is optional: it may be empty, but a value that is given
    // must still be a full https address.
    expect(problems).toEqual(
      [
        'EXPO_PUBLIC_API_URL is relative',
        'EXPO_PUBLIC_API_KEY is the development key',
        'EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY is the development key',
        'EXPO_PUBLIC_WEB_URL is relative',
        'EXPO_PUBLIC_DOCUMENT_STORE_URL is relative',
        'EXPO_PUBLIC_TABLE_SERVICE_URL is relative',
        'EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY is the development key',
        'EXPO_PUBLIC_PARTNER_TILE_IMAGE is relative',
        'EXPO_PUBLIC_PRIVACY_URL is relative',
        'No Firebase config file',
        'LINTRAKO_UPLOAD_KEYSTORE names no file',
      ].map((start) => expect.stringMatching(new RegExp(`^${start}`))),
    );
  });

  it('on EAS leaves signing to EAS and checks the Firebase file on the build worker only', () => {
    const eas = {
      LINTRAKO_RELEASE: 'eas',
      LINTRAKO_UPLOAD_KEYSTORE: '',
      LINTRAKO_UPLOAD_KEY_ALIAS: '',
    };
    // No file exists and the signing settings are empty, yet nothing is reported: `eas` skips the
    // keystore and alias, and without EAS_BUILD the Firebase file is not looked for.
    expect(check(eas, {})).toEqual([]);
    expect(check({ ...eas, EAS_BUILD: 'true' }, {})).toEqual([
      expect.stringContaining('No Firebase config file'),
    ]);
    // The app's own settings are held to the rules even away from the build worker, while the
    // missing Firebase file stays unreported.
    expect(check({ ...eas, EXPO_PUBLIC_API_URL: '/lintrako' }, {})).toEqual([
      expect.stringContaining('EXPO_PUBLIC_API_URL is relative'),
    ]);
  });
});

describe('parseEnvFile', () => {
  it('reads names and values, skipping comments and blank lines', () => {
    // `D=x=y` splits at the first equals sign, because a name cannot contain one, and its `\r`
    // goes with the line break. `#C=3` and `not a line` do not match the line pattern, and a stray
    // entry for C would fail the exact comparison.
    expect(
      parseEnvFile(
        '# note\n\nA=1\n  B = two words \n#C=3\nD=x=y\r\nnot a line\nexport E=\'(default)\'\nF="q"\n',
      ),
    ).toEqual({ A: '1', B: 'two words', D: 'x=y', E: '(default)', F: 'q' });
  });
});
