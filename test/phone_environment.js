/**
 * The JavaScript world of the phone, for the tests of everything the phone
 * runs. Node's globals are richer than Hermes' under React Native 0.85:
 * a test that passes with Node's `URL`, `Buffer` or built-in modules can
 * hide a fault the phone meets. This environment takes away what the phone
 * lacks; ./phone_globals.ts then installs what React Native installs itself
 * (its own `URL`, `URLSearchParams` and `XMLHttpRequest`).
 *
 * Hermes as shipped with React Native 0.85.3 (hermes-compiler
 * 250829098.0.10) has a `TextEncoder` and no `TextDecoder` (its release
 * line's sources have none; ../shared/tools/hermes is a VM of it), so
 * neither has this world. A later Hermes brings one (UTF-8, UTF-16 and the
 * single-byte encodings, `fatal` honoured): a test file that says
 *   @jest-environment-options {"textDecoder": "engine"}
 * in its first comment runs with one of that kind.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// Globals Node has and the phone does not.
const NODE_ONLY_GLOBALS = [
  'Buffer',
  'structuredClone',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'Blob',
  'File',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'WebSocket',
  'URL',
  'URLSearchParams',
  'TextDecoder',
  'TextDecoderStream',
  'TextEncoderStream',
  'CompressionStream',
  'DecompressionStream',
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'navigator',
];

// What `process` keeps: React Native's code reads `process.env.NODE_ENV`,
// and Jest itself needs the rest of the object outside the test's world.
const NODE_ONLY_PROCESS = [
  'getBuiltinModule',
  'binding',
  '_linkedBinding',
  'dlopen',
];

// The encodings Hermes' TextDecoder knows (the WHATWG labels it accepts
// resolve to one of these names).
const HERMES_ENCODINGS =
  /^(utf-8|utf-16le|utf-16be|ibm866|iso-8859-\d+|koi8-[ru]|macintosh|windows-\d+|x-mac-cyrillic)$/;

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions ?? {};
    const docblock = context.docblockPragmas?.['jest-environment-options'];
    const fileOptions = docblock ? JSON.parse(String(docblock)) : {};
    const textDecoder = fileOptions.textDecoder ?? options.textDecoder;
    const NodeTextDecoder = this.global.TextDecoder;
    for (const name of NODE_ONLY_GLOBALS) {
      delete this.global[name];
    }
    for (const name of NODE_ONLY_PROCESS) {
      delete this.global.process[name];
    }
    if (textDecoder === 'engine') {
      this.global.TextDecoder = hermesTextDecoder(NodeTextDecoder);
    }
  }
};

/** A TextDecoder that knows only what Hermes' knows. */
function hermesTextDecoder(NodeTextDecoder) {
  return class TextDecoder extends NodeTextDecoder {
    constructor(label = 'utf-8', options = {}) {
      super(label, options);
      if (!HERMES_ENCODINGS.test(this.encoding)) {
        throw new RangeError(`Unknown encoding: ${label}`);
      }
    }
  };
}
