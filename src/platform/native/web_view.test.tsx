/**
 * The Android web view adapter against react-native-webview 17's own
 * JavaScript (its WebView component, origin whitelist, decision and error
 * handling); only the native half is faked: the RNCWebView host component,
 * its commands, and the module that takes the decision for a waiting
 * `shouldOverrideUrlLoading`.
 */
import { shop } from '../../../test/shop';
import React from 'react';
import {
  DeviceEventEmitter,
  Linking,
  NativeModules,
  StyleSheet,
} from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { flushAsync } from '../../../test/fakes/fakes';
import { setUncaughtHandler } from '../detached';
import type {
  LoadFailure,
  NavigationPolicy,
  WebViewController,
  WebViewProps,
} from '../types';
import {
  askNative,
  loadFailed,
  nativeProps,
  nativeViews as mockNative,
  pageFinished,
  resetNativeViews,
} from '../../../test/native_web_view';
import {
  isOfflineError,
  nativeWebViews,
  windowClosedMessage,
} from './web_view';
import { keyboardEvent } from './keyboard_event';
import { windowEvents } from './windows';
import { windowViewSettings } from './web_view_settings';

// Jest lifts these mock calls above the imports, so each factory fetches its fake with require
// when it runs; a name imported below would not be set yet.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../test/native_web_view').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../test/native_web_view').nativeModule(),
);

const { WebView } = nativeWebViews;

/**
 * Renders one main view and returns what a test drives it with. The caller's props are spread
 * last, so they win over the defaults. A test of a pop-up (`windowId`) calls `render` itself,
 * because such a view adds nothing to `mockNative.views`, which the index here relies on.
 */
function renderView(props: Partial<WebViewProps>) {
  let controller!: WebViewController;
  // `onWebViewCreated` is called from an effect, which `render` flushes before it returns, so the
  // controller is set by the time the test receives it.
  const view = render(
    <WebView
      userAgent="Kalmo_App_Android-3.1.0"
      onWebViewCreated={c => (controller = c)}
      {...props}
    />,
  );
  // The index is fixed to the view just made. A view made again after its renderer died comes at
  // the next index and has to be read with `nativeProps(1)`.
  const index = mockNative.views.length - 1;
  // A function rather than a value: the props change with each render, and a test that kept an
  // earlier object would go on seeing the old source.
  const native = () => nativeProps(index);
  return { controller, native, view };
}

const navigate = pageFinished;
const failLoad = loadFailed;

