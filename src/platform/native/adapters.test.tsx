import React from 'react';
import {
  AppRegistry,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  Text,
} from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FakeLog, demoAppInfo, flushAsync } from '../testing/fakes';
import { FirebaseError, PlatformCallError } from '../types';
import { UriFormatError, type Uri } from '../uri';

// Library boundaries: the Firebase modules and the Facebook SDK.
const mockRemoteConfig = {
  setConfigSettings: jest.fn(async (_s: unknown) => {}),
  setDefaults: jest.fn(async (_d: unknown) => {}),
  fetchAndActivate: jest.fn(async () => true),
  values: {} as Record<string, { source: string; value: string }>,
};
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({}),
  setConfigSettings: (_rc: unknown, s: unknown) =>
    mockRemoteConfig.setConfigSettings(s),
  setDefaults: (_rc: unknown, d: unknown) => mockRemoteConfig.setDefaults(d),
  fetchAndActivate: () => mockRemoteConfig.fetchAndActivate(),
  getValue: (_rc: unknown, key: string) => {
    const v = mockRemoteConfig.values[key] ?? { source: 'static', value: '' };
    return { getSource: () => v.source, asString: () => v.value };
  },
}));
const mockApps: Array<{ name: string }> = [];
const mockInitializeApp = jest.fn(async (_o: unknown) => ({}));
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockApps,
  initializeApp: (o: unknown) => mockInitializeApp(o),
}));
const mockDynamic = {
  initial: jest.fn(async (): Promise<unknown> => null),
  listeners: [] as Array<(link: unknown) => void>,
};
jest.mock('@react-native-firebase/dynamic-links', () => ({
  getDynamicLinks: () => ({}),
  getInitialLink: () => mockDynamic.initial(),
  onLink: (_d: unknown, listener: (link: unknown) => void) => {
    mockDynamic.listeners.push(listener);
    return () =>
      mockDynamic.listeners.splice(mockDynamic.listeners.indexOf(listener), 1);
  },
}));
const mockFacebook = {
  initializeSDK: jest.fn(),
  fetch: jest.fn(async (): Promise<string | null> => null),
};
jest.mock('react-native-fbsdk-next', () => ({
  Settings: { initializeSDK: () => mockFacebook.initializeSDK() },
  AppLink: { fetchDeferredAppLink: () => mockFacebook.fetch() },
}));

const mockDevice = {
  installer: jest.fn(async (): Promise<string> => 'com.android.vending'),
};
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: {
    getApplicationName: () => 'Kalmo',
    getBundleId: () => 'com.kalmo',
    getVersion: () => '3.1.0',
    getBuildNumber: () => '31',
    getInstallerPackageName: () => mockDevice.installer(),
  },
}));

import { nativeAppLinks } from './app_links';
import { nativeDeferredLinks } from './deferred_links';
import {
  nativeDynamicLinks,
  nativeFirebaseCore,
  nativeRemoteConfig,
} from './firebase';
import { NativeHostChannels } from './host_channel';
import {
  nativeBackButton,
  nativeLauncher,
  nativePackageInfo,
} from './services';
import { nativeToolkit } from './toolkit';

describe('Remote Config on the device', () => {
  it('passes the settings in the library’s milliseconds', async () => {
    await nativeRemoteConfig
      .instance()
      .setConfigSettings({ fetchTimeoutMs: 10000, minimumFetchIntervalMs: 0 });
    expect(mockRemoteConfig.setConfigSettings).toHaveBeenCalledWith({
      fetchTimeMillis: 10000,
      minimumFetchIntervalMillis: 0,
    });
  });

  it('reads a key without an active value as the empty text', () => {
    mockRemoteConfig.values = {
      forceUpdateVersion: { source: 'remote', value: '1.4.0,1.4.1' },
    };
    const rc = nativeRemoteConfig.instance();
    expect(rc.getString('forceUpdateVersion')).toBe('1.4.0,1.4.1');
    expect(rc.getString('missing')).toBe('');
  });
});

