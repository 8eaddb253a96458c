/**
 * @jest-environment node
 *
 * The native side of the Android build: `expo prebuild` runs offline into a temporary copy of the
 * project's config (never into the repository) and the generated manifest and Gradle files are
 * read back. Gradle itself cannot run here, so this is what catches a manifest that would not
 * merge, a permission that creeps back in or a release signed with the debug key.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REGION_FILES } from '@/data/regionTableLoader';
import { NOTIFICATION_CHANNEL_ID } from '@/services/localNotifications';
import { FULL_GLYPH_MAP_FILE } from '@/widgets/fullGlyphMap';

import appVersion from '../src/config/appVersion.json';
import { packPrebuildTemplate } from './prebuildTemplate';

import { LEFT_OUT } from './withBackupRules';
import { BUNDLED_FILES } from './bundledFiles';

import {
  FIREBASE_FILE_PATH,
  placeholderFirebaseFile,
  releaseSettings,
  UPLOAD_KEYSTORE_PATH,
} from './releaseFixtures';

const root = join(__dirname, '..');
/**
 * The CLI's script is resolved to a path so that `expo()` can start it with Node directly, with no
 * shell or package runner in between.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
/**
 * Each CLI run gets this as its timeout, and `beforeAll` waits ten seconds longer. A run that
 * hangs is therefore killed and reported through `failure` before Jest gives up on the hook; keep
 * the hook's limit the larger of the two.
 */
const PREBUILD_BUDGET_MS = 240_000;

/**
 * `failure` stays undefined after a successful exit and otherwise holds the error message with
 * both output streams. `dir` is set in both cases, so a test can look at what a refused run left
 * behind.
 */
type Prebuild = { dir: string; failure?: string };

/**
 * A copy is recorded here as soon as its folder exists, so `afterAll` removes it even when filling
 * it fails halfway.
 */
const folders: string[] = [];
/**
 * Read as the module loads, before any run starts. `afterAll` compares against this instead of
 * expecting no folder, so a working copy that already has an `android` folder passes too.
 */
const androidFolderBefore = existsSync(join(root, 'android'));

/** A copy of what prebuild reads: the config, its plugins, the pictures it resizes, the files it packs. */
function projectCopy(withKeys: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'lintrako-prebuild-'));
  folders.push(dir);
  for (const file of [
    'app.config.ts',
    'package.json',
    '.env.example',
    'src/config/appVersion.json',
  ]) {
    // Joining '..' gives the file's parent: 'src/config/appVersion.json' needs `<dir>/src/config`.
    // For a file at the top the parent is the copy itself, and `recursive` makes creating an
    // existing folder harmless.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(root, 'src/assets/app'), join(dir, 'src/assets/app'), { recursive: true });
  for (const file of BUNDLED_FILES) cpSync(join(root, file), join(dir, file));
  // A link spares copying the packages, but the runs then share the repository's own node_modules,
  // and whatever writes there writes into the repository. Removing the copy later deletes the
  // link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Without these two files the copy stands for a contributor's machine. Plain text will do for
  // the keystore, since no Gradle task runs here to sign with it.
  if (withKeys) {
    mkdirSync(join(dir, 'keys'));
    writeFileSync(join(dir, FIREBASE_FILE_PATH), placeholderFirebaseFile);
    writeFileSync(join(dir, UPLOAD_KEYSTORE_PATH), 'placeholder keystore');
  }
  return dir;
}

/**
 * Runs the Expo CLI in a copy. Only the machine's own variables pass, not the settings of this
 * repository's .env; the copy's own .env is read only when it has one on purpose (`dotenv`).
 */
