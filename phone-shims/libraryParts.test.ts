import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// On Android, metro.config.js gives some library files and the app's phone services a file of
// their own in place of a package's index: the parts they use, re-exported from the package's
// files. Each name they take must be the very thing the package's index gives, and a service
// that starts to use another part must find it there too.

const servicesDir = join(__dirname, '..', 'src', 'services');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** What one source file takes from a package: named imports and `namespace.name` reads. */
function namesTakenFrom(source: string, packageName: string): string[] {
  const from = `from\\s*['"]${escaped(packageName)}['"]`;
  const names: string[] = [];
  for (const [, list] of source.matchAll(
    new RegExp(`import\\s*(?:\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*${from}`, 'g'),
  )) {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  for (const [, namespace] of source.matchAll(
    new RegExp(`import\\s*\\*\\s*as\\s+(\\w+)\\s*${from}`, 'g'),
  )) {
    for (const [, name] of source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) {
      names.push(name);
    }
  }
  return names;
}

/** The script files under a folder, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}

/** What the phone's services (not their web twins, not tests) take from a package. */
function namesServicesTake(packageName: string): string[] {
  const names = readdirSync(servicesDir)
    .filter((file) => /\.tsx?$/.test(file) && !/\.(web|test)\.tsx?$/.test(file))
    .flatMap((file) => namesTakenFrom(readFileSync(join(servicesDir, file), 'utf8'), packageName));
  return [...new Set(names)].sort();
}

/** React Navigation's packages, side by side. */
const navigationDir = dirname(dirname(require.resolve('@react-navigation/native/package.json')));
const moduleDir = (name: string) => join(navigationDir, name, 'lib', 'module');
/** A file of the stack's modules, without its last line's source map name (which is no code). */
const stackModuleCode = (...path: string[]) =>
  readFileSync(join(moduleDir('stack'), ...path), 'utf8').replace(
    /^\/\/# sourceMappingURL=.*$/m,
    '',
  );

/** What the stack's screens take from react-native-screens (`Screens.name`, read at run time). */
function namesStackScreensTake(): string[] {
  const code = stackModuleCode('views', 'Screens.js');
  expect(code).toMatch(/Screens = require\('react-native-screens'\)/);
  return [...new Set([...code.matchAll(/\bScreens\.(\w+)/g)].map(([, name]) => name))].sort();
}

type Exports = Record<string, unknown>;

/** A package's index as Metro finds it for the phone: its `react-native` entry, else its `main`. */
function packageIndex(packageName: string): Exports {
  const manifestFile = require.resolve(`${packageName}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, string>;
  return jest.requireActual(join(dirname(manifestFile), manifest['react-native'] ?? manifest.main));
}

// The notification package's index under Jest, whose native modules lack some of those its files
// ask for: a missing one is an empty object (the test compares exports and calls nothing). And
// the app looks like it runs in Expo Go there, where the index refuses push tokens as it loads.
beforeAll(() => {
  const { modules } = (globalThis as unknown as { expo: { modules: Record<string, unknown> } })
    .expo;
  const buildDir = join(dirname(require.resolve('expo-notifications/package.json')), 'build');
  for (const file of readdirSync(buildDir).filter((name) => name.endsWith('.js'))) {
    const source = readFileSync(join(buildDir, file), 'utf8');
    for (const [, name] of source.matchAll(/requireNativeModule\('(\w+)'\)/g)) modules[name] ??= {};
  }
});
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));

describe('the library parts the phone build takes in place of a package index', () => {
  it.each<[string, () => string[], () => Exports]>([
    [
      'expo-notifications',
      () => namesServicesTake('expo-notifications'),
      () => require('./notifications'),
    ],
    [
      'react-native-android-widget',
      () => namesServicesTake('react-native-android-widget'),
      () => require('./homeWidgetParts'),
    ],
    [
      'expo-share-intent',
      () => namesServicesTake('expo-share-intent'),
      () => require('./shareIntentModule'),
    ],
    ['expo-updates', () => namesServicesTake('expo-updates'), () => require('./scriptUpdateCalls')],
    [
      'expo-file-system',
      () => namesServicesTake('expo-file-system'),
      () => require('./fileSystemParts'),
    ],
    ['react-native-screens', namesStackScreensTake, () => require('./stackScreens')],
  ])('give every name taken from %s as the package does', (packageName, namesTaken, load) => {
    const names = namesTaken();
    const library = packageIndex(packageName);
    const parts = load();
    expect(names.length).toBeGreaterThan(0);
    // Type names have no value in either; every other name is the package's own export.
    expect(names.filter((name) => library[name] !== undefined).length).toBeGreaterThan(0);
    expect(names.filter((name) => parts[name] !== library[name])).toEqual([]);
  });

  it('gives the web build every name the stack takes from react-native-screens', () => {
    // The web's file takes the package's web versions, which Jest (set up as Android) would not
    // find through the index: each name must be there, a component.
    const parts = require('../web-shims/stackScreens') as Exports;
    expect(Object.keys(parts).sort()).toEqual(namesStackScreensTake());
    expect(Object.values(parts).filter((part) => part == null)).toEqual([]);
  });

  it("gives the web stack's keyboard handling the one part of TextInput it reads, react-native-web's own", () => {
    const source = stackModuleCode('utils', 'useKeyboardManager.js');
    expect(namesTakenFrom(source, 'react-native')).toContain('TextInput');
    const reads = new Set([...source.matchAll(/\bTextInput\b(\.\w+)?/g)].map(([read]) => read));
    expect([...reads]).toEqual(['TextInput', 'TextInput.State']);
    const web = jest.requireActual<Exports>('react-native-web/dist/exports/TextInput')
      .default as Exports;
    const part = (require('../web-shims/stackTextInput') as Exports).default as Exports;
    expect(Object.keys(part)).toEqual(['State']);
    expect(part.State).toBe(web.State);
    expect(part.State).toEqual(
      expect.objectContaining({ currentlyFocusedField: expect.any(Function) }),
    );
  });

  it("gives every name React Navigation's parts and the app take from the routers as the package does", () => {
    const sources = [
      ...['core', 'native', 'stack', 'elements'].flatMap((name) => sourceFiles(moduleDir(name))),
      ...sourceFiles(join(__dirname, '..', 'src')),
    ].map((file) => readFileSync(file, 'utf8'));
    // The core re-exports the routers, and the navigators' package re-exports the core.
    const taken = new Set(
      ['@react-navigation/routers', '@react-navigation/core', '@react-navigation/native'].flatMap(
        (packageName) => sources.flatMap((source) => namesTakenFrom(source, packageName)),
      ),
    );
    const library = packageIndex('@react-navigation/routers');
    const names = [...taken].filter((name) => name in library);
    const parts = require('./navigationRouters') as Exports;
    expect(names).toEqual(expect.arrayContaining(['CommonActions', 'StackActions', 'StackRouter']));
    expect(names.filter((name) => parts[name] !== library[name])).toEqual([]);
  });

  describe("React Navigation's parts, taken from the packages' files, not their indexes", () => {
    const PLATFORM_ENDINGS = ['', '.js', '.web.js', '.android.js', '.native.js'];
    /**
     * The library files a set of files imports, in turn, by relative path or by package path; a
     * file asked for without its extension with each platform's version of it.
     */
    function reachableFiles(start: string[]): string[] {
      const reached = new Set<string>();
      const pending = [...start];
      while (pending.length > 0) {
        const request = pending.pop() as string;
        // (pictures are no code)
        if (/\.(png|jpe?g|webp)$/.test(request)) continue;
        const files = PLATFORM_ENDINGS.map((ending) => `${request}${ending}`).filter(
          (file) => file.endsWith('.js') && existsSync(file),
        );
        if (files.length === 0) throw new Error(`${request} is not a file`);
        for (const file of files.filter((found) => !reached.has(found))) {
          reached.add(file);
          for (const [, imported] of readFileSync(file, 'utf8').matchAll(
            /\bfrom\s*['"]([^'"]+)['"]/g,
          )) {
            const packagePath = /^@react-navigation\/(\w+)\/(lib\/.*)$/.exec(imported);
            if (packagePath) pending.push(join(navigationDir, packagePath[1], packagePath[2]));
            else if (imported.startsWith('.')) pending.push(join(dirname(file), imported));
          }
        }
      }
      return [...reached];
    }
    const namesIn = (files: string[], packageName: string) => [
      ...new Set(files.flatMap((file) => namesTakenFrom(readFileSync(file, 'utf8'), packageName))),
    ];

    it.each<[string, string, () => string[], string]>([
      [
        'the app, the stack and the elements it draws with',
        '@react-navigation/native',
        () => [
          ...sourceFiles(join(__dirname, '..', 'src')),
          ...sourceFiles(moduleDir('stack')),
          ...reachableFiles([join(__dirname, 'stackElements.js')]),
        ],
        './navigationNative',
      ],
      [
        'the native package’s files the app draws with',
        '@react-navigation/core',
        () => reachableFiles([join(__dirname, 'navigationNative.js')]),
        './navigationCore',
      ],
    ])('%s take from %s only what its index gives', (_takers, packageName, files, shim) => {
      const names = namesIn(files(), packageName);
      const library = packageIndex(packageName);
      const parts = require(shim) as Exports;
      // Type names have no value in either; every other name must be the package's own.
      const values = names.filter((name) => library[name] !== undefined);
      expect(values).toEqual(expect.arrayContaining(['CommonActions', 'getStateFromPath']));
      expect(values.filter((name) => parts[name] !== library[name])).toEqual([]);
      // And nothing more than is taken.
      expect(Object.keys(parts).filter((name) => !values.includes(name))).toEqual([]);
    });
  });

  it("leaves the icon sets' button out: no part of the app draws one", () => {
    const drawn = sourceFiles(join(__dirname, '..', 'src')).filter((file) =>
      /\b[A-Z]\w*\.Button\b/.test(readFileSync(file, 'utf8')),
    );
    expect(drawn).toEqual([]);
  });

  it('reads the names a service takes, named, renamed and through a namespace', () => {
    const source = [
      "import Default, { alpha, beta as gamma, type Delta } from 'some-package';",
      'import * as Whole from "some-package";',
      "import { other } from 'another-package';",
      'Whole.epsilon(); Whole.zeta.eta;',
    ].join('\n');
    expect(namesTakenFrom(source, 'some-package')).toEqual(['alpha', 'beta', 'epsilon', 'zeta']);
  });
});