describe('Firebase core', () => {
  it('uses the default app the Google services plugin made, or initialises it', async () => {
    mockApps.splice(0, mockApps.length, { name: '[DEFAULT]' });
    await nativeFirebaseCore.initializeApp({} as never);
    expect(mockInitializeApp).not.toHaveBeenCalled();
    mockApps.length = 0;
    mockInitializeApp.mockRejectedValueOnce(
      Object.assign(new Error('bad key'), { code: 'app/invalid' }),
    );
    await expect(nativeFirebaseCore.initializeApp({} as never)).rejects.toEqual(
      new FirebaseError('app/invalid', 'bad key'),
    );
  });
});

describe('Dynamic Links on the device', () => {
  it('maps the library’s link into a record, and answers none', async () => {
    mockDynamic.initial.mockResolvedValueOnce({
      url: 'https://www.kalmo.example/offer',
      minimumAppVersion: 31,
      utmParameters: { utm_source: 'x' },
    });
    const record = await nativeDynamicLinks.getInitialLink();
    expect(record?.link.toString()).toBe('https://www.kalmo.example/offer');
    expect(record?.android).toEqual({ minimumVersion: 31 });
    expect(record?.utmParameters).toEqual({ utm_source: 'x' });
    await expect(nativeDynamicLinks.getInitialLink()).resolves.toBeNull();
  });

  it('fails the initial request for a link that is not a URI, and reports a bad live one as an error', async () => {
    mockDynamic.initial.mockResolvedValueOnce({
      url: 'https://a b',
      utmParameters: {},
    });
    await expect(nativeDynamicLinks.getInitialLink()).rejects.toThrow(
      UriFormatError,
    );
    const records: unknown[] = [];
    const errors: unknown[] = [];
    const sub = nativeDynamicLinks.onLink(
      r => records.push(r),
      e => errors.push(e),
    );
    mockDynamic.listeners[0]({ url: 'https://a b', utmParameters: {} });
    mockDynamic.listeners[0]({
      url: 'https://kalmo.example/x',
      utmParameters: {},
    });
    expect(errors).toHaveLength(1);
    expect(records).toHaveLength(1);
    sub.cancel();
    sub.cancel();
    expect(mockDynamic.listeners).toHaveLength(0);
  });
});

describe('app links on Linking', () => {
  afterEach(() => jest.restoreAllMocks());

  it('parses the start link strictly and wraps a failed call', async () => {
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValueOnce('HTTPS://Kalmo.example/p?x=1');
    expect((await nativeAppLinks.getInitialLink())?.toString()).toBe(
      'https://kalmo.example/p?x=1',
    );
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(null);
    await expect(nativeAppLinks.getInitialLink()).resolves.toBeNull();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('https://a b');
    await expect(nativeAppLinks.getInitialLink()).rejects.toThrow(
      UriFormatError,
    );
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockRejectedValueOnce(
        Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' }),
      );
    await expect(nativeAppLinks.getInitialLink()).rejects.toEqual(
      new PlatformCallError('E_NO_ACTIVITY', 'no activity'),
    );
  });

  it('turns url events into links, nothing, or format errors', () => {
    let emit!: (event: { url: string }) => void;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _: string,
      fn: never,
    ) => {
      emit = fn;
      return { remove };
    }) as never);
    const links: Array<Uri | null> = [];
    const errors: Error[] = [];
    const sub = nativeAppLinks.subscribe(
      l => links.push(l),
      e => errors.push(e),
    );
    emit({ url: 'https://kalmo.example/a' });
    emit({ url: '' });
    emit({ url: 'https://a b' });
    expect(links.map(l => l?.toString() ?? null)).toEqual([
      'https://kalmo.example/a',
      null,
    ]);
    expect(errors[0]).toBeInstanceOf(UriFormatError);
    sub.cancel();
    expect(remove).toHaveBeenCalled();
  });
});

