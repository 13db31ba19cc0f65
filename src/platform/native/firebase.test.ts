/**
 * Remote Config and Dynamic Links on RNFirebase 22.4's own JavaScript; only
 * the native modules (RNFBAppModule, RNFBConfigModule, RNFBDynamicLinksModule)
 * are faked, answering as Android's do.
 */
import { shop } from '../../../test/shop';
import { NativeModules } from 'react-native';
import { FirebaseError } from '../types';
import { UriFormatError } from '../../text/uri';
import { Deferred, flushAsync } from '../../../test/fakes/fakes';

type Constants = {
  values: Record<string, { value: string; source: string }>;
  fetchTimeout: number;
  minimumFetchInterval: number;
  lastFetchTime: number;
  lastFetchStatus: string;
};

const deviceValues: Constants = {
  values: { forceUpdateVersion: { value: '1.0.0,1.0.1', source: 'remote' } },
  fetchTimeout: 60,
  minimumFetchInterval: 43200,
  lastFetchTime: 1,
  lastFetchStatus: 'success',
};

const native = {
  readiness: new Deferred<{ result: null; constants: Constants }>(),
  calls: [] as string[],
  initialLink: null as unknown,
};

const events = {
  addListener() {},
  removeListeners() {},
  eventsAddListener() {},
  eventsNotifyReady() {},
  eventsGetListeners: async () => ({}),
  eventsRemoveListener() {},
};

Object.assign(NativeModules, {
  RNFBAppModule: {
    ...events,
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: {
          name: '[DEFAULT]',
          automaticDataCollectionEnabled: true,
          automaticResourceManagement: false,
        },
        options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'p' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
    initializeApp: async () => null,
    setLogLevel() {},
  },
  RNFBConfigModule: {
    ...events,
    ensureInitialized: () => {
      native.calls.push('ensureInitialized');
      return native.readiness.promise;
    },
    setConfigSettings: async (_app: string, s: unknown) => {
      native.calls.push(`setConfigSettings ${JSON.stringify(s)}`);
      return { result: null, constants: deviceValues };
    },
    setDefaults: async () => ({ result: null, constants: deviceValues }),
    fetchAndActivate: async () => ({ result: true, constants: deviceValues }),
  },
  RNFBDynamicLinksModule: {
    ...events,
    getInitialLink: async () => native.initialLink,
  },
});

// Loaded after the native modules exist, as on the phone.
const { nativeRemoteConfig, nativeDynamicLinks, nativeFirebaseCore } =
  require('./firebase') as typeof import('./firebase');

describe('Firebase core', () => {
  it('uses the default app the Google services plugin made', async () => {
    const initialise = jest.spyOn(
      NativeModules.RNFBAppModule as { initializeApp: () => unknown },
      'initializeApp',
    );
    await nativeFirebaseCore.initializeApp({} as never);
    expect(initialise).not.toHaveBeenCalled();
  });
});

describe('Remote Config on RNFirebase’s own JavaScript', () => {
  it('reads nothing until the library holds the device’s values, and the values once it does', async () => {
    const rc = nativeRemoteConfig.instance();
    // What RNFirebase's JavaScript answers before its first native call is back.
    expect(rc.getString('forceUpdateVersion')).toBe('');
    let ready = false;
    const readiness = rc.ready().then(() => (ready = true));
    await flushAsync();
    expect(ready).toBe(false);
    expect(native.calls).toEqual(['ensureInitialized']);
    native.readiness.resolve({ result: null, constants: deviceValues });
    await readiness;
    expect(rc.getString('forceUpdateVersion')).toBe('1.0.0,1.0.1');
    // A key the device has no value for is the empty text.
    expect(rc.getString('other')).toBe('');
    // Asked once for the process.
    await nativeRemoteConfig.instance().ready();
    expect(native.calls).toEqual(['ensureInitialized']);
  });

  it('hands the settings to the library in its own milliseconds', async () => {
    await nativeRemoteConfig
      .instance()
      .setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    expect(native.calls.filter(c => c.startsWith('setConfigSettings'))).toEqual(
      ['setConfigSettings {"fetchTimeout":10,"minimumFetchInterval":0}'],
    );
  });
});

describe('Dynamic Links on RNFirebase’s own JavaScript', () => {
  it('answers no initial link, as the shut-down service does', async () => {
    native.initialLink = null;
    await expect(nativeDynamicLinks.getInitialLink()).resolves.toBeNull();
  });

  it('reads the library’s link record', async () => {
    native.initialLink = {
      url: `https://www.${shop}/p/1`,
      minimumAppVersion: 31,
      utmParameters: { utm_source: 'mail' },
    };
    await expect(nativeDynamicLinks.getInitialLink()).resolves.toMatchObject({
      android: { minimumVersion: 31 },
      utmParameters: { utm_source: 'mail' },
    });
  });

  it('fails the initial request for a link that is not a URI', async () => {
    native.initialLink = { url: 'https://a b', utmParameters: {} };
    await expect(nativeDynamicLinks.getInitialLink()).rejects.toThrow(
      UriFormatError,
    );
  });

  it('delivers live links from the library’s native event, a bad one as an error, until cancelled', () => {
    const records: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = nativeDynamicLinks.onLink(
      r => records.push(r),
      e => errors.push(e),
    );
    // Where RNFirebase's native event emitter delivers the native event.
    const sharedEmitter =
      require('@react-native-firebase/app/lib/internal/SharedEventEmitter')
        .default as { emit(name: string, event: unknown): void };
    const emit = (url: string) =>
      sharedEmitter.emit('dynamic_links_link_received', {
        url,
        utmParameters: {},
      });
    emit('https://a b');
    emit(`https://www.${shop}/x`);
    expect(errors).toEqual([expect.any(FirebaseError)]);
    expect(records).toHaveLength(1);
    subscription.cancel();
    subscription.cancel();
    emit(`https://www.${shop}/y`);
    expect(records).toHaveLength(1);
  });
});
