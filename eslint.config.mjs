import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers of the app, held by lint. Only src/platform talks to the device: its
// libraries, the app's own native module, and the question of which system runs.
const DEVICE_LIBRARIES = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '@expo/*',
    'react-native-encrypted-storage',
    '@react-native-firebase/*',
    '@react-native-community/netinfo',
    '@react-native-async-storage/*',
    'react-native-image-crop-picker',
    'react-native-image-picker',
    'react-native-view-shot',
    'react-native-contacts',
    '@react-native-clipboard/*',
    '**/modules/zelo-native',
    '**/modules/zelo-native/**',
  ],
  message: 'Device libraries are reached through src/platform.',
};
const DEVICE_APIS_OF_REACT_NATIVE = {
  name: 'react-native',
  importNames: ['Platform', 'Alert', 'BackHandler', 'Linking', 'PermissionsAndroid', 'ToastAndroid', 'NativeModules'],
  message: 'Ask src/platform (os, alert, backHandler, linking, permissions, systemToast) instead.',
};
// Overlays are views over the whole app, drawn in the one root host, never separate windows.
const SEPARATE_WINDOWS = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Draw it through <Overlay> of components/common/OverlayHost instead.',
};
// src/platform sits under everything else, so it imports none of it.
const LAYERS_ABOVE_PLATFORM = ['services', 'context', 'components', 'screens', 'navigation', 'app', 'utils'].flatMap(
  (layer) => [
    `**/src/${layer}`,
    `**/src/${layer}/**`,
    `../${layer}`,
    `../${layer}/**`,
    `../../${layer}`,
    `../../${layer}/**`,
  ],
);
// Components are drawn from what they are given; requests belong to the screens and hooks above them.
const SERVICES = {
  group: ['**/services', '**/services/**'],
  message: 'Components take data and callbacks; requests belong to the screens and hooks above them.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'app/android/**',
      'app/.expo/**',
      '**/artifacts/**',
      'data/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Pictures are bundled through require(), as React Native expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp)$'] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [DEVICE_APIS_OF_REACT_NATIVE, SEPARATE_WINDOWS], patterns: [DEVICE_LIBRARIES] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Ask src/platform/os what the system can do instead of which system it is.',
        },
      ],
    },
  },
  {
    // Widgets draw what they are given; loading lives in hooks beside the screens.
    files: ['app/src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [DEVICE_APIS_OF_REACT_NATIVE, SEPARATE_WINDOWS], patterns: [DEVICE_LIBRARIES, SERVICES] },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: LAYERS_ABOVE_PLATFORM, message: 'src/platform imports nothing above it.' }] },
      ],
    },
  },
  {
    // Jest set-up and tests use require() for module factories.
    files: ['app/**/*.test.{ts,tsx}', 'app/jest.setup.ts', 'app/**/__mocks__/**', 'app/src/test-support/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs', 'server/**/*.ts', 'scripts/**', 'app/e2e/**', 'app/app.config.ts', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
);
