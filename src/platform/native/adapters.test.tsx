import { shop } from '../../../test/shop';
import React from 'react';
import {
  AppRegistry,
  BackHandler,
  DeviceEventEmitter,
  NativeModules,
  Text,
} from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FakeLog, demoAppInfo, flushAsync } from '../../../test/fakes/fakes';

// Library boundaries: the Facebook SDK and device info. Firebase runs on
// RNFirebase's own JavaScript in firebase.test.ts.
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
    getBundleId: () => 'com.example.shop',
    getVersion: () => '3.1.0',
    getBuildNumber: () => '31',
    getInstallerPackageName: () => mockDevice.installer(),
  },
}));

import { nativeDeferredLinks } from './deferred_links';
import { NativeHostChannels } from './host_channel';
import { nativeBackButton, nativePackageInfo } from './services';
import { methodChannelModule } from './specs/NativeKalmoMethodChannel';
import { windowsModule } from './specs/NativeKalmoWindowsModule';
import { nativeToolkit } from './toolkit_bindings';

describe("the app's own native modules", () => {
  it.each([
    ['KalmoMethodChannel', methodChannelModule],
    ['KalmoWindowsModule', windowsModule],
  ])(
    '%s: taken when the binary has it, else a line naming it',
    (name, take) => {
      const registered = NativeModules[name];
      expect(take()).toBe(registered);
      delete NativeModules[name];
      try {
        expect(take).toThrow(`'${name}' could not be found`);
      } finally {
        NativeModules[name] = registered;
      }
    },
  );
});

describe('the deferred link reader', () => {
  beforeEach(() => {
    mockFacebook.initializeSDK.mockClear();
    mockFacebook.fetch.mockClear();
  });

  it.each([
    [
      'a link',
      async () => `https://${shop}/w`,
      `https://${shop}/w`,
      `Deferred FB Link: https://${shop}/w`,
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
    // The SDK is initialised once, before the link is asked for.
    expect(mockFacebook.initializeSDK).toHaveBeenCalledTimes(1);
    expect(mockFacebook.initializeSDK.mock.invocationCallOrder[0]).toBeLessThan(
      mockFacebook.fetch.mock.invocationCallOrder[0],
    );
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
      argument: `https://${shop}/a`,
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
    await expect(nativePackageInfo.read()).resolves.toEqual({
      ...demoAppInfo,
      packageName: 'com.example.shop',
    });
    mockDevice.installer.mockResolvedValueOnce('unknown');
    expect((await nativePackageInfo.read()).installerStore).toBeNull();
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
