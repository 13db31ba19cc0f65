/**
 * App links and the launcher on React Native's own Linking; only its native
 * half on Android (NativeIntentAndroid, and the "url" events it sends) is
 * faked.
 */
import { mixedCase, shop } from '../../../test/shop';
import { DeviceEventEmitter } from 'react-native';
import { PlatformCallError } from '../types';
import { UriFormatError, type Uri } from '../../text/uri';

/**
 * The defaults stand for a start without a link and an Android that opens everything. Tests queue
 * exceptions with the `Once` variants, which are used up by one call.
 */
const mockIntent = {
  getInitialURL: jest.fn(async (): Promise<string | null> => null),
  canOpenURL: jest.fn(async (_url: string) => true),
  openURL: jest.fn(async (_url: string) => {}),
};
// React Native's Jest setup replaces Linking with a stub; this brings the real one back, to run on
// the fake native half below.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    // Each of these wrappers reads `mockIntent` when called, not when the factory runs, because
    // the factory is lifted above the constant.
    getInitialURL: () => mockIntent.getInitialURL(),
    canOpenURL: (url: string) => mockIntent.canOpenURL(url),
    openURL: (url: string) => mockIntent.openURL(url),
    openSettings: async () => {},
    sendIntent: async () => {},
  },
}));

// Not under test here; services.ts loads it.
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: {},
}));
// Not under test here (firebase.test.ts tests it); link_sources.ts loads it.
jest.mock('./firebase', () => ({ nativeDynamicLinks: {} }));

/**
 * Required rather than imported: imports are lifted to the top and would load these modules before
 * `mockIntent` has its value.
 */
const { nativeAppLinks } =
  require('./link_sources') as typeof import('./link_sources');
const { nativeLauncher } = require('./services') as typeof import('./services');

describe('app links on Linking', () => {
  it('parses the start link strictly and wraps a failed call', async () => {
    mockIntent.getInitialURL.mockResolvedValueOnce(
      `HTTPS://${mixedCase(shop)}/p?x=1`,
    );
    // The strict parse also normalises: scheme and host come out in lower case.
    expect((await nativeAppLinks.getInitialLink())?.toString()).toBe(
      `https://${shop}/p?x=1`,
    );
    mockIntent.getInitialURL.mockResolvedValueOnce(null);
    await expect(nativeAppLinks.getInitialLink()).resolves.toBeNull();
    // Android hands over the empty text for a start without a link: it is
    // no link (as a reference it would reload the page shown).
    mockIntent.getInitialURL.mockResolvedValueOnce('');
    await expect(nativeAppLinks.getInitialLink()).resolves.toBeNull();
    // The space makes this no URI. The parse stands outside the `try` around the native call, so
    // its UriFormatError arrives as it is and not wrapped as a PlatformCallError.
    mockIntent.getInitialURL.mockResolvedValueOnce('https://a b');
    await expect(nativeAppLinks.getInitialLink()).rejects.toThrow(
      UriFormatError,
    );
    // A string `code` on the native error is carried over; without one the adapter would use
    // 'getInitialURL'.
    mockIntent.getInitialURL.mockRejectedValueOnce(
      Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' }),
    );
    await expect(nativeAppLinks.getInitialLink()).rejects.toEqual(
      new PlatformCallError('E_NO_ACTIVITY', 'no activity'),
    );
  });

  it('turns the native url events into links, nothing, or format errors, until cancelled', () => {
    const links: Array<Uri | null> = [];
    const errors: Error[] = [];
    const subscription = nativeAppLinks.subscribe(
      l => links.push(l),
      e => errors.push(e),
    );
    // The emitter calls its listeners synchronously, so the results can be checked without
    // waiting.
    const emit = (url: string) => DeviceEventEmitter.emit('url', { url });
    emit(`https://${shop}/a`);
    emit('');
    emit('https://a b');
    // Three events but two links: the empty text arrives as null, and the malformed one goes to
    // `onError` instead.
    expect(links.map(l => l?.toString() ?? null)).toEqual([
      `https://${shop}/a`,
      null,
    ]);
    expect(errors[0]).toBeInstanceOf(UriFormatError);
    subscription.cancel();
    emit(`https://${shop}/b`);
    // Still the two from before `cancel()`.
    expect(links).toHaveLength(2);
  });
});

describe('the launcher on Linking', () => {
  it('asks Android and opens through it, the URL whole', async () => {
    // Differs from the default of true, so the answer must have come from Android.
    mockIntent.canOpenURL.mockResolvedValueOnce(false);
    await expect(nativeLauncher.canLaunch('upi://pay')).resolves.toBe(false);
    // The '@', the lone '%' and the fragment must reach Android character for character; parsing
    // and rebuilding the text could change them.
    await nativeLauncher.launch('upi://pay?pa=a@b&tn=10%off#x');
    expect(mockIntent.openURL).toHaveBeenCalledWith(
      'upi://pay?pa=a@b&tn=10%off#x',
    );
  });

  // The last column hands over the bare method, which is then called without `nativeLauncher` in
  // front, so neither method may depend on `this`.
  it.each([
    ['launch', 'open', mockIntent.openURL, () => nativeLauncher.launch],
    ['check', 'check', mockIntent.canOpenURL, () => nativeLauncher.canLaunch],
  ] as const)(
    'fails the %s naming the link without what it carries',
    async (_name, verb, native, call) => {
      const url = 'upi://pay?pa=shop@bank&am=4999.00&tr=ORDER-42&sign=c2Vj';
      // React Native's own text, with the whole URL and Android's reason.
      native.mockRejectedValueOnce(
        new Error(`Could not ${verb} URL '${url}': No Activity found`),
      );
      // An unexpected success becomes an error reading 'answered', which then fails the comparison
      // below.
      const failure: Error = await (call() as (u: string) => Promise<unknown>)(
        url,
      ).then(
        () => new Error('answered'),
        (e: Error) => e,
      );
      // An exact match: everything from the '?' on is gone, payee, amount and signature included,
      // and so is the native reason, whose text repeats the whole URL.
      expect(failure.message).toBe(`Could not ${verb} upi://pay`);
    },
  );
});
