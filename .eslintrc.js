const { builtinModules } = require('module');

// The app's own code reaches the phone only through src/platform. Everything
// that talks to a native library, to react-native-web or to Node lives there.
const nativeLibraries = [
  'react-native-webview',
  'react-native-webview/*',
  '@react-native-firebase/*',
  'react-native-fbsdk-next',
  'react-native-fbsdk-next/*',
  'react-native-device-info',
  'react-native-device-info/*',
  'react-native-safe-area-context',
  'react-native-web',
  'react-native-web/*',
];
const nodeModules = builtinModules.filter(name => !name.startsWith('_'));
const message =
  'Only src/platform may import native libraries or Node modules; go through the platform interfaces.';

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'build/', 'android/', 'dist/', 'coverage/'],
  overrides: [
    {
      files: ['src/**/*.ts', 'src/**/*.tsx', 'index.js'],
      excludedFiles: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: nodeModules.map(name => ({ name, message })),
            patterns: [{ group: [...nativeLibraries, 'node:*'], message }],
          },
        ],
      },
    },
    {
      // Tests run on Node and may start local servers, but reach the phone
      // through the fakes like the app does.
      files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      excludedFiles: ['src/platform/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ group: nativeLibraries, message }] },
        ],
        'no-script-url': 'off',
        'no-bitwise': 'off',
      },
    },
    {
      files: [
        'simulator/**',
        'e2e/**',
        'bench/**',
        'scripts/**',
        '*.config.js',
        '*.mjs',
      ],
      env: { node: true, browser: true },
      rules: { 'no-void': 'off', 'no-script-url': 'off' },
    },
  ],
};
