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

// Layers import downwards only: app -> storefront -> links, update, Util ->
// platform -> settings. A layer's files may not import any layer above it.
const layersAbove = {
  app: [],
  storefront: ['app'],
  links: ['app', 'storefront'],
  update: ['app', 'storefront'],
  Util: ['app', 'storefront'],
  platform: ['app', 'storefront', 'links', 'update', 'Util'],
  // The bottom: build-time settings and the app's theme.
  settings: ['app', 'storefront', 'links', 'update', 'Util', 'platform'],
  theme: ['app', 'storefront', 'links', 'update', 'Util', 'platform'],
};
const filesOf = (layer, ending) =>
  layer === 'settings' || layer === 'theme'
    ? [`src/${layer}${ending}`]
    : [`src/${layer}/**/*${ending}`];

// The boundary and the layer directions are one rule per file set: ESLint
// replaces, not merges, a rule's options across overrides.
function importRule(layer, { tests }) {
  const above = layersAbove[layer];
  const patterns = [];
  if (layer !== 'platform') {
    const group = tests ? nativeLibraries : [...nativeLibraries, 'node:*'];
    patterns.push({ group, message });
  }
  if (above.length > 0) {
    patterns.push({
      group: above.flatMap(name => [
        `./${name}`,
        `./${name}/*`,
        `../**/${name}`,
        `../**/${name}/*`,
      ]),
      message: `Layers import downwards only: ${layer} may not import ${above.join(
        ', ',
      )}.`,
    });
  }
  const paths =
    tests || layer === 'platform'
      ? []
      : nodeModules.map(name => ({ name, message }));
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const layers = Object.keys(layersAbove);

// Phone code runs on Hermes under React Native, whose globals are poorer
// than Node's: no Buffer, no process.getBuiltinModule, no Node modules, and
// a URL class of React Native's own that resolves nothing.
const phoneGlobalsMessage =
  'Not on the phone: React Native has no such global (or one that behaves differently). Use src/platform (uri.ts, engine_url.ts, bytes.ts).';
const phoneGlobals = {
  'no-restricted-globals': [
    'error',
    ...[
      'Buffer',
      'URL',
      'URLSearchParams',
      'process',
      '__dirname',
      '__filename',
      'setImmediate',
      'clearImmediate',
      'structuredClone',
    ].map(name => ({ name, message: phoneGlobalsMessage })),
  ],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'global'].flatMap(object =>
      ['Buffer', 'URL', 'URLSearchParams', 'process'].map(property => ({
        object,
        property,
        message: phoneGlobalsMessage,
      })),
    ),
  ],
};
const phoneFiles = ['src/**/*.ts', 'src/**/*.tsx', 'index.js'];
const offPhoneFiles = [
  'src/platform/node/**',
  'src/platform/web/**',
  'src/**/*.web.ts',
  'src/**/*.web.tsx',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/platform/testing/**',
];

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'build/', 'android/', 'dist/', 'coverage/'],
  overrides: [
    { files: ['index.js'], rules: importRule('app', { tests: false }) },
    ...layers.map(layer => ({
      files: [...filesOf(layer, '.ts'), ...filesOf(layer, '.tsx')],
      rules: importRule(layer, { tests: false }),
    })),
    { files: phoneFiles, excludedFiles: offPhoneFiles, rules: phoneGlobals },
    // Tests run on Node and may start local servers, but reach the phone
    // through the fakes like the app does, and keep the layer directions.
    ...layers.map(layer => ({
      files: [...filesOf(layer, '.test.ts'), ...filesOf(layer, '.test.tsx')],
      rules: {
        ...importRule(layer, { tests: true }),
        'no-script-url': 'off',
        'no-bitwise': 'off',
      },
    })),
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