function expo(
  dir: string,
  args: string[],
  settings: Record<string, string>,
  dotenv = false,
): Promise<Prebuild> {
  // The first three names in the pattern are prefixes, so EXPO_PUBLIC_API_URL and LINTRAKO_RELEASE
  // are dropped, while EXPO_NO_DOTENV has to match whole. NODE_ENV goes too: Jest sets it to
  // "test", and the CLI would inherit that. PATH and the like pass through.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !/^(EXPO_PUBLIC_|LINTRAKO_|EAS_|EXPO_NO_DOTENV$)/.test(name) && name !== 'NODE_ENV',
    ),
  );
  // The order of the spreads matters: `settings` comes last, so a caller's value wins over an
  // inherited variable and over the defaults set here.
  const env = {
    ...inherited,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...(dotenv ? {} : { EXPO_NO_DOTENV: '1' }),
    ...settings,
  };
  // The promise resolves even when the CLI fails. Two of the four runs are meant to be refused,
  // and a rejection would end the `Promise.all` in `beforeAll` and take every test with it. A
  // caller has to look at `failure`.
  return new Promise((resolve) => {
    // Node's limit on collected output is raised to 16 MiB (16 * 1024 * 1024 bytes) for each
    // stream; a run that prints more is stopped and counts as failed.
    execFile(
      process.execPath,
      [expoCli, ...args],
      { cwd: dir, env, timeout: PREBUILD_BUDGET_MS, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ dir, failure: error ? `${error.message}\n${stdout}\n${stderr}` : undefined }),
    );
  });
}

// The SDK 56 template, packed from the dev dependency (as EAS's prebuild takes it too).
const template = packPrebuildTemplate(root);
/**
 * `--no-install` matters because node_modules is a link: an install would reach through it into
 * the repository. `dotenv` keeps its default of false, so these runs see nothing but the settings
 * passed in.
 */
const prebuild = (dir: string, settings: Record<string, string>) =>
  expo(
    dir,
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    settings,
  );

/** A copy whose .env holds the development settings, as a working copy's does. */
function copyWithDevelopmentEnv(): string {
  const dir = projectCopy(false);
  // The other copies hold .env.example but no .env, so this is the one run whose settings can come
  // from a file.
  cpSync(join(dir, '.env.example'), join(dir, '.env'));
  return dir;
}

/**
 * Paths are relative to the generated `android` folder. After a failed prebuild this throws for
 * the missing file, so when many tests fail at once, the "finishes" test is the one that shows the
 * cause.
 */
function read(dir: string, path: string): string {
  return readFileSync(join(dir, 'android', path), 'utf8');
}

/** The attributes of every `<tag .../>` element of an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // This matches text and does not parse XML. Each match runs from `<tag` to the next `>`, so
  // opening and self-closing tags both count, and an element's children are not part of its
  // result. `<data android:scheme="lintrako"/>` read for 'data' gives one record, {
  // 'android:scheme': 'lintrako' }. Results keep document order, values must stand in double
  // quotes, and entities such as `&quot;` stay escaped.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/**
 * Gives the first entry with that name, or undefined when there is none. The text may also be a
 * fragment, as in the widget test, which limits the search to one receiver.
 */
function metaData(manifest: string, name: string): Record<string, string> | undefined {
  return elements(manifest, 'meta-data').find((item) => item['android:name'] === name);
}

/**
 * `beforeAll` fills these four, so they can be read inside a test but not in a describe body or an
 * `it.each` table, which Jest evaluates earlier.
 */
let release: Prebuild;
let development: Prebuild;
let refused: Prebuild;
let refusedExport: Prebuild;

