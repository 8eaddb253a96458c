/**
 * @jest-environment node
 *
 * What the web page loads first, read from an export made as the web build makes it: the runtime
 * and the first script only (the code the chunks share stays on the page inert, loaded once
 * Splash is drawn), and in the first script, by its source map, what start-up needs to draw
 * Splash and none of what only later screens, the start-up work after the token or the message
 * hosts need (their chunks are fetched once Splash is up).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const outputDir = mkdtempSync(join(tmpdir(), 'lintrako-web-first-script-'));
afterAll(() => rmSync(outputDir, { recursive: true, force: true }));

/** The source files of each script the page loads itself, by the script's name before its hash. */
let pageScripts: Map<string, string[]>;
/** The scripts the page names for later, with the chunks that need none of each. */
let deferred: { src: string; unneededBy: string[] }[];
/** The source files of every script of the export, by the script's name before its hash. */
let chunks: Map<string, string[]>;
/** The text of every source file of the export, by its path. */
const sourceTexts = new Map<string, string>();

type SourceMap = { sources: string[]; sourcesContent?: (string | null)[] };
const sourcesOf = (file: string) => {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  map.sources.forEach((source, index) =>
    sourceTexts.set(source, map.sourcesContent?.[index] ?? ''),
  );
  return map.sources;
};
const chunkName = (file: string) => /([^/]+?)-[0-9a-f]{32}\.js$/.exec(file)?.[1] ?? file;

beforeAll(async () => {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  await run(process.execPath, [join(root, 'scripts', 'defer-shared-chunk.mjs'), outputDir]);
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  // The scripts the browser runs with the page: tags with an address and no type of their own.
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)" defer>/g)].map((match) => match[1]);
  deferred = [
    ...html.matchAll(
      /<script type="lintrako\/deferred" data-src="([^"]+)"(?: data-unneeded-by="([^"]+)")?>/g,
    ),
  ].map(([, src, unneededBy]) => ({ src, unneededBy: unneededBy?.split(' ') ?? [] }));
  pageScripts = new Map(scripts.map((src) => [chunkName(src), sourcesOf(join(outputDir, src))]));
  const chunkDir = join(outputDir, '_expo', 'static', 'js', 'web');
  chunks = new Map(
    readdirSync(chunkDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [chunkName(file), sourcesOf(join(chunkDir, file))]),
  );
}, 10 * 60_000);

const entry = () => {
  const sources = pageScripts.get('index');
  if (!sources) throw new Error(`no entry script among ${[...pageScripts.keys()].join(', ')}`);
  return sources;
};

it('the page runs the runtime and the first script, the shared code only once Splash is drawn', () => {
  expect([...pageScripts.keys()]).toEqual(['__expo-metro-runtime', 'index']);
  expect(deferred.map(({ src }) => src)).toEqual([
    expect.stringMatching(/\/__common-[0-9a-f]{32}\.js$/),
    expect.stringMatching(/\/__commonLater-[0-9a-f]{32}\.js$/),
  ]);
});

it('the chunks fetched before Home need none of the later part of the shared code', () => {
  const later = deferred[1].unneededBy.map(chunkName);
  expect(later).toEqual(expect.arrayContaining(['stackSteps', 'startupWork']));
  // The screens with lists need it.
  expect(later.filter((name) => ['Bookmark', 'Notification', 'Ongkir'].includes(name))).toEqual([]);
});

