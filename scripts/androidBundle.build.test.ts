/**
 * @jest-environment node
 *
 * What the Android bundle holds, read from the source map of an unminified export: the code the
 * app runs from its start, and not what it keeps elsewhere or never uses.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise rejects when the command exits with an error, so a failed export stops in beforeAll
 * with the command's own message.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
/**
 * Created while the module loads, because exportArgs below already needs the path. The random
 * suffix keeps runs at the same time out of each other's output.
 */
const outputDir = mkdtempSync(join(tmpdir(), 'lintrako-android-bundle-'));
// `force` keeps the cleanup from throwing when the folder is already gone.
afterAll(() => rmSync(outputDir, { recursive: true, force: true }));

/**
 * Filled by beforeAll and then only read. The it.each tables are built before that, so only the
 * test bodies may use it.
 */
let sources: string[];

const exportArgs = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir];

// The export bundles the whole app, so the last argument raises the hook's limit to 10 * 60_000 =
// 600,000 ms; Jest's default is five seconds.
beforeAll(async () => {
  // `env` replaces the child's environment instead of adding to it, so process.env is spread in
  // first; without it npx would lose PATH. The child is killed once its output exceeds maxBuffer,
  // which is raised here to 64 MiB from Node's default of 1 MiB.
  await run('npx', [...exportArgs, '--no-bytecode', '--source-maps'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_FOLDER: 'no-public-files-on-android' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const jsDir = join(outputDir, '_expo/static/js/android');
  // The map is found by its ending, because the exported bundle's file name carries a hash that
  // changes with its content.
  const mapFile = readdirSync(jsDir).find((name) => name.endsWith('.js.map'));
  if (!mapFile) throw new Error(`no source map in ${jsDir}`);
  // `sources` lists the path of every module that went into the bundle. The paths start with a
  // slash at the project root, as in `/src/services/tableClient.ts`, and both tables below are
  // written in that form.
  sources = (JSON.parse(readFileSync(join(jsDir, mapFile), 'utf8')) as { sources: string[] })
    .sources;
}, 10 * 60_000);

// The patterns may match anywhere in a path, so they also find a package nested inside another
// one's node_modules. The slashes and the closing `$` keep them narrow: the routers' pattern
// catches `module/TabRouter.js` but not `module/StackRouter.js`, which the second table requires.
// An empty list of sources would pass all of these rows; the second table is what fails then.
it.each([
  ['the region lists (files of the package)', /\/src\/data\/regions\//],
  ['react-native-svg’s CSS support', /\/react-native-svg\/src\/css\//],
  ['the CSS parser and selector engine', /\/node_modules\/(css-tree|css-select|mdn-data)\//],
  ['the table service’s sign-in and realtime clients', /\/node_modules\/@supabase\//],
  [
    'react-native-svg’s other elements, filters and XML loaders',
    /\/react-native-svg\/src\/(xml\.tsx|elements\.ts|elements\/(filters\/|Circle|Text|Use))/,
  ],
  [
    'the parsers of SVG transforms as text',
    /\/react-native-svg\/src\/lib\/extract\/transform(ToRn)?\.js$/,
  ],
  [
    'the parts of React Navigation’s elements the stack does not use',
    /\/@react-navigation\/elements\/lib\/module\/(index|Badge|Button|Lazy|MissingIcon|ResourceSavingView|Screen|Header\/HeaderSearchBar)\.js$/,
  ],
  [
    'the gesture library (no swipe-back on Android)',
    /\/node_modules\/react-native-gesture-handler\//,
  ],
  [
    'the whole Material Community glyph map (a file of the package)',
    /\/(glyphmaps\/MaterialCommunityIcons|icons\/material_community_all)\.json$/,
  ],
  ['the looping animations (files of the package)', /\/src\/assets\/animations\//],
  ['the colour library', /\/node_modules\/color(-convert|-string|-name)?\//],
  [
    'the stack traces’ source-map lookup',
    /\/node_modules\/(stacktrace-js|stacktrace-gps|stack-generator|source-map)\//,
  ],
  [
    'react-native-screens’ native stack, header, search bar, tabs and overlays',
    /\/react-native-screens\/src\/(index\.tsx|components\/(ScreenStack|SearchBar|FullWindowOverlay|ScreenFooter|tabs\/))/,
  ],
  [
    'Firebase Analytics’ schemas of its events and their checker (development only)',
    /\/(@react-native-firebase\/analytics\/dist\/module\/structs\.js|node_modules\/superstruct\/)/,
  ],
  [
    'the notification package’s index, Expo push tokens and their registration',
    /\/expo-notifications\/build\/(index|getExpoPushTokenAsync|DevicePushTokenAutoRegistration\.fx|setBadgeCountAsync)\.js$/,
  ],
  [
    'the widget package’s index, preview and unused widgets',
    /\/react-native-android-widget\/src\/(index\.ts|api\/WidgetPreview|widgets\/(ListWidget|SvgWidget|ImageWidget))/,
  ],
  ['the QR encoder’s canvas and SVG-text renderers', /\/qrcode\/lib\/(browser\.js|renderer\/)/],
  [
    'the share package’s hook and expo-linking',
    /\/(node_modules\/expo-linking\/|expo-share-intent\/build\/(index|useShareIntent|utils)\.js$)/,
  ],
  ['the update package’s hooks', /\/expo-updates\/build\/(index|UseUpdates|UpdatesEmitter)\.js$/],
  ['AES encryption', /\/expo-crypto\/build\/aes\//],
  [
    'the file package’s index and its legacy API’s warnings',
    /\/expo-file-system\/src\/(index|legacyWarnings)\.ts$/,
  ],
  [
    'React Navigation’s indexes, links and static and server containers',
    /\/@react-navigation\/(native|core)\/lib\/module\/(index|Link|useLinkProps|ServerContainer|createStaticNavigation|createStandardNavigationFactories)\.js$/,
  ],
  ['the icon sets’ button', /\/react-native-vector-icons\/lib\/icon-button\.js$/],
  [
    'the drawer, tab and switch routers',
    /\/@react-navigation\/routers\/lib\/module\/(index|DrawerRouter|TabRouter|SwitchRouter)\.js$/,
  ],
])('leaves out %s', (_what, pattern) => {
  // Filtering, rather than asking for a yes or no, makes a failure print the very paths that
  // slipped into the bundle.
  expect(sources.filter((source) => pattern.test(source))).toEqual([]);
});

// Many rows are the counterpart of one above: the data or the unused part stays out, while the
// loader or the small replacement stays in. The region lists under `/src/data/regions/` are left
// out, for example, but `/src/data/regionTableLoader.ts` must be there and does not match that
// pattern. When a module is moved or its replacement changes, both tables may need the new path.
it.each([
  ['the loader of the region files', '/src/data/regionTableLoader.ts'],
  ['the loader of the whole glyph map', '/src/widgets/fullGlyphMap.ts'],
  ['the reader of the animation files', '/src/services/animationFiles.ts'],
  ['the app’s cut-down Material Community map', '/src/assets/icons/MaterialCommunityIcons.json'],
  ['the QR code library', '/node_modules/react-native-qrcode-svg/src/index.js'],
  ['its plain logo part', '/node_modules/react-native-qrcode-svg/src/LogoSVG/index.js'],
  ['the table read', '/src/services/tableClient.ts'],
  ['the QR code’s SVG elements', '/phone-shims/qrCodeSvgElements.js'],
  ['the parts of the elements the stack uses', '/phone-shims/stackElements.js'],
  ['the colour reading React Navigation uses', '/phone-shims/colorAlpha.js'],
  ['the stack trace parsing Crashlytics uses', '/phone-shims/offlineStackTrace.js'],
  [
    'the stack’s card without gestures',
    '/node_modules/@react-navigation/stack/lib/module/views/GestureHandler.js',
  ],
  ['the screen components the stack draws with', '/phone-shims/stackScreens.js'],
  ['the screen itself', '/node_modules/react-native-screens/src/components/Screen.tsx'],
  ['Firebase Analytics', '/node_modules/@react-native-firebase/analytics/dist/module/index.js'],
  ['the notification parts the services call', '/phone-shims/notifications.js'],
  ['the widget parts the service uses', '/phone-shims/homeWidgetParts.js'],
  ['the QR encoder', '/node_modules/qrcode/lib/core/qrcode.js'],
  ['the share module', '/phone-shims/shareIntentModule.js'],
  ['the update calls', '/phone-shims/scriptUpdateCalls.js'],
  ['the UUIDs', '/node_modules/expo-crypto/build/Crypto.js'],
  ['the file reading', '/phone-shims/fileSystemParts.js'],
  ['the stack’s router', '/node_modules/@react-navigation/routers/lib/module/StackRouter.js'],
  [
    'the navigation parts the app, the stack and the elements use',
    '/phone-shims/navigationNative.js',
  ],
  ['the core parts the navigation container uses', '/phone-shims/navigationCore.js'],
  [
    'the navigation container',
    '/node_modules/@react-navigation/native/lib/module/NavigationContainer.js',
  ],
])('keeps %s', (_what, path) => {
  // On an array toContain compares whole entries, so a path must be exact from the leading slash
  // to the extension; a part of a path, or `.js` in place of `.ts`, fails.
  expect(sources).toContain(path);
});