beforeAll(async () => {
  // The results are matched to the names by position, so the order of the four calls must stay
  // that of the list on the left. The copies are made one after another as the array is built, and
  // the CLI processes then run side by side, each in its own folder.
  [release, development, refused, refusedExport] = await Promise.all([
    prebuild(projectCopy(true), releaseSettings),
    // A contributor's build: no release, no Firebase file.
    prebuild(projectCopy(false), {}),
    // A release with the development settings of .env.example.
    prebuild(projectCopy(true), {
      ...releaseSettings,
      EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080/lintrako',
      EXPO_PUBLIC_API_KEY: 'devkey0lintrako0local0000000000a',
      EXPO_PUBLIC_DOCUMENT_STORE_URL:
        '/firestore/v1/projects/lintrako-dev/databases/(default)/documents',
      LINTRAKO_GOOGLE_SERVICES_FILE: './keys/missing.json',
    }),
    // `expo export` reads the config before it loads .env: the check reads .env itself.
    expo(
      copyWithDevelopmentEnv(),
      ['export', '--platform', 'android', '--output-dir', 'dist-check'],
      { LINTRAKO_RELEASE: 'local' },
      true,
    ),
  ]);
}, PREBUILD_BUDGET_MS + 10_000);

afterAll(() => {
  // `force` keeps a folder that is already gone from failing the clean-up.
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  // The runs wrote into their copies only.
  expect(existsSync(join(root, 'android'))).toBe(androidFolderBefore);
});

