// The native halves of the app's own modules, as the app's binary
// registers them: each method records its calls and does nothing. A test
// that looks at the calls puts its own in place.
import { NativeModules } from 'react-native';

const methods = (...names: string[]) =>
  Object.fromEntries(names.map(name => [name, jest.fn()]));

Object.assign(NativeModules, {
  KalmoMethodChannel: methods(
    'ready',
    'answer',
    'addListener',
    'removeListeners',
  ),
  KalmoWindowsModule: methods(
    'install',
    'release',
    'loadUrl',
    'goBack',
    'addListener',
    'removeListeners',
  ),
});
