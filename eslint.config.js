// Lint rules of the code base: Expo's, typescript-eslint's and the hooks rules, plus the walls between rooms.
const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Packages that only the platform modules may import: device SDKs and native services.
const deviceSdks = [
  'expo-*',
  '!expo-constants',
  'react-native-webview',
  'react-native-view-shot',
  'react-native-maps',
  '@maplibre/*',
  'maplibre-gl',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  '@react-native-google-signin/*',
  'react-native-fbsdk-next',
  'react-native-pdf',
  'react-native-blob-util',
];

// Plain TypeScript rooms: they run in Node (tests, benchmarks, the server), so no React Native or Expo.
const reactNative = ['react-native', 'react-native-*', 'react-native/*', '@react-native/*', '@react-native-*/*', 'expo', 'expo-*', '@expo/*', 'react', 'react-redux'];

module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'server-data/**', '.data/**', 'android/**', 'ios/**', 'public/**', 'coverage/**'] },
  ...expo,
  ...tseslint.configs.recommended,
  {
    rules: {
      // records and route parameters are loosely typed at the edges; the type checker has the last word
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'react-hooks/exhaustive-deps': 'error',
      // the React Compiler's rules: the app is not compiled by it, and its hooks follow the classic rules
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/static-components': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
      // both list spellings are in use and mean the same
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: deviceSdks, message: 'Device SDKs are reached through a module of app/platform.' }] }],
    },
  },
  {
    files: [
      'app/calcul/**/*.ts',
      'app/refdata/**/*.ts',
      'app/texts/**/*.ts',
      'app/report/writers/**/*.ts',
      'app/report/{MailHtmlBuilder,AppMailHtmlBuilder,fillMailForCalcul,html,mailBodyHtml,numberText}.ts',
    ],
    ignores: ['app/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: reactNative, message: 'This room is plain TypeScript that runs in Node: no React Native or Expo.' }] },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'bench/**', 'scripts/**', 'server/**', '*.js'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // jest.mock calls stand before the imports they replace, where a reader expects them
      'import/first': 'off',
      // test helpers named use… set up a suite; they are not React hooks
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