describe('release prebuild', () => {
  it('finishes', () => {
    // Comparing the text itself, rather than a yes or no, puts the CLI's message and output into
    // Jest's report when the run fails.
    expect(release.failure).toBeUndefined();
  });

  // Each under the name the app reads it by, from where the repository keeps it.
  it.each([
    ...Object.values(REGION_FILES).map((name) => [name, `src/data/regions/${name}`]),
    [FULL_GLYPH_MAP_FILE, `src/assets/icons/${FULL_GLYPH_MAP_FILE}`],
  ])('packs the file %s, unchanged, where the app reads it', (name, source) => {
    // Both files are compared as raw bytes, so a change of line endings or formatting fails as
    // well. Reducing the result to true or false keeps Jest from printing a diff of whole data
    // files.
    const packed = readFileSync(join(release.dir, 'android/app/src/main/assets', name));
    expect(packed.equals(readFileSync(join(root, source)))).toBe(true);
  });

  it('asks for what the app uses and removes what the libraries would merge in', () => {
    const permissions = elements(
      read(release.dir, 'app/src/main/AndroidManifest.xml'),
      'uses-permission',
    );
    // An entry with `tools:node="remove"` is an order to Android's manifest merger to drop that
    // permission, not a request for it. The libraries' manifests are merged by Gradle, later than
    // this, so the markers themselves are what can be checked here.
    const kept = permissions
      .filter((item) => !item['tools:node'])
      .map((item) => item['android:name']);
    const removed = permissions
      .filter((item) => item['tools:node'] === 'remove')
      .map((item) => item['android:name']);
    // The kept list must match exactly, so one new permission fails the test until it is added
    // here on purpose. The removed list below is a minimum, and further removals pass.
    expect(kept.sort()).toEqual(
      [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ].sort(),
    );
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_PHONE_STATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
  });

  it('names the app channel as FCM default and replaces the values the messaging library sets', () => {
    const manifest = read(release.dir, 'app/src/main/AndroidManifest.xml');
    // The `tools:` attributes checked below depend on this namespace. `tools:replace` lets the
    // app's value win where a library declares the same entry with another value; without it the
    // merger stops with a conflict.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
    ).toEqual(
      expect.objectContaining({
        'android:value': NOTIFICATION_CHANNEL_ID,
        'tools:replace': 'android:value',
      }),
    );
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_color')).toEqual(
      expect.objectContaining({
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      }),
    );
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(metaData(manifest, name)?.['android:resource']).toBe('@drawable/notification_icon');
    }
    // The manifest names the drawable without a density, and Android picks the folder that suits
    // the screen, so the icon is looked for in all five.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = join(
        release.dir,
        `android/app/src/main/res/drawable-${density}/notification_icon.png`,
      );
      expect(existsSync(icon)).toBe(true);
    }
  });

  it('declares the update request header, keeps backups on and allows no cleartext traffic', () => {
    const manifest = read(release.dir, 'app/src/main/AndroidManifest.xml');
    const headers = metaData(
      manifest,
      'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY',
    );
    // The header map is stored as JSON inside an XML attribute, and `elements` leaves the entities
    // as they are: `{&quot;a&quot;:&quot;b&quot;}` has to become `{"a":"b"}` before it parses. If
    // the entry is absent, the empty text makes JSON.parse throw, which fails the test too.
    expect(JSON.parse((headers?.['android:value'] ?? '').replace(/&quot;/g, '"'))).toEqual({
      'expo-channel-name': releaseSettings.EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY,
    });
    expect(metaData(manifest, 'expo.modules.updates.ENABLED')?.['android:value']).toBe('true');
    const [application] = elements(manifest, 'application');
    expect(application['android:allowBackup']).toBe('true');
    // With the attribute absent the platform's default applies, which refuses cleartext for apps
    // that target Android 9 or later.
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
  });

  it('backs up what the user saved, never the identity of the installation', () => {
    const [application] = elements(
      read(release.dir, 'app/src/main/AndroidManifest.xml'),
      'application',
    );
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/full_backup_content',
    });
    const rules = read(release.dir, 'app/src/main/res/xml/data_extraction_rules.xml');
    const full = read(release.dir, 'app/src/main/res/xml/full_backup_content.xml');
    // Flattens each rule to "domain:path" and keeps duplicates and order, which the exact
    // comparisons below rely on.
    const excluded = (xml: string) =>
      elements(xml, 'exclude').map((rule) => `${rule.domain}:${rule.path}`);
    // Spelled out here rather than taken from LEFT_OUT, so a change to the plugin's list fails
    // until this one is changed with it.
    const identity = ['sharedpref:SecureStore.xml', 'sharedpref:com.google.android.gms.appid.xml'];
    expect(LEFT_OUT.map((rule) => `${rule.domain}:${rule.path}`)).toEqual(identity);
    // Both kinds of transfer in the rules of Android 12 and later, once each, and the same in
    // the content of Android 11 and earlier.
    expect(excluded(rules)).toEqual([...identity, ...identity]);
    expect(rules.indexOf('<cloud-backup>')).toBeLessThan(rules.indexOf('<device-transfer>'));
    expect(excluded(full)).toEqual(identity);
    // Nothing is named to include, so everything else travels: the device store's database
    // with the bookmarks, recent searches and settings.
    expect(elements(rules, 'include')).toEqual([]);
    expect(elements(full, 'include')).toEqual([]);
    expect(`${rules}${full}`).not.toMatch(/domain="database"/);
  });

  it('starts from the SDK 56 template and takes the version from its one source', () => {
    const sdk = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'));
    const templatePackage = JSON.parse(
      readFileSync(join(root, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8'),
    );
    // Just the major number is compared: a template 56.0.3 beside an SDK 56.1.0 passes, as both
    // give "56".
    expect(templatePackage.version.split('.')[0]).toBe(sdk.version.split('.')[0]);
    // The SDK 57 template names a configuration change that React Native 0.85 does not know.
    const [activity] = elements(read(release.dir, 'app/src/main/AndroidManifest.xml'), 'activity');
    expect(activity['android:configChanges']).not.toContain('assetsPaths');
    const gradle = read(release.dir, 'app/build.gradle');
    // The newline closes the number. Without it, `versionCode 7` would also be found inside
    // `versionCode 71`.
    expect(gradle).toContain(`versionCode ${appVersion.versionCode}\n`);
    expect(gradle).toContain(`versionName "${appVersion.versionName}"`);
    // Script updates follow the fingerprint of the native project, worked out at build time.
    expect(read(release.dir, 'app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_runtime_version">file:fingerprint</string>',
    );
  });

  it('declares the home-screen widget: its receiver, provider info and class', () => {
    const manifest = read(release.dir, 'app/src/main/AndroidManifest.xml');
    // Match 0 is the whole receiver element, used for its own attributes, and match 1 is what
    // stands between its tags. Searching match 1 keeps another receiver's actions or meta-data
    // from satisfying the checks.
    const receiver =
      /<receiver\b[^>]*android:name="\.widget\.Parcels"[^>]*>([\s\S]*?)<\/receiver>/.exec(manifest);
    expect(receiver?.[0]).toContain('android:exported="false"');
    expect(receiver?.[0]).toContain('android:label="Lintrako"');
    expect(receiver?.[1]).toContain('android.appwidget.action.APPWIDGET_UPDATE');
    expect(metaData(receiver?.[1] ?? '', 'android.appwidget.provider')?.['android:resource']).toBe(
      '@xml/widgetprovider_parcels',
    );
    const [provider] = elements(
      read(release.dir, 'app/src/main/res/xml/widgetprovider_parcels.xml'),
      'appwidget-provider',
    );
    expect(provider).toMatchObject({
      'android:minWidth': '250dp',
      'android:minHeight': '180dp',
      'android:resizeMode': 'horizontal|vertical',
      // The platform's periodic update, at the shortest period it allows.
      'android:updatePeriodMillis': String(30 * 60 * 1000),
      'android:widgetCategory': 'home_screen',
      'android:description': '@string/widget_parcels_description',
    });
    expect(read(release.dir, 'app/src/main/java/com/lintrako/app/widget/Parcels.java')).toContain(
      'public class Parcels extends RNWidgetProvider',
    );
    // The widget's taps open the app's own links: the activity takes its scheme.
    expect(manifest).toMatch(/<data android:scheme="lintrako"\/>/);
  });

  it('signs with the upload key of the settings and writes no password', () => {
    const gradle = read(release.dir, 'app/build.gradle');
    // The search starts at `buildTypes`, so the `release` block under `signingConfigs` is not
    // taken by mistake. The block ends at a closing brace indented by exactly eight spaces, which
    // lets deeper braces inside it pass; a template with other indentation needs a new pattern.
    const releaseType = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n        \}/.exec(
      gradle,
    )?.[1];
    expect(releaseType).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(releaseType).not.toMatch(/signingConfigs\.debug/);
    // This capture ends at the first closing brace, so it holds as long as the signing block has
    // no braces inside, and `release` must be the first entry of `signingConfigs`.
    const signing = /signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\}/.exec(gradle)?.[1];
    // The keystore is expected by its absolute path inside the copy, although the fixture names it
    // relative to the project.
    expect(signing).toContain(`storeFile file('${join(release.dir, UPLOAD_KEYSTORE_PATH)}')`);
    expect(signing).toContain("keyAlias 'lintrako-upload'");
    expect(signing).toContain(
      "storePassword lintrakoSigningSecret('LINTRAKO_UPLOAD_STORE_PASSWORD')",
    );
    // A password written out, as in `storePassword 'abc'`, has a quote right after the space and
    // would match. A call to `lintrakoSigningSecret` has a letter there and does not.
    expect(signing).not.toMatch(/Password\s+'/);
    // The script bundle is made only with the settings check on.
    expect(gradle).toMatch(/createBundle\.\*ReleaseJsAndAssets[\s\S]*LINTRAKO_RELEASE/);
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    // Faults reach Crashlytics in release builds.
    expect(gradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    // This is the root build file, not the app's: the plugin has to be on the build's classpath
    // there before the app module can apply it.
    expect(read(release.dir, 'build.gradle')).toContain(
      'com.google.firebase:firebase-crashlytics-gradle',
    );
  });

  it('takes shared plain text in the main activity, which stays one task for a share while running', () => {
    const manifest = read(release.dir, 'app/src/main/AndroidManifest.xml');
    // As with the receiver, match 0 carries the activity's own attributes and match 1 its intent
    // filters.
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(manifest);
    expect(activity).not.toBeNull();
    const [openingTag] = elements(activity![0], 'activity');
    // With `singleTask`, a share that arrives while the app is running goes to the existing
    // activity instead of opening a second one.
    expect(openingTag['android:launchMode']).toBe('singleTask');
    const filters = [
      ...activity![1].matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g),
    ];
    // The activity has other filters too, such as the one for the app's links, so the share filter
    // is found by its action and not by its position.
    const sendFilters = filters.filter(([, body]) =>
      elements(body, 'action').some(
        (item) => item['android:name'] === 'android.intent.action.SEND',
      ),
    );
    expect(sendFilters).toHaveLength(1);
    const [, body] = sendFilters[0];
    expect(elements(body, 'category').map((item) => item['android:name'])).toEqual([
      'android.intent.category.DEFAULT',
    ]);
    expect(elements(body, 'data').map((item) => item['android:mimeType'])).toEqual(['text/plain']);
  });

  it('draws the launch screen in the brand colours of both themes', () => {
    // Gives undefined when a folder's file lacks the colour, so the comparison below shows which
    // of the two themes lost it.
    const colour = (folder: string) =>
      /name="splashscreen_background">([^<]+)</.exec(
        read(release.dir, `app/src/main/res/${folder}/colors.xml`),
      )?.[1];
    expect([colour('values'), colour('values-night')]).toEqual(['#f13030', '#222222']);
    const strings = read(release.dir, 'app/src/main/res/values/strings.xml');
    expect(strings).toContain(
      'name="expo_system_ui_user_interface_style" translatable="false">automatic<',
    );
  });
});