let openUrl: jest.SpyInstance;
beforeEach(() => {
  // Empties the record of views and commands, so that indexes start at 0 and exact command lists
  // hold for one test alone.
  resetNativeViews();
  // For a scheme outside its whitelist the library asks `canOpenURL` before it calls `openURL`.
  // Answering true here means a link that slipped past the "*" whitelist would show up as a call
  // on the `openUrl` spy.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('navigation decisions', () => {
  it('answers at once from the pure test, and runs the app decision after', async () => {
    const decide = jest.fn(async () => 'cancel' as const);
    const policy: NavigationPolicy = {
      isReferred: ({ url }) => url.startsWith('upi:'),
      decide,
    };
    const { native } = renderView({
      initialUrl: `https://www.${shop}`,
      navigationPolicy: policy,
    });
    expect(askNative(native, `https://www.${shop}/x`)).toBe(true);
    expect(decide).not.toHaveBeenCalled();
    expect(askNative(native, 'upi://pay?x=1')).toBe(false);
    // The app's decision runs detached from the synchronous answer, so its effects are only looked
    // at after pending promises have settled.
    await flushAsync();
    // The library's own event, without the app's patch: the page's own,
    // untapped.
    expect(decide).toHaveBeenCalledWith(expect.anything(), {
      url: 'upi://pay?x=1',
      isTopFrame: true,
      hasGesture: false,
    });
    // The library never hands the link to the system itself.
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The engine has already been told to cancel, so "allow" cannot revive that navigation. The
  // adapter passes `controller.loadUrl` to `answerAtOnce`, and the URL comes back as a new source.
  it('loads a referred URL itself when the app decides to allow it after all', async () => {
    const policy: NavigationPolicy = {
      isReferred: () => true,
      decide: async () => 'allow',
    };
    const { native } = renderView({
      initialUrl: `https://www.${shop}`,
      navigationPolicy: policy,
    });
    // The late "allow" sets state, so both the question and the wait for the decision sit inside
    // `act`; the new source is rendered when it ends.
    await act(async () => {
      askNative(native, `https://${shop}/ok`);
      await flushAsync();
    });
    expect(native().newSource.uri).toBe(`https://${shop}/ok`);
  });

  // Both values are the opposite of what `navigationRequestOf` falls back to (top frame true,
  // gesture false), so a field lost on the way would show up here.
  it('hands the app which frame asked and whether a tap started it', async () => {
    const decide = jest.fn(async () => 'allow' as const);
    const { native } = renderView({
      initialUrl: `https://www.${shop}`,
      navigationPolicy: { isReferred: () => true, decide },
    });
    await act(async () => {
      askNative(native, 'tel:1', { isTopFrame: false, hasGesture: true });
      await flushAsync();
    });
    expect(decide).toHaveBeenCalledWith(expect.anything(), {
      url: 'tel:1',
      isTopFrame: false,
      hasGesture: true,
    });
    // Allowed after all, a frame's navigation is not loaded in the page's
    // place: the frame's own load was already cancelled.
    expect(native().newSource.uri).toBe(`https://www.${shop}`);
  });

  // Nobody awaits the decision, so its error has no caller to reach; the engine's answer is
  // already false and stays so. The handler is cleared at the end because it outlives the test.
  it('sends a failing decision to the last-resort handler', async () => {
    const seen: unknown[] = [];
    setUncaughtHandler(e => seen.push(e));
    const policy: NavigationPolicy = {
      isReferred: () => true,
      decide: async () => {
        throw new Error('no launcher');
      },
    };
    const { native } = renderView({ navigationPolicy: policy });
    expect(askNative(native, 'upi://pay')).toBe(false);
    await flushAsync();
    expect(seen).toEqual([new Error('no launcher')]);
    setUncaughtHandler(null);
  });
});

describe('windows', () => {
  const windows = {
    install: jest.fn(),
    release: jest.fn(),
    loadUrl: jest.fn(),
    goBack: jest.fn(),
  };
  // `windowsModule()` looks the module up by name at each call, so replacing the registry entry is
  // enough for the adapter to reach these mocks. The entry found before is kept and put back after
  // each test.
  const registered = NativeModules.KalmoWindowsModule;
  beforeEach(() => {
    NativeModules.KalmoWindowsModule = windows;
    // The mocks are shared by the tests of this group; calls left from one would break the next
    // one's exact `release` lists.
    Object.values(windows).forEach(fn => fn.mockClear());
  });
  afterEach(() => {
    NativeModules.KalmoWindowsModule = registered;
  });
  // Plays the native side reporting a new window. Even ids stand for a tap: 4 gives `userGesture`
  // true, 5 gives false. `openerTag` is part of the event but is not passed on to the app.
  const opened = (windowId: number, url: string | null) =>
    act(() => {
      DeviceEventEmitter.emit(windowEvents.opened, {
        windowId,
        url,
        openerTag: 1,
        userGesture: windowId % 2 === 0,
      });
    });

  it('offers each window the native side made to the app, and releases those it declines', async () => {
    const requests: Array<{ windowId: number; url: string | null }> = [];
    const { native, view } = renderView({
      initialUrl: `https://www.${shop}`,
      javaScriptCanOpenWindowsAutomatically: true,
      // Accepts windows 4 and 5 and declines 6. A window may come without a URL, so null is tested
      // before `includes` is called.
      onCreateWindow: async (_c, request) => {
        requests.push(request);
        return request.url === null || !request.url.includes('declined');
      },
    });
    expect(windows.install).toHaveBeenCalledWith(windowViewSettings);
    // Window support is not a prop of its own: it is on because `onCreateWindow` was given.
    expect(native().setSupportMultipleWindows).toBe(true);
    expect(native().javaScriptCanOpenWindowsAutomatically).toBe(true);
    opened(4, `https://${shop}/login`);
    opened(5, null);
    opened(6, `https://${shop}/declined`);
    await act(flushAsync);
    expect(requests).toEqual([
      { windowId: 4, url: `https://${shop}/login`, userGesture: true },
      { windowId: 5, url: null, userGesture: false },
      { windowId: 6, url: `https://${shop}/declined`, userGesture: true },
    ]);
    // The whole list is compared: releasing 4 or 5 as well would destroy a web view the app has
    // just agreed to show.
    expect(windows.release.mock.calls).toEqual([[6]]);
    // Gone, the view takes no more windows.
    view.unmount();
    // Unmounting removes the subscription, so window 7 is not offered and the count stays at the
    // three requests from before.
    opened(7, `https://${shop}/late`);
    await act(flushAsync);
    expect(requests).toHaveLength(3);
  });

  // A decision that throws counts as a refusal. The app has no view for window 9, so without the
  // release nothing would let go of it.
  it('releases the window when the app’s decision fails', async () => {
    setUncaughtHandler(() => undefined);
    renderView({
      onCreateWindow: async () => {
        throw new Error('no dialog');
      },
    });
    opened(9, `https://${shop}/login`);
    await act(flushAsync);
    expect(windows.release.mock.calls).toEqual([[9]]);
    setUncaughtHandler(null);
  });

  it('shows a window in a view of its own, bound to that window until it goes', async () => {
    const closed = jest.fn();
    let controller!: WebViewController;
    const view = render(
      <WebView
        windowId={4}
        userAgent="Kalmo_App_Android-3.1.0"
        onWebViewCreated={c => (controller = c)}
        onCloseWindow={closed}
      />,
    );
    // No web view of the library's: the window's own, never a new page.
    expect(mockNative.views).toHaveLength(0);
    // Found by the name given to `codegenNativeComponent`, since the host component is not
    // exported to the test; the cast only satisfies the type of the query.
    expect(
      view.UNSAFE_getByType('KalmoWindowView' as never).props.windowId,
    ).toBe(4);
    // State events are broadcast to all listeners, so the view has to compare ids. The event for
    // window 5 comes last on purpose: without that check its URL and `canGoBack` false would
    // overwrite window 4's.
    act(() => {
      DeviceEventEmitter.emit(windowEvents.state, {
        windowId: 4,
        url: `https://${shop}/login/step`,
        canGoBack: true,
      });
      DeviceEventEmitter.emit(windowEvents.state, {
        windowId: 5,
        url: 'https://other.test/',
        canGoBack: false,
      });
    });
    expect(await controller.currentUrl()).toBe(`https://${shop}/login/step`);
    expect(await controller.canGoBack()).toBe(true);
    // Resolved against the page last reported: from `/login/step` the base folder is `/login/`,
    // and `..` leads to the root, which gives `/help`. The native module receives a full URL.
    await controller.loadUrl('../help');
    expect(windows.loadUrl).toHaveBeenCalledWith(4, `https://${shop}/help`);
    await controller.goBack();
    expect(windows.goBack).toHaveBeenCalledWith(4);
    act(() => {
      DeviceEventEmitter.emit(windowEvents.closed, { windowId: 5 });
    });
    expect(closed).not.toHaveBeenCalled();
    act(() => {
      DeviceEventEmitter.emit(windowEvents.closed, { windowId: 4 });
    });
    expect(closed).toHaveBeenCalledWith(controller);
    // Closing only tells the app. The window is released when its view unmounts, and just once, so
    // the view does not lose its web view while it is still on screen.
    expect(windows.release).not.toHaveBeenCalled();
    view.unmount();
    expect(windows.release.mock.calls).toEqual([[4]]);
  });

  it('turns the page’s window.close message into the window-closed callback, and ignores others', () => {
    const closed = jest.fn();
    const { native } = renderView({ onCloseWindow: closed });
    expect(native().injectedJavaScriptBeforeContentLoaded).toContain(
      'window.close = function',
    );
    // The same script is injected twice per page; its `__kalmoCloseHooked` flag makes the second
    // run do nothing where the first one took hold.
    expect(native().injectedJavaScript).toBe(
      native().injectedJavaScriptBeforeContentLoaded,
    );
    const message = (data: string) =>
      act(() => native().onMessage({ nativeEvent: { data } }));
    // Pages can post messages of their own. Text that is not JSON makes `JSON.parse` throw, which
    // counts as "not ours", as does valid JSON with another `type`.
    message('not json');
    message(JSON.stringify({ type: 'other' }));
    expect(closed).not.toHaveBeenCalled();
    message(JSON.stringify({ type: windowClosedMessage }));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The closed event carries no URL, so the one reported is taken from the state event before it.
  // The order matters to the app: after `onCloseWindow` it may have dropped the window the report
  // is about.
  it('closes a window whose renderer died, saying so first', () => {
    const calls: string[] = [];
    render(
      <WebView
        windowId={4}
        userAgent="Kalmo_App_Android-3.1.0"
        onRendererGone={gone => calls.push(`gone ${gone.url} ${gone.crashed}`)}
        onCloseWindow={() => calls.push('closed')}
      />,
    );
    act(() => {
      DeviceEventEmitter.emit(windowEvents.state, {
        windowId: 4,
        url: `https://${shop}/pay`,
        canGoBack: false,
      });
      DeviceEventEmitter.emit(windowEvents.closed, {
        windowId: 4,
        rendererGone: true,
        crashed: false,
      });
    });
    expect(calls).toEqual([`gone https://${shop}/pay false`, 'closed']);
  });
});

describe('loads, history and errors', () => {
  it('tracks the current URL and history, and loads without a remount, the same URL too', async () => {
    const { native, controller } = renderView({
      initialUrl: `https://www.${shop}`,
    });
    // The adapter gives headers as an object; the library hands them to the native side as a list
    // of name and value pairs.
    expect(native().newSource).toMatchObject({
      uri: `https://www.${shop}`,
      headers: [{ name: 'User-Agent', value: 'Kalmo_App_Android-3.1.0' }],
    });
    navigate(native, `https://www.${shop}/`);
    navigate(native, `https://www.${shop}/cart`, true);
    await expect(controller.currentUrl()).resolves.toBe(
      `https://www.${shop}/cart`,
    );
    await expect(controller.canGoBack()).resolves.toBe(true);
    navigate(native, `https://www.${shop}/`, false);
    await expect(controller.canGoBack()).resolves.toBe(false);
    navigate(native, `https://www.${shop}/cart`, true);
    await act(() => controller.loadUrl('/sale?x=1'));
    expect(native().newSource.uri).toBe(`https://www.${shop}/sale?x=1`);
    // Until the page reports `/sale?x=1` as its URL, asking for it again would not count as the
    // page already shown; this report is what turns the next load into a reload.
    navigate(native, `https://www.${shop}/sale?x=1`, true);
    await act(() => controller.loadUrl(`https://www.${shop}/sale?x=1`));
    expect(mockNative.commands).toEqual(['reload']);
    await act(() => controller.goBack());
    expect(mockNative.commands).toEqual(['reload', 'goBack']);
    // One native view for the whole test: a remount would have lost the page's history.
    expect(mockNative.views).toHaveLength(1);
  });

  it('lets the link asked for last decide: on /a, /b then /a ends on /a', async () => {
    const { native, controller } = renderView({
      initialUrl: `https://www.${shop}/a`,
    });
    navigate(native, `https://www.${shop}/a`);
    // Both calls set state in the same batch, so a single render sees only the last source. With
    // `/a` shown that is `/a` again, which gives one reload; `/b` never reaches the native side.
    await act(async () => {
      controller.loadUrl(`https://www.${shop}/b`);
      controller.loadUrl(`https://www.${shop}/a`);
    });
    expect(native().newSource.uri).toBe(`https://www.${shop}/a`);
    expect(mockNative.commands).toEqual(['reload']);
    // And on /a, /a then /b ends on /b, with no reload in between.
    mockNative.commands.length = 0;
    // The page shown is still `/a`. The batch now ends on `/b`, which differs from it, so the
    // effect sends no reload that could compete with the new source.
    await act(async () => {
      controller.loadUrl(`https://www.${shop}/a`);
      controller.loadUrl(`https://www.${shop}/b`);
    });
    expect(native().newSource.uri).toBe(`https://www.${shop}/b`);
    expect(mockNative.commands).toEqual([]);
  });

  it('keeps the engine’s error page: no library overlay, and reports the failure', () => {
    const failures: LoadFailure[] = [];
    const { native } = renderView({
      initialUrl: `https://www.${shop}`,
      onLoadFailed: f => failures.push(f),
    });
    // A scheme the engine cannot show is the link's failure, not the network's, so `offline` is
    // false; the second failure differs only in its error text.
    failLoad(native, 'tel:123', 'net::ERR_UNKNOWN_URL_SCHEME');
    failLoad(native, `https://www.${shop}/`, 'net::ERR_INTERNET_DISCONNECTED');
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(failures).toEqual([
      {
        url: 'tel:123',
        offline: false,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      },
      {
        url: `https://www.${shop}/`,
        offline: true,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      },
    ]);
  });

  it('shows no spinner over the page on a reload', async () => {
    const { native, controller } = renderView({
      initialUrl: `https://www.${shop}/`,
    });
    navigate(native, `https://www.${shop}/`);
    await act(() => controller.loadUrl(`https://www.${shop}/`));
    // Checked first, so that the missing spinner is known to come from a real reload and not from
    // a load that did nothing.
    expect(mockNative.commands).toEqual(['reload']);
    expect(
      screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator),
    ).toEqual([]);
  });

  // The last row guards the `\b` at the end of the pattern: an underscore is a word character, so
  // a longer name that merely begins with a known one does not match. A refused connection means a
  // host was reached, so it is not read as offline.
  it.each([
    ['net::ERR_INTERNET_DISCONNECTED', true],
    ['net::ERR_NAME_NOT_RESOLVED', true],
    ['net::ERR_CONNECTION_TIMED_OUT', true],
    ['net::ERR_UNKNOWN_URL_SCHEME', false],
    ['net::ERR_CONNECTION_REFUSED', false],
    ['net::ERR_INTERNET_DISCONNECTED_NOT', false],
  ])('reads %s as offline: %s', (description, offline) => {
    expect(isOfflineError(description)).toBe(offline);
  });
});

describe('settings', () => {
  it.each([true, false])(
    'applies the process-wide debugging switch (%s) to every view made after it',
    async enabled => {
      // The switch is a module variable read while rendering, so it has to be set before the view
      // is made. The false case runs last and leaves it at its initial value for the tests that
      // follow.
      await nativeWebViews.setWebContentsDebuggingEnabled(enabled);
      const { native } = renderView({});
      expect(native().webviewDebuggingEnabled).toBe(enabled);
    },
  );

  it('sends the app’s user agent with every navigation, not only the first request', async () => {
    const { native, controller } = renderView({
      initialUrl: `https://www.${shop}`,
    });
    // The header goes with loads the app asks for; the view's setting
    // covers what the page itself navigates to.
    expect(native().userAgent).toBe('Kalmo_App_Android-3.1.0');
    navigate(native, `https://www.${shop}/`);
    await act(() => controller.loadUrl('/cart'));
    expect(native().userAgent).toBe('Kalmo_App_Android-3.1.0');
  });

  it('makes the main view transparent', () => {
    const { native } = renderView({ transparentBackground: true });
    // The adapter passes its styles as an array and the library puts that array inside its own,
    // hence the two nested matchers.
    expect(native().style).toEqual(
      expect.arrayContaining([
        expect.arrayContaining([{ backgroundColor: 'transparent' }]),
      ]),
    );
  });
});

describe('a renderer that dies', () => {
  const rendererGone = (props: () => Record<string, any>, didCrash: boolean) =>
    act(() => props().onRenderProcessGone({ nativeEvent: { didCrash } }));

  it.each([
    ['the page it showed', `https://${shop}/cart?step=2`, false],
    ['its first page when it showed none', null, true],
  ])(
    'makes the main view again, loading %s, with a fresh history',
    async (_what, shown, crashed) => {
      const gone = jest.fn();
      const first = `https://www.${shop}`;
      const { native, controller } = renderView({
        initialUrl: first,
        onRendererGone: gone,
      });
      // Without this report the adapter has no current URL, so the second case falls back to
      // `initialUrl`.
      if (shown !== null) {
        navigate(native, shown, true);
      }
      rendererGone(native, crashed);
      // A new native view: the dead one is not reused.
      expect(mockNative.views).toHaveLength(2);
      // Index 1 is the view made under the new key; `native` still reads the dead one at index 0.
      const again = () => nativeProps(1);
      expect(again().newSource.uri).toBe(shown ?? first);
      expect(gone).toHaveBeenCalledWith({ url: shown ?? first, crashed });
      // Back sees a fresh history until the page loads again.
      await expect(controller.canGoBack()).resolves.toBe(false);
      // The old URL must not linger: a load of that same address would otherwise be taken for a
      // page already shown and sent as a reload.
      await expect(controller.currentUrl()).resolves.toBeNull();
      navigate(again, shown ?? `${first}/`);
      await expect(controller.currentUrl()).resolves.toBe(shown ?? `${first}/`);
      // The app's controller drives the new view.
      await act(() => controller.loadUrl('/help'));
      expect(again().newSource.uri).toBe(
        `${shown === null ? first : `https://${shop}`}/help`,
      );
    },
  );
});

describe('the soft keyboard', () => {
  // The native methods every mocked host view shares (measureInWindow).
  const MockNativeMethods = jest.requireActual(
    '@react-native/jest-preset/jest/MockNativeMethods',
  ).default;
  // Where the measured view sits in the window. It is changed in place and not reset between
  // tests, so each test assigns its own values before rendering.
  const frame = { y: 0, height: 800 };
  beforeEach(() => {
    // Jest lays nothing out, so the measurement is answered here, at once, from whatever `frame`
    // holds at that moment.
    MockNativeMethods.measureInWindow.mockImplementation(
      (reply: (x: number, y: number, w: number, h: number) => void) =>
        reply(0, frame.y, 390, frame.height),
    );
  });
  afterEach(() => MockNativeMethods.measureInWindow.mockReset());

  // The keyboard's top edge as MainActivity reads it from the window's
  // IME insets, in the coordinates views are measured in; null when none.
  const keyboard = (top: number | null) =>
    act(() => {
      DeviceEventEmitter.emit(keyboardEvent, { top });
    });
  const clearance = () =>
    StyleSheet.flatten(screen.getByTestId('keyboard-clearance').props.style)
      .paddingBottom;

  // The expected padding is the view's bottom edge minus the keyboard's top: 0 + 800 - 460 = 340,
  // 0 + 460 - 460 = 0, and 120 + 560 - 460 = 220 for the dialog, whose offset in the window has to
  // be counted.
  it.each([
    // Android 15+: the window stays whole, the keyboard covers its bottom.
    ['an edge-to-edge window', { y: 0, height: 800 }, 460, 340],
    // Older Android: the window already shrank to end at the keyboard.
    ['a window that shrinks for it', { y: 0, height: 460 }, 460, 0],
    // A pop-up dialog's view, ending below the keyboard's top.
    ['a view in a dialog', { y: 120, height: 560 }, 460, 220],
  ])(
    'ends the visible area at its top edge: %s',
    (_name, at, top, expected) => {
      Object.assign(frame, at);
      renderView({ initialUrl: `https://www.${shop}` });
      expect(clearance()).toBe(0);
      keyboard(top);
      expect(clearance()).toBe(expected);
      // A null top sets the padding to 0 without measuring, so the view gets its full height back
      // whatever `frame` says.
      keyboard(null);
      expect(clearance()).toBe(0);
    },
  );

  it('follows the keyboard as its height changes and the window turns', () => {
    Object.assign(frame, { y: 0, height: 800 });
    renderView({ initialUrl: `https://www.${shop}` });
    keyboard(460);
    expect(clearance()).toBe(340);
    // The emoji panel: a taller keyboard, no hide in between.
    keyboard(380);
    // 800 - 380: the padding is worked out afresh from the new edge, not added to the 340 from
    // before.
    expect(clearance()).toBe(420);
    // Turned to landscape with the keyboard open: a new layout, a new edge.
    Object.assign(frame, { y: 0, height: 390 });
    keyboard(210);
    // A layout runs the same measurement with the keyboard top kept from the last event. The sizes
    // in the layout event are not used; the result, 390 - 210 = 180, comes from `measureInWindow`.
    act(() => {
      screen.getByTestId('keyboard-clearance').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 390 } },
      });
    });
    expect(clearance()).toBe(180);
  });
});