describe('the deferred link reader', () => {
  it.each([
    [
      'a link',
      async () => 'https://kalmo.example/w',
      'https://kalmo.example/w',
      'Deferred FB Link: https://kalmo.example/w',
    ],
    ['none', async () => null, null, 'Deferred FB Link: null'],
    [
      'a failure',
      async () => Promise.reject(new Error('sdk down')),
      null,
      'Error retrieving deferred deep link: sdk down',
    ],
  ])('with %s writes its own line', async (_n, answer, expected, line) => {
    mockFacebook.fetch.mockImplementationOnce(answer as never);
    const log = new FakeLog();
    await expect(nativeDeferredLinks(log).read()).resolves.toBe(expected);
    expect(log.entries).toEqual([line]);
    expect(mockFacebook.initializeSDK).toHaveBeenCalled();
  });
});

describe('the method channel module', () => {
  function fakeModule() {
    return {
      ready: jest.fn(),
      answer: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
  }

  it('holds a push until the handler is installed, tells the host, and answers', async () => {
    const module = fakeModule();
    const channels = new NativeHostChannels(module);
    DeviceEventEmitter.emit('KalmoMethodCall', {
      id: 1,
      channel: 'kalmo.app/Deeplink',
      method: 'getDeepLink',
      argument: 'https://kalmo.example/a',
    });
    const calls: unknown[] = [];
    channels.channel('kalmo.app/Deeplink').setCallHandler(async call => {
      calls.push(call);
      if (typeof call.argument !== 'string') {
        throw new Error('not text');
      }
    });
    expect(module.ready).toHaveBeenCalledWith('kalmo.app/Deeplink');
    DeviceEventEmitter.emit('KalmoMethodCall', {
      id: 2,
      channel: 'kalmo.app/Deeplink',
      method: 'getDeepLink',
      argument: 5,
    });
    await flushAsync();
    expect(calls).toHaveLength(2);
    expect(module.answer.mock.calls).toEqual([
      [1, null],
      [2, 'not text'],
    ]);
  });
});

describe('package information', () => {
  it('reads the installed package, with no installer store when unknown', async () => {
    await expect(nativePackageInfo.read()).resolves.toEqual(demoAppInfo);
    mockDevice.installer.mockResolvedValueOnce('unknown');
    expect((await nativePackageInfo.read()).installerStore).toBeNull();
  });
});

describe('the launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks Linking and opens through it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(nativeLauncher.canLaunch('upi://pay')).resolves.toBe(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await nativeLauncher.launch('upi://pay?x=1');
    expect(open).toHaveBeenCalledWith('upi://pay?x=1');
  });
});

describe('the toolkit start-up and the Back button', () => {
  afterEach(() => jest.restoreAllMocks());

  it('registers the root at once and shows nothing until main starts the interface', () => {
    let provider: (() => React.ComponentType) | null = null;
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(((
      _name: string,
      p: never,
    ) => {
      provider = p;
      return 'Kalmo';
    }) as never);
    const toolkit = nativeToolkit('Kalmo');
    expect(provider).not.toBeNull();
    const Host = provider!();
    render(<Host />);
    expect(screen.queryByText('storefront')).toBeNull();
    act(() => toolkit.start(<Text>storefront</Text>));
    expect(screen.getByText('storefront')).toBeTruthy();
  });

  it('consumes hardware Back only while the app listens', () => {
    let handler!: () => boolean;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((
      _: string,
      h: never,
    ) => {
      handler = h;
      return { remove: () => {} };
    }) as never);
    const back = nativeBackButton();
    expect(handler()).toBe(false);
    const presses: number[] = [];
    back.setListener(() => presses.push(1));
    expect(handler()).toBe(true);
    expect(presses).toEqual([1]);
  });
});