describe('development prebuild without a Firebase file', () => {
  it('finishes, without the Google services plugin and with the template signing', () => {
    expect(development.failure).toBeUndefined();
    const gradle = read(development.dir, 'app/build.gradle');
    expect(gradle).not.toContain("apply plugin: 'com.google.gms.google-services'");
    expect(gradle).not.toContain("apply plugin: 'com.google.firebase.crashlytics'");
    // The helper's name appears where passwords are looked up for the upload key, so its absence
    // shows that the release signing was not written in.
    expect(gradle).not.toContain('lintrakoSigningSecret');
    // The messaging library merges in all the same: its meta-data are still replaced.
    const manifest = read(development.dir, 'app/src/main/AndroidManifest.xml');
    expect(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')?.[
        'tools:replace'
      ],
    ).toBe('android:value');
  });
});

describe('release prebuild with development settings', () => {
  it('is refused, with every problem listed and nothing generated', () => {
    expect(refused.failure).toContain('This release cannot be built with these settings');
    // All four messages must come from the one run, so a check that stopped at the first problem
    // would fail. This copy does have its key files; the Firebase one is reported because the
    // settings point to another path.
    for (const problem of [
      'EXPO_PUBLIC_API_URL uses http',
      'EXPO_PUBLIC_API_KEY is the development key',
      'EXPO_PUBLIC_DOCUMENT_STORE_URL is relative',
      'No Firebase config file at "./keys/missing.json"',
    ]) {
      expect(refused.failure).toContain(problem);
    }
    // The refusal has to come before anything native is written, so that no half-made project is
    // left to build from.
    expect(existsSync(join(refused.dir, 'android'))).toBe(false);
  });
});

describe('release export with the development .env', () => {
  it('is refused for the values of .env, not for missing ones', () => {
    // LINTRAKO_RELEASE is the one app setting passed to this run, so the values named in the
    // messages can come from the copy's .env alone.
    expect(refusedExport.failure).toContain('This release cannot be built with these settings');
    expect(refusedExport.failure).toContain('EXPO_PUBLIC_API_KEY is the development key');
    expect(refusedExport.failure).toContain('EXPO_PUBLIC_API_URL is relative ("/lintrako")');
    // An "is empty" message would mean that the check ran without the values of .env, and the
    // release would then be refused for the wrong reason.
    expect(refusedExport.failure).not.toContain('EXPO_PUBLIC_API_KEY is empty');
  });
});
