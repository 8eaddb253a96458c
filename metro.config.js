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
// `importer` (a path ending) asking for one of `requests` gets `file`.
const shims = [
  // On the web, a library file that imports the whole of react-native for one export gets a file
  // with that export alone (react-native-web's index holds every component and API).
  {
    platforms: ['web'],
    importer: path.join(
      '@react-navigation',
      'stack',
      'lib',
      'module',
      'views',
      'InteractionManager.js',
    ),
    // Expo's web transform has already renamed react-native to react-native-web's index.
    requests: ['react-native', 'react-native-web/dist/index'],
    file: path.join(__dirname, 'web-shims', 'stackInteractionManager.js'),
  },
  // On the phone, the QR code library's part for SVG logos loads react-native-svg's CSS support
  // (css-tree, css-select and their data: 590 KB of script) with the library. The app's QR codes
  // carry a picture (`logo`), never an SVG logo (`logoSVG`), so they take the library's plain
  // version of that part, which needs no CSS.
  {
    platforms: ['android', 'ios'],
    importer: path.join('react-native-qrcode-svg', 'src', 'index.js'),
    requests: ['./LogoSVG'],
    file: path.join(
      path.dirname(require.resolve('react-native-qrcode-svg/package.json')),
      'src',
      'LogoSVG',
      'index.js',
    ),
  },
];
// The shared contract (contract/) is written for the server's Node ESM too, so its files import
// each other as `./name.js`: such an import from a contract file finds `name.ts`.
const contractDir = path.join(__dirname, 'contract') + path.sep;
const relativeScript = /^\.\.?\/.*\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, request, platform) => {
  const moduleName =
    context.originModulePath.startsWith(contractDir) && relativeScript.test(request)
      ? request.slice(0, -'.js'.length)
      : request;
  const shim = shims.find(
    ({ platforms, importer, requests }) =>
      platforms.includes(platform) &&
      requests.includes(moduleName) &&
      context.originModulePath.endsWith(importer),
  );
  if (shim) return { type: 'sourceFile', filePath: shim.file };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
