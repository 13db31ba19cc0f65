const { existsSync } = require('fs');
const { builtinModules } = require('module');
const { join } = require('path');

// The app's own code reaches the phone only through src/platform. Everything
// that talks to a native library, to react-native-web or to Node lives there.
// A native library is any dependency with an android/ folder of its own
// (React Native itself aside), so one added to package.json is covered at
// once.
const { dependencies = {}, devDependencies = {} } = require('./package.json');
const nativeLibraries = [
  ...Object.keys({ ...dependencies, ...devDependencies }).filter(
    name =>
      name !== 'react-native' &&
      existsSync(join(__dirname, 'node_modules', name, 'android')),
  ),
  // The simulator's renderer, which no phone code may reach.
  'react-native-web',
].flatMap(name => [name, `${name}/*`]);
const nodeModules = builtinModules.filter(name => !name.startsWith('_'));
const message =
  'Only src/platform may import native libraries or Node modules; go through the platform interfaces.';

// Layers import downwards only: app -> storefront -> links, update, Util,
// brand_message -> toolkit -> platform -> text -> the bottom (settings,
// theme, texts). A layer's files may not import any layer above it.
const folders = [
  'app',
  'storefront',
  'links',
  'update',
  'Util',
  'toolkit',
  'platform',
  'text',
];
const screens = ['app', 'storefront', 'links', 'update', 'Util'];
const layersAbove = {
  app: [],
  storefront: ['app'],
  links: ['app', 'storefront'],
  update: ['app', 'storefront'],
  Util: ['app', 'storefront'],
  brand_message: screens,
  // The pieces of interface React Native lacks (the screen stack, dialogs,
  // overlays, the message bar), on the platform's services.
  toolkit: [...screens, 'brand_message'],
  platform: [...screens, 'brand_message', 'toolkit'],
  // URIs, DNS names, the engine's reading of URLs and bytes: pure text
  // handling that the layers above share, and that knows none of them.
  text: [...screens, 'brand_message', 'toolkit', 'platform'],
  // The bottom: every other file directly under src/ (build-time settings,
  // the theme, the texts), which imports nothing of the app's above it.
  bottom: [...folders, 'brand_message'],
};
const singleFiles = ['brand_message'];
const filesOf = (layer, ending) =>
  layer === 'bottom'
    ? [`src/*${ending}`]
    : singleFiles.includes(layer)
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
  if (!tests) {
    // Build-time only: the scripts and the tests check the settings, and
    // the app's bundle does not carry the check.
    patterns.push({
      group: ['./settings_check', '../**/settings_check'],
      message:
        'The settings check is for the build scripts and the tests; the app does not carry it.',
    });
  }
  const paths =
    tests || layer === 'platform'
      ? []
      : nodeModules.map(name => ({ name, message }));
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

// The bottom's file set (every file directly under src/) comes first, so
// that a single-file layer's own set, later, decides for its file.
const layers = [
  'bottom',
  ...Object.keys(layersAbove).filter(name => name !== 'bottom'),
];

// Phone code runs on Hermes under React Native, whose globals are poorer
// than Node's: no Buffer, no process.getBuiltinModule, no Node modules, and
// a URL class of React Native's own that resolves nothing.
const phoneGlobalsMessage =
  'Not on the phone: React Native has no such global (or one that behaves differently). Use src/text (uri.ts, engine_url.ts, bytes.ts).';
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
  'src/**/*.web.ts',
  'src/**/*.web.tsx',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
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
    // What the release build's compile of the app assumes (babel.config.js):
    // it reads each re-export once, when its module loads, so an exported
    // binding that changes later would leave the importers with its first
    // value; and it sets class methods by assignment, so a for...in would
    // walk them too.
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector:
              "ExportNamedDeclaration > VariableDeclaration[kind!='const']",
            message:
              'Export a const: the release build reads re-exports once, so a reassigned export is not seen by its importers.',
          },
          {
            selector: 'ForInStatement',
            message:
              'Use Object.keys or Object.entries: the release build sets class methods by assignment, so for...in walks them too.',
          },
        ],
      },
    },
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