it.each([
  ['the banner library', /\/node_modules\/react-native-flash-message\//],
  ['Animated', /\/react-native-web\/dist\/(exports|vendor\/react-native)\/Animated\//],
  [
    'the list views',
    /\/react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|FlatList)\//,
  ],
  ['Modal', /\/react-native-web\/dist\/exports\/Modal\//],
  ['the message hosts’ drawing code', /\/src\/services\/messageViews\.web\.tsx$/],
  ['the navigation library', /\/node_modules\/@react-navigation\//],
  ['Home', /\/src\/screens\/home\//],
  ['the icon fonts', /\/node_modules\/@expo\/vector-icons\//],
  ['the service worker registration', /\/src\/services\/offlineCache\.web\.ts$/],
  ['the waybill numbers of a text', /\/src\/screens\/tracking\/query\/useWaybillIntake\.ts$/],
  ['the registration', /\/src\/services\/userData\.ts$/],
  ['the subscription outbox', /\/src\/actions\/outbox\.ts$/],
  ['the API client', /\/src\/services\/lintrakoApi\.ts$/],
  [
    'the style checks of development builds',
    /\/(postcss-value-parser\/|react-native-web\/dist\/exports\/StyleSheet\/validate\.js$)/,
  ],
  ['the stack’s parts', /\/src\/app\/(StackHost|stackSteps\.web|screenTable)\.tsx?$/],
])('the first script leaves out %s', (_what, pattern) => {
  expect(entry().filter((source) => pattern.test(source))).toEqual([]);
});

it.each([
  ['Splash', /\/src\/app\/Splash\.tsx$/],
  ['its start-up work', /\/src\/app\/startup\.ts$/],
  ['the state store', /\/src\/app\/store\/index\.ts$/],
  ['the banner host', /\/src\/services\/flashMessage\.web\.tsx$/],
])('the first script holds %s', (_what, pattern) => {
  expect(entry().filter((source) => pattern.test(source))).toHaveLength(1);
});

// Until Home shows, the page also fetches the first part of the shared code, the start-up work
// and the stack's chunk. (The entry by the page's tag: a lazy chunk may be named `index` too.)
const untilHome = () => [
  ...entry(),
  ...['__common', 'startupWork', 'stackSteps'].flatMap((name) => {
    const sources = chunks.get(name);
    if (!sources) throw new Error(`no ${name} script among ${[...chunks.keys()].join(', ')}`);
    return sources;
  }),
];

it.each([
  [
    'the list views',
    /\/react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|FlatList)\//,
  ],
  [
    'React Navigation’s indexes, links and static and server containers',
    /\/@react-navigation\/(native|core)\/lib\/module\/(index|Link|useLinkProps|ServerContainer|createStaticNavigation|createStandardNavigationFactories)\.js$/,
  ],
  [
    'the icon sets’ button',
    /\/(react-native-vector-icons\/lib\/icon-button\.js|react-native-web\/dist\/exports\/TouchableHighlight\/)/,
  ],
  ['the text input', /\/react-native-web\/dist\/exports\/TextInput\//],
  [
    'the bookmark panels of the tracking screen',
    /\/src\/screens\/bookmark\/panels\/BookmarkPanels\.tsx$/,
  ],
  ['the colour library', /\/node_modules\/color(-convert|-string|-name)?\//],
  ['the elements’ index', /\/@react-navigation\/elements\/lib\/module\/index\.js$/],
  [
    'the elements’ button and badge',
    /\/@react-navigation\/elements\/lib\/module\/(Button|Badge)\.js$/,
  ],
  ['the header’s search bar', /\/@react-navigation\/elements\/.*\/HeaderSearchBar\.js$/],
  ['react-native-screens’ index', /\/react-native-screens\/lib\/module\/index\.js$/],
  ['the native stack’s screens', /\/react-native-screens\/lib\/module\/components\/ScreenStack/],
  [
    'the tab and drawer routers',
    /\/@react-navigation\/routers\/lib\/module\/(Tab|Drawer)Router\.js$/,
  ],
  [
    'Animated’s list components',
    /\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(FlatList|SectionList|ScrollView)\.js$/,
  ],
  [
    'the saga core’s CommonJS build beside its ES module one',
    /\/@redux-saga\/core\/dist\/(redux-saga-core|io-[0-9a-f]+)\.cjs\.js$/,
  ],
])('what loads until Home shows leaves out %s', (_what, pattern) => {
  expect(untilHome().filter((source) => pattern.test(source))).toEqual([]);
});

it('the first script holds the saga core once, as its ES module build', () => {
  expect(entry().filter((source) => /\/@redux-saga\/core\/dist\//.test(source))).toEqual([
    expect.stringMatching(/\/redux-saga-core\.esm\.js$/),
    expect.stringMatching(/\/io-[0-9a-f]+\.esm\.js$/),
  ]);
});

// Animated comes without its list components on the web (web-shims/animatedWithoutLists.js).
it('no script of the export draws one of the list components Animated leaves out there', () => {
  expect(sourceTexts.size).toBeGreaterThan(500);
  const drawn = [...sourceTexts].filter(([, text]) =>
    /\bAnimated\.(FlatList|SectionList|ScrollView)\b/.test(text),
  );
  expect(drawn.map(([source]) => source)).toEqual([]);
});
