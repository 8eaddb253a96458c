// Metro's settings: Expo's defaults, with a transform cache that follows the build settings.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* settings are written into the transformed code, but Metro's cache key does
// not include them, so a changed setting would ship the old value from the cache. Their values
// (read by Expo from .env before this file runs) go into the key.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex');

// Library files that import much more than they use get something smaller, on some platforms:
// `importer` (a path ending) asking for one of `requests` gets `file`, or an empty module where
// there is no `file`; a `releaseOnly` one leaves development builds as they are.
const stackView = (name) => path.join('@react-navigation', 'stack', 'lib', 'module', 'views', name);
const libraryFile = (name, ...parts) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), ...parts);
const shims = [
  // On the web, a library file that imports the whole of react-native for one export gets a file
  // with that export alone (react-native-web's index holds every component and API).
  {
    platforms: ['web'],
    importer: stackView('InteractionManager.js'),
    // Expo's web transform has already renamed react-native to react-native-web's index.
    requests: ['react-native', 'react-native-web/dist/index'],
    file: path.join(__dirname, 'web-shims', 'stackInteractionManager.js'),
  },
  // On the web, the stack's keyboard handling gets a TextInput with the one part it reads
  // (web-shims/stackTextInput.js). (Expo's web transform has turned its named import of
  // react-native into one of react-native-web's file.)
  {
    platforms: ['web'],
    importer: path.join(
      '@react-navigation',
      'stack',
      'lib',
      'module',
      'utils',
      'useKeyboardManager.js',
    ),
    requests: ['react-native-web/dist/exports/TextInput'],
    file: path.join(__dirname, 'web-shims', 'stackTextInput.js'),
  },
  // On the phone, the QR code library's part for SVG logos loads react-native-svg's CSS support
  // (css-tree, css-select and their data: 590 KB of script) with the library. The app's QR codes
  // carry a picture (`logo`), never an SVG logo (`logoSVG`), so they take the library's plain
  // version of that part, which needs no CSS.
  {
    platforms: ['android', 'ios'],
    importer: path.join('react-native-qrcode-svg', 'src', 'index.js'),
    requests: ['./LogoSVG'],
    file: libraryFile('react-native-qrcode-svg', 'src', 'LogoSVG', 'index.js'),
  },
  // On the phone, the QR code library asks the `qrcode` package for its encoder (`create`)
  // alone, but the package's browser entry adds its canvas and SVG-text renderers: it gets the
  // package's own encoder file, which the entry re-exports as it is.
  {
    platforms: ['android', 'ios'],
    importer: path.join('react-native-qrcode-svg', 'src', 'genMatrix.js'),
    requests: ['qrcode'],
    file: libraryFile('qrcode', 'lib', 'core', 'qrcode.js'),
  },
  // On the phone, the QR code library (its drawing and its plain logo part) takes the SVG
  // elements it draws with from a file that holds those alone, and the elements go without the
  // parsers of transforms written as text, which the QR code never gives (phone-shims/).
  ...[
    path.join('react-native-qrcode-svg', 'src', 'index.js'),
    path.join('react-native-qrcode-svg', 'src', 'LogoSVG', 'index.js'),
  ].map((importer) => ({
    platforms: ['android', 'ios'],
    importer,
    requests: ['react-native-svg'],
    file: path.join(__dirname, 'phone-shims', 'qrCodeSvgElements.js'),
  })),
  {
    platforms: ['android', 'ios'],
    importer: path.join('react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts'),
    requests: ['./transform', './transformToRn'],
    file: path.join(__dirname, 'phone-shims', 'svgTransformText.js'),
  },
  // On Android and the web, the stack takes the nine parts of React Navigation's elements it uses
  // from a file that holds those alone, not from the package's index (phone-shims/stackElements.js).
  {
    platforms: ['android', 'web'],
    importerIn: path.join('@react-navigation', 'stack', 'lib', 'module') + path.sep,
    requests: ['@react-navigation/elements'],
    file: path.join(__dirname, 'phone-shims', 'stackElements.js'),
  },
  // On Android, the stack's screens take the two components they draw with from
  // react-native-screens, not its index (phone-shims/stackScreens.js).
  {
    platforms: ['android'],
    importer: stackView('Screens.js'),
    requests: ['react-native-screens'],
    file: path.join(__dirname, 'phone-shims', 'stackScreens.js'),
  },
  // On the web, the same two components, from the package's web files (web-shims/stackScreens.js).
  {
    platforms: ['web'],
    importer: stackView('Screens.js'),
    requests: ['react-native-screens'],
    file: path.join(__dirname, 'web-shims', 'stackScreens.js'),
  },
  // On Android and the web, React Navigation's core takes the routers a stack uses, not the routers
  // package's index (phone-shims/navigationRouters.js).
  {
    platforms: ['android', 'web'],
    importerIn: path.join('@react-navigation', 'core', 'lib', 'module') + path.sep,
    requests: ['@react-navigation/routers'],
    file: path.join(__dirname, 'phone-shims', 'navigationRouters.js'),
  },
  // On Android and the web, the app, the stack and the elements take the parts of React
  // Navigation they use from a file that holds those alone, not from @react-navigation/native's
  // index, and the native package's files theirs of the core the same way
  // (phone-shims/navigationNative.js, phone-shims/navigationCore.js).
  ...[
    path.join(__dirname, 'src') + path.sep,
    path.join('@react-navigation', 'stack', 'lib', 'module') + path.sep,
    path.join('@react-navigation', 'elements', 'lib', 'module') + path.sep,
  ].map((importerIn) => ({
    platforms: ['android', 'web'],
    importerIn,
    requests: ['@react-navigation/native'],
    file: path.join(__dirname, 'phone-shims', 'navigationNative.js'),
  })),
  {
    platforms: ['android', 'web'],
    importerIn: path.join('@react-navigation', 'native', 'lib', 'module') + path.sep,
    requests: ['@react-navigation/core'],
    file: path.join(__dirname, 'phone-shims', 'navigationCore.js'),
  },
  // On Android and the web, the icon sets' button component, which the app never draws
  // (phone-shims/noIconButton.js).
  ...[
    path.join('@expo', 'vector-icons', 'build', 'createIconSet.js'),
    path.join('react-native-vector-icons', 'lib', 'create-icon-set.js'),
  ].map((importer) => ({
    platforms: ['android', 'web'],
    importer,
    requests: ['./icon-button', './vendor/react-native-vector-icons/lib/icon-button'],
    file: path.join(__dirname, 'phone-shims', 'noIconButton.js'),
  })),
  // On Android and the web, the header's search bar, which no screen sets
  // (phone-shims/noHeaderSearchBar.js).
  {
    platforms: ['android', 'web'],
    importer: path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    requests: ['./HeaderSearchBar.js', './HeaderSearchBar'],
    file: path.join(__dirname, 'phone-shims', 'noHeaderSearchBar.js'),
  },
  // On Android and the web, React Navigation's parts read colours through a small file with the two
  // calls they make there, not the whole `color` library (phone-shims/colorAlpha.js).
  {
    platforms: ['android', 'web'],
    importerIn: `${path.sep}@react-navigation${path.sep}`,
    requests: ['color'],
    file: path.join(__dirname, 'phone-shims', 'colorAlpha.js'),
  },
  // On the web, react-native-web's Animated without its animated list components, which bring the
  // list views into the stack's code (web-shims/animatedWithoutLists.js).
  {
    platforms: ['web'],
    importerIn: path.sep,
    requests: ['react-native-web/dist/exports/Animated'],
    file: path.join(__dirname, 'web-shims', 'animatedWithoutLists.js'),
  },
  // On the web, react-native-web's style checks (and the CSS value parser they use), which its
  // StyleSheet runs in development builds only: a release build gets an empty module for them.
  {
    platforms: ['web'],
    releaseOnly: true,
    importer: path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
    requests: ['./validate'],
  },
  // On the web, redux-saga's middleware and its core come as their ES module builds, as its effects
  // already do (their folder's `module` field): otherwise Metro takes the middleware's CommonJS
  // build through the package's `exports` and the page carries the saga core twice.
  ...[
    ['redux-saga', libraryFile('redux-saga', 'dist', 'redux-saga.esm.js')],
    ['@redux-saga/core', libraryFile('@redux-saga/core', 'dist', 'redux-saga-core.esm.js')],
  ].map(([request, file]) => ({
    platforms: ['web'],
    importerIn: path.sep,
    requests: [request],
    file,
  })),
  // On Android, Crashlytics parses a script error's stack without the source-map lookup it never
  // makes offline (phone-shims/offlineStackTrace.js).
  {
    platforms: ['android'],
    importerIn: `${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`,
    requests: ['stacktrace-js'],
    file: path.join(__dirname, 'phone-shims', 'offlineStackTrace.js'),
  },
  // On Android, expo-crypto's AES encryption, which its main file re-exports and the app never
  // calls: it makes UUIDs with `randomUUID` alone.
  {
    platforms: ['android'],
    importer: path.join('expo-crypto', 'build', 'Crypto.js'),
    requests: ['./aes'],
  },
  // On Android, the phone's services take the parts of these packages they call from a file that
  // re-exports those alone (phone-shims/), not from the packages' indexes, which bring far more:
  // Expo push tokens, badges and categories; the widget preview and other widgets; expo-linking
  // and a React hook for shares; the update hooks; the file package's directories and legacy API.
  ...Object.entries({
    'expo-notifications': 'notifications.js',
    'react-native-android-widget': 'homeWidgetParts.js',
    'expo-share-intent': 'shareIntentModule.js',
    'expo-updates': 'scriptUpdateCalls.js',
    'expo-file-system': 'fileSystemParts.js',
  }).map(([request, file]) => ({
    platforms: ['android'],
    importerIn: `${path.sep}src${path.sep}services${path.sep}`,
    requests: [request],
    file: path.join(__dirname, 'phone-shims', file),
  })),
  // On Android, Firebase Analytics' schemas of its named events and the library that checks them
  // (superstruct): it checks in development builds only (`validateStruct` hands the value back
  // untouched in a release build), but its index and its check loader import both in every build.
  // A release bundle gets an empty module for each; the app's `logEvent` and `setUserId` never
  // read them.
  ...[
    ['index.js', './structs.js'],
    ['struct.js', 'superstruct'],
  ].map(([file, request]) => ({
    platforms: ['android'],
    releaseOnly: true,
    importer: path.join('@react-native-firebase', 'analytics', 'dist', 'module', file),
    requests: [request],
  })),
  // On Android, the stack's card loads the gesture library for its swipe-back pan, which is off
  // there (the stack's default; the app never turns it on). Its part for platforms without
  // gestures, which draws the card as it is, keeps the library (82 KB) out of the bundle.
  {
    platforms: ['android'],
    importer: stackView('GestureHandler.android.js'),
    requests: ['./GestureHandlerNative.js', './GestureHandlerNative'],
    file: libraryFile('@react-navigation/stack', 'lib', 'module', 'views', 'GestureHandler.js'),
  },
];
// The shared contract (contract/) is written for the server's Node ESM too, so its files import
// each other as `./name.js`: such an import from a contract file finds `name.ts`.
const contractDir = path.join(__dirname, 'contract') + path.sep;
const relativeScript = /^\.\.?\/.*\.js$/;

// A package's own files by their path in it, for the shims above (the packages' `exports` maps
// name only their indexes; jest/resolver.js does the same for the shims' tests).
const packageFiles =
  /^(@react-navigation\/(?:core|elements|native|routers)|expo-file-system)\/((?:lib|src)\/.*)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, request, platform) => {
  const origin = context.originModulePath;
  const moduleName =
    origin.startsWith(contractDir) && relativeScript.test(request)
      ? request.slice(0, -'.js'.length)
      : request;
  const shim = shims.find(
    ({ platforms, releaseOnly, importer, importerIn, requests }) =>
      platforms.includes(platform) &&
      !(releaseOnly && context.dev) &&
      requests.includes(moduleName) &&
      (importer ? origin.endsWith(importer) : origin.includes(importerIn)),
  );
  if (shim) return shim.file ? { type: 'sourceFile', filePath: shim.file } : { type: 'empty' };
  const packageFile = packageFiles.exec(moduleName);
  if (packageFile) {
    return { type: 'sourceFile', filePath: libraryFile(packageFile[1], packageFile[2]) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
