/**
 * The link tables on the Android path: the storefront screen with the real
 * Android web view adapter on react-native-webview's own JavaScript (only
 * its native half faked, see ./native_web_view) and fakes for every other
 * service.
 */
import { shop } from './shop';
import { Linking } from 'react-native';
import { act } from '@testing-library/react-native';
import { hostLinkChannelName } from '../src/links/host_link_channel';
import { nativeWebViews } from '../src/platform/native/web_view';
import { FakePlatform, flushAsync } from './fakes/fakes';
import { renderStorefront as renderScreen } from './render';
import { engineUrlCases } from './engine_urls';
import { intentCases } from './intent_links';
import { landingCases } from './landing_links';
import { otherAppCases } from './other_app_links';
import {
  askNative,
  nativeProps,
  nativeViews,
  pageFinished,
  resetNativeViews,
} from './native_web_view';

// Jest moves these mock calls above the imports, so the factories require the fake themselves
// instead of using an imported name.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('./native_web_view').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('./native_web_view').nativeModule(),
);

/**
 * Renders the storefront and then reports the home page as finished through the faked native half.
 * The recorded views are reset first, because index 0 must mean this test's main web view.
 */
function renderStorefront() {
  resetNativeViews();
  const platform = new FakePlatform();
  platform.launcher.installed = ['upi://', 'phonepe://', 'paytmmp://', 'tel:'];
  Object.assign(platform, { webViews: nativeWebViews });
  renderScreen(platform, { ready: false });
  // A function, not a saved object: a later render can pass new props, and the tests must read the
  // latest source.
  const main = () => nativeProps(0);
  pageFinished(main, `https://www.${shop}/`);
  return { platform, main };
}

let openUrl: jest.SpyInstance;
beforeEach(() => {
  // react-native-webview itself opens addresses outside its origin whitelist through Linking.
  // Expecting no call proves that the app's own rules decided about the link.
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('on the Android web view', () => {
  it.each(engineUrlCases)(
    'reads $name as the engine reports it',
    async ({ url, handedOff }) => {
      const { platform, main } = renderStorefront();
      // True lets the web view load the address, false stops it. The hand-off runs asynchronously,
      // so the launcher is read only after the flush.
      expect(askNative(main, url)).toBe(handedOff === null);
      await act(() => flushAsync());
      expect(platform.launcher.launched).toEqual(
        handedOff === null ? [] : [handedOff],
      );
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it.each(otherAppCases)(
    'another app’s link: $name',
    async ({ url, handedOff }) => {
      const { platform, main } = renderStorefront();
      expect(askNative(main, url)).toBe(!handedOff);
      await act(() => flushAsync());
      // Reads the checks, not the launches: the link must reach the launcher unchanged, whether or
      // not an app for it is installed.
      expect(platform.launcher.checks).toEqual(handedOff ? [url] : []);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it.each(intentCases)('$name', async ({ url, handedOff, loaded }) => {
    const { platform, main } = renderStorefront();
    // The view is stopped in two cases: another app takes the link, or the screen loads a
    // replacement address itself, which then shows up as the main view's new source.
    expect(askNative(main, url)).toBe(!(handedOff || loaded));
    await act(() => flushAsync());
    expect(platform.launcher.launched).toEqual(handedOff ? [handedOff] : []);
    if (loaded) {
      expect(main().newSource.uri).toBe(loaded);
    }
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each(landingCases)(
    'a relative host push: $name',
    async ({ page, link, loads, dropped }) => {
      const { platform, main } = renderStorefront();
      // The page has to be reported before the push, because a relative link takes its meaning
      // from the page being shown.
      pageFinished(main, page);
      const answer = await act(() =>
        platform.channels
          .channel(hostLinkChannelName)
          .invoke({ method: 'getDeepLink', argument: link }),
      );
      await act(() => flushAsync());
      expect(answer).toEqual({ ok: true });
      // A case without a loaded address expects the source to stay at the start address, which has
      // no trailing slash.
      expect(main().newSource.uri).toBe(loads ?? `https://www.${shop}`);
      // The host gets an ok answer for a dropped link too, so the log line is what tells the two
      // outcomes apart.
      expect(platform.log.entries.filter(e => e.startsWith('Link'))).toEqual(
        dropped ? [dropped] : [],
      );
      expect(nativeViews.commands).toEqual([]);
    },
  );
});
