const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierCompatible = require('eslint-config-prettier/flat');
const globals = require('globals');

// Platform services live behind src/services; everything else reaches them only through it.
const platformModules = [
  {
    name: 'react-native',
    importNames: [
      'Alert',
      'ToastAndroid',
      'Share',
      'Linking',
      'Vibration',
      'AppState',
      'Clipboard',
      'PermissionsAndroid',
    ],
    message: 'Use the module in src/services for this platform service.',
  },
];
const iconImports = {
  name: '@expo/vector-icons',
  message:
    "Draw icons with the sets of '@/widgets/icons': the package root pulls every family's glyph map into the bundle.",
};
// A full family brings its whole glyph map (180 KB of script for Material Community) and font.
const iconFamilyImports = {
  group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
  message:
    "Draw icons with the sets of '@/widgets/icons' (fonts cut down to the app's glyphs; npm run subset-icons).",
};
const platformPatterns = [
  {
    group: [
      'expo-*',
      '!expo-linear-gradient',
      '!expo-status-bar',
      '@react-native-firebase/*',
      '@supabase/*',
      '@react-native-async-storage/*',
      '@react-native-community/netinfo',
      'lottie-react-native',
      'lottie-web',
      'lottie-web/*',
    ],
    message: 'Use the module in src/services for this platform service.',
  },
];

// The app's layers and who may import whom (CONTRIBUTING.md draws them). Each rule is a pattern
// on the import's text; `@/` is src/.
const rule = (regex, message) => ({ regex, message });
const serverAssembly = rule(
  '^(\\.\\./)+(server|main|admin|index|http/app|http/api)\\.js$',
  'Only the assembly (server.ts, http/app.ts) builds the app and puts the routes in.',
);
const serverDomains = rule(
  '^\\.\\./(devices|push|tracking|cost|providers|admin|stand-ins|privacy)/',
  "The HTTP plumbing knows no domain; only http/app.ts and http/api.ts put the domains' routes in.",
);
const noScreens = rule('^@/screens(/|$)', 'This layer sits below the screens: it imports none.');
const screensThroughIndex = rule(
  '^@/screens/[^/]+/',
  "Import a screen family through its index ('@/screens/<family>'), never a file inside it.",
);
const relativeIntoScreens = rule(
  '^(\\.\\./)+screens(/|$)',
  "Screens are reached through '@/screens/<family>'.",
);
const noTestHelpers = rule('^@/testing(/|$)', 'Test helpers are for tests only.');
const below = (what, allowed) =>
  rule(`^@/(?!(${allowed.join('|')})(/|$))`, `${what} import ${allowed.join(', ')} only.`);
const outOfFolder = (depth, message) => rule(`^(\\.\\./){${depth}}`, message);
const leavesRecords = outOfFolder(1, "Records reach other layers through '@/', never '../'.");
const leavesActions = outOfFolder(1, "Actions reach other layers through '@/', never '../'.");
// The server's requests, the gateway and the network state are the use-case layer's to call.
const noRequests = rule(
  '^@/services/(gateway|lintrakoApi|userData|connection)$',
  "Reach the API server through an action of '@/actions' (one connectivity rule, one outcome type).",
);
const leavesFamily = (depth) =>
  outOfFolder(depth, "Another screen family is reached through '@/screens/<family>' only.");

/**
 * Where each set of import rules holds: `files` (their tests are found beside them unless
 * `tests` names them) and the patterns for the code and, where they differ, for its tests. A
 * later entry overrides an earlier one for its files; every entry also keeps the screens behind
 * their families' index files.
 */
