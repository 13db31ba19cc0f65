/**
 * @jest-environment-options {"textDecoder": "missing"}
 *
 * On an engine without TextDecoder, as React Native 0.85.3's Hermes is,
 * the WHATWG URL library needs the app's own decoder (it builds one when
 * its module loads). The app must start, and every navigation and link
 * must get the decision it gets where the engine has one. The storefront runs here on the Android web view adapter over
 * react-native-webview's own JavaScript, as in ./android_links.test.tsx.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { main } from '../src/app/main';
import type { MyAppProps } from '../src/app/my_app';
import { hostLinkChannelName } from '../src/links/host_link_channel';
import { setUncaughtHandler } from '../src/platform/detached';
import { nativeWebViews } from '../src/platform/native/web_view';
import { FakePlatform, flushAsync } from './fakes/fakes';
import { ScreenStack } from '../src/toolkit';
import { startUrl } from '../src/storefront/urls';
import { findStoreVersion } from '../src/update/store_page_search';
import { engineUrlCases } from './engine_urls';
import { intentCases } from './intent_links';
import { landingCases } from './landing_links';
import { otherAppCases } from './other_app_links';
import { shutDownAfterTest } from './render';
import {
  askNative,
  nativeProps,
  pageFinished,
  resetNativeViews,
} from './native_web_view';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('./native_web_view').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('./native_web_view').nativeModule(),
);

async function startApp() {
  resetNativeViews();
  const platform = new FakePlatform();
  platform.launcher.installed = ['upi://', 'phonepe://', 'paytmmp://', 'tel:'];
  Object.assign(platform, { webViews: nativeWebViews });
  await main(platform);
  // The root main started, on a stack whose frames the test draws itself.
  const frames: Array<() => void> = [];
  const stack = new ScreenStack(
    () => {},
    afterFrame => frames.push(afterFrame),
  );
  shutDownAfterTest(stack);
  const root = platform.toolkit.roots[0] as React.ReactElement<MyAppProps>;
  render(React.cloneElement(root, { stack }));
  act(() => frames.splice(0).forEach(draw => draw()));
  await act(() => flushAsync());
  const view = () => nativeProps(0);
  pageFinished(view, startUrl);
  return { platform, view };
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  setUncaughtHandler(null);
});

describe('on an engine without TextDecoder', () => {
  it('has no TextDecoder, so the WHATWG URL library cannot load', () => {
    expect(typeof (globalThis as { TextDecoder?: unknown }).TextDecoder).toBe(
      'undefined',
    );
    expect(() => jest.requireActual('whatwg-url')).toThrow();
  });

  it('finds the store version on the portable path, and names an invalid byte’s offset', () => {
    const utf8 = { 'content-type': 'text/html; charset=utf-8' };
    // "é" and "€" as UTF-8, written out: this engine has a TextEncoder, but
    // the page must not depend on it.
    const page = [
      0xc3,
      0xa9,
      0xe2,
      0x82,
      0xac,
      ...Array.from(',[[["2.1.0"]],', c => c.charCodeAt(0)),
    ];
    expect(findStoreVersion(utf8, new Uint8Array(page))).toBe('2.1.0');
    page[3] = 0x41;
    expect(() => findStoreVersion(utf8, new Uint8Array(page))).toThrow(
      'Invalid UTF-8 byte sequence at offset 2',
    );
  });

  it('starts the app on the shop’s start URL, logging no failure', async () => {
    const { platform, view } = await startApp();
    expect(view().newSource.uri).toBe(startUrl);
    expect(platform.log.entries.filter(e => /Uncaught/.test(e))).toEqual([]);
  });

  it.each([
    ...engineUrlCases.map(c => ({
      name: c.name,
      url: c.url,
      asked: c.handedOff === null ? [] : [c.handedOff],
    })),
    ...otherAppCases.map(c => ({
      name: c.name,
      url: c.url,
      asked: c.handedOff ? [c.url] : [],
    })),
  ])('decides $name', async ({ url, asked }) => {
    const { platform, view } = await startApp();
    expect(askNative(view, url)).toBe(asked.length === 0);
    await act(() => flushAsync());
    expect(platform.launcher.checks).toEqual(asked);
  });

  it.each(intentCases)('decides $name', async ({ url, handedOff, loaded }) => {
    const { platform, view } = await startApp();
    expect(askNative(view, url)).toBe(!(handedOff || loaded));
    await act(() => flushAsync());
    expect(platform.launcher.checks).toEqual(handedOff ? [handedOff] : []);
    if (loaded) {
      expect(view().newSource.uri).toBe(loaded);
    }
  });

  it.each(landingCases)(
    'lands a relative host push: $name',
    async ({ page, link, loads, dropped }) => {
      const { platform, view } = await startApp();
      pageFinished(view, page);
      await act(() =>
        platform.channels
          .channel(hostLinkChannelName)
          .invoke({ method: 'getDeepLink', argument: link }),
      );
      await act(() => flushAsync());
      if (loads !== undefined) {
        expect(view().newSource.uri).toBe(loads);
      }
      expect(platform.log.entries.filter(e => e.startsWith('Link'))).toEqual(
        dropped ? [dropped] : [],
      );
    },
  );
});
