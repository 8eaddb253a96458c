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
    "Import one icon family ('@expo/vector-icons/MaterialCommunityIcons'): the package root pulls every family's glyph map into the bundle.",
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
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Tests may reach the mocked platform modules to steer them.
    ignores: [
      '.scratch/**',
      'dist-*/**',
      'public/**',
      'src/services/**',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...platformModules, iconImports], patterns: platformPatterns },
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