const layers = [
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    tests: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    patterns: [],
  },
  {
    files: ['src/config/**', 'src/data/**'],
    patterns: [below('Config and data', ['config', 'services', 'data'])],
    testPatterns: [below('Tests of config and data', ['config', 'services', 'data', 'testing'])],
  },
  {
    files: ['src/services/**'],
    patterns: [below('Services', ['config', 'services'])],
    testPatterns: [below('Tests of services', ['config', 'services', 'testing'])],
    mayImportPlatformLibraries: true,
  },
  {
    // Records keep stored lists only: no request, no question to the user.
    files: ['src/records/**'],
    patterns: [below('Records', ['config', 'services']), leavesRecords, noRequests],
    // Tests may drive the records through the state store.
    testPatterns: [noScreens, leavesRecords],
  },
  {
    // The use cases: each one function with a typed outcome, over records and services.
    files: ['src/actions/**'],
    patterns: [below('Actions', ['config', 'services', 'records']), leavesActions],
    testPatterns: [noScreens, leavesActions],
  },
  {
    // Widgets draw what they are given; of the app they read only the store's hooks (the theme).
    files: ['src/widgets/**'],
    patterns: [below('Widgets', ['config', 'services', 'app/store/hooks'])],
    testPatterns: [below('Tests of widgets', ['config', 'services', 'app', 'testing'])],
  },
  {
    files: ['src/app/store/**'],
    patterns: [below('The state store', ['config', 'services', 'records'])],
    testPatterns: [noScreens],
  },
  // A family's files reach each other by relative paths that never climb out of the family.
  ...[1, 2, 3].map((depth) => ({
    files: [`src/screens/${'*/'.repeat(depth)}*.{ts,tsx}`],
    patterns: [leavesFamily(depth), noRequests],
    testPatterns: [leavesFamily(depth)],
  })),
];

const testGlob = (glob) =>
  glob.replace(/\*\*$/, '**/*').replace(/\.\{ts,tsx\}$|$/, '.test.{ts,tsx}');
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
const everywhere = [screensThroughIndex, relativeIntoScreens];
const layerConfigs = layers.flatMap(
  ({ files, tests, patterns, testPatterns, mayImportPlatformLibraries }) => [
    {
      files,
      ignores: testFiles,
      rules: {
        'no-restricted-imports': [
          'error',
          // Only src/services may import a platform library.
          mayImportPlatformLibraries
            ? { patterns: [...everywhere, noTestHelpers, ...patterns] }
            : {
                paths: [...platformModules, iconImports],
                patterns: [
                  ...platformPatterns,
                  iconFamilyImports,
                  ...everywhere,
                  noTestHelpers,
                  ...patterns,
                ],
              },
        ],
      },
    },
    {
      // Tests may reach the mocked platform modules to steer them.
      files: tests ?? files.map(testGlob),
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [...everywhere, ...(testPatterns ?? patterns)] },
        ],
      },
    },
  ],
);

module.exports = defineConfig([
  {
    ignores: [
      '.scratch/**',
      'dist-*/**',
      'public/**',
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/dist/*',
      'coverage/*',
      'e2e/artifacts/*',
      '.expo/*',
      // Expo's config lints every `*.web.*` file, tsconfig.web.json too; JSON is not script.
      '**/*.json',
    ],
  },
  expoConfig,
  // Formatting is Prettier's own check (npm run lint); this turns off the rules it would fight.
  // Import cycles are found by madge there too: the import plugin's cycle rule took two thirds
  // of a lint run, following every import into node_modules.
  prettierCompatible,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  ...layerConfigs,
  {
    // The contract is shared by the app and the server: plain data and functions that import
    // nothing but each other, with the `.js` extension that the server's Node ESM needs.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            rule(
              '^(?!\\./[\\w-]+\\.js$)',
              "The contract imports only its own files, as './name.js': no app, server or library code.",
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'React Native Web drops accessibilityState: use the ARIA props (aria-checked, aria-selected, aria-disabled, ...), which reach both platforms.',
        },
      ],
    },
  },
  // The server by concern. Only the assembly (server.ts, http/app.ts) builds the app and puts
  // the routes in; the HTTP plumbing knows no domain but through app.ts and api.ts, which
  // register the domains' routes; shared/ holds helpers of no domain.
  {
    files: ['server/src/*/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverAssembly] }] },
  },
  {
    files: ['server/src/http/**/*.ts'],
    ignores: ['server/src/http/app.ts', 'server/src/http/api.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverAssembly, serverDomains] }] },
  },
  {
    files: ['server/src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            rule(
              '^\\.\\./',
              'server/src/shared holds helpers of no domain: it imports only its own files.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      '*.config.{js,ts}',
      'plugins/**/*.js',
      'jest/*.js',
      'server/build.mjs',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Module factories of jest.mock must require what they use.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand their value over through a callback named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
