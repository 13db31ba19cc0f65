/**
 * The web view on react-native-webview (Android).
 *
 * - Navigation decisions: Android asks `shouldOverrideUrlLoading`
 *   synchronously, so the adapter answers at once from the policy's pure
 *   test: allow when the URL is not referred; for a referred URL cancel at
 *   once and run the app's decision afterwards (see `NavigationPolicy`).
 *   The origin whitelist is "*" for every view: with the library's default
 *   (http and https only) react-native-webview 17 itself hands any other
 *   scheme to the system (`Linking.openURL`), pop-ups included. A view
 *   without a policy (a pop-up) so lets every navigation go to the engine,
 *   which shows its error page for a scheme it cannot show.
 * - Errors and reloads: the library covers the view with its own white
 *   "Error loading page" screen on a failed load, and with a spinner on
 *   `reload()`, unless told otherwise; the engine's own error page stays
 *   visible instead, as with a plain web view, and Back works from it.
 * - New windows: with multiple-window support, the app's native side makes
 *   the window's web view when the page asks, hands it to the page and
 *   keeps it by window id (./windows.tsx); the window is offered to the
 *   app, with whether the page asked on a tap, and a pop-up view made with
 *   that id shows that very web view. A
 *   window the app declines is destroyed. Pop-up views have no window
 *   support of their own.
 * - Window closed: a pop-up's own web view reports its page's
 *   window.close(); the main view's library has no close callback, so an
 *   injected script (before the content loads, and again after each load)
 *   replaces `window.close` with a message to the app.
 * - Current URL and can-go-back: tracked from navigation state changes,
 *   which Android also reports for `history.pushState`.
 * - Loads: a new `source` (with the app's user agent as its User-Agent
 *   header) for a new URL, a reload for the URL already shown; never a
 *   remount. Both go through the next render, so the load asked for last
 *   decides (the native side ignores a source equal to the page shown, so
 *   that case is a reload after the render). A relative link is resolved
 *   against the page shown, as the engine resolves it.
 * - Debugging of web contents follows the process-wide switch for every
 *   view.
 * - A renderer that dies (Android kills it under memory pressure, often in
 *   the background): the library keeps the app alive but leaves the view
 *   dead, a blank screen. The main view is made again (a new key) and loads
 *   the page it showed, or its first page, with a fresh history, as after
 *   a start; the app hears of it (`onRendererGone`). A pop-up's window
 *   closes (./windows.tsx).
 */
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewRenderProcessGoneEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { resolveAgainstPage } from '../../text/engine_url';
import type {
  NavigationRequest,
  WebViewController,
  WebViewProps,
  WebViewService,
} from '../types';
import { answerAtOnce, keyboardClearance, offerWindow } from '../web_view_core';
import { WindowView, onWindowOpened } from './windows';
import { windowsModule } from './specs/NativeKalmoWindowsModule';
import { webViewDefaults } from './web_view_settings';
import { keyboardEvent } from './keyboard_event';

export const windowClosedMessage = 'kalmo:window-closed';

/** Replaces window.close with a message; harmless when run twice. */
export const windowCloseScript = `(function () {
  if (window.__kalmoCloseHooked) { return; }
  window.__kalmoCloseHooked = true;
  window.close = function () {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${windowClosedMessage}' }));
  };
})();
true;`;

let debuggingEnabled = false;

/**
 * Android's net error texts (Chromium's net::ERR_ names, which
 * react-native-webview reports as the description) that mean the phone has
 * no usable network, as against a page that failed on its own.
 */
const OFFLINE_ERRORS =
  /ERR_(INTERNET_DISCONNECTED|NAME_NOT_RESOLVED|ADDRESS_UNREACHABLE|NETWORK_CHANGED|NETWORK_ACCESS_DENIED|CONNECTION_TIMED_OUT|TIMED_OUT|PROXY_CONNECTION_FAILED)\b/;

export function isOfflineError(description: string): boolean {
  return OFFLINE_ERRORS.test(description);
}

const nothing = () => <></>;

/**
 * The request as the app's patch of react-native-webview 17.1.0 reports
 * it: `isTopFrame` and `hasGesture` from Android's `WebResourceRequest`
 * (the library itself says every navigation is the top frame's and drops
 * the gesture). Without the patch a navigation counts as the page's own,
 * untapped.
 */
export function navigationRequestOf(
  event: ShouldStartLoadRequest & { hasGesture?: unknown },
): NavigationRequest {
  return {
    url: event.url,
    isTopFrame: event.isTopFrame !== false,
    hasGesture: event.hasGesture === true,
  };
}

interface Source {
  uri: string;
  headers: Record<string, string>;
  /** Makes every load a new prop value. */
  load: number;
}

export function NativeWebView(props: WebViewProps): React.JSX.Element {
  const { windowId } = props;
  return (
    <KeyboardClearance>
      {windowId !== undefined ? (
        <WindowView {...props} windowId={windowId} />
      ) : (
        <PageWebView {...props} />
      )}
    </KeyboardClearance>
  );
}

/**
 * The view's visible area ends at the soft keyboard's top edge, so that
 * the field being typed in stays above it: on Android 15 and later the
 * window is edge to edge and no longer shrinks for the keyboard (the
 * engine then scrolls the focused field into what is left). The edge comes
 * from the window's IME insets (MainActivity's KeyboardInsets,
 * "kalmoKeyboard"), in the coordinates views are measured in, again after
 * each change of the keyboard's height, a rotation or a split-screen
 * resize. Where the window still shrinks, no inset comes and nothing is
 * added.
 */
function KeyboardClearance({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  const box = useRef<View>(null);
  const keyboardTop = useRef<number | null>(null);
  const [clearance, setClearance] = useState(0);
  const measure = useCallback(() => {
    if (keyboardTop.current === null) {
      setClearance(0);
      return;
    }
    box.current?.measureInWindow((_x, y, _width, height) =>
      setClearance(keyboardClearance(y, height, keyboardTop.current)),
    );
  }, []);
  useEffect(() => {
    const keyboard = DeviceEventEmitter.addListener(
      keyboardEvent,
      (event: { top?: unknown }) => {
        keyboardTop.current = typeof event.top === 'number' ? event.top : null;
        measure();
      },
    );
    return () => keyboard.remove();
  }, [measure]);
  return (
    <View
      ref={box}
      style={[styles.fill, { paddingBottom: clearance }]}
      onLayout={measure}
      testID="keyboard-clearance"
    >
      {children}
    </View>
  );
}

/** Whether a page message is the injected window.close's. */
function isWindowClosedMessage(data: string): boolean {
  try {
    const parsed: unknown = JSON.parse(data);
    return (parsed as { type?: unknown } | null)?.type === windowClosedMessage;
  } catch {
    return false;
  }
}

/**
 * Offers each window the native side made for this view's pages to the
 * app, while the view takes windows; one the app declines is released.
 */
function usePageWindows(
  takesWindows: boolean,
  controller: WebViewController,
  propsRef: React.MutableRefObject<WebViewProps>,
): void {
  useEffect(() => {
    if (!takesWindows) {
      return;
    }
    const subscription = onWindowOpened(({ windowId, url, userGesture }) => {
      const onCreateWindow = propsRef.current.onCreateWindow;
      const release = () => windowsModule().release(windowId);
      if (!onCreateWindow) {
        release();
        return;
      }
      offerWindow(
        onCreateWindow,
        controller,
        { windowId, url, userGesture },
        release,
      );
    });
    return () => subscription.remove();
  }, [controller, takesWindows, propsRef]);
}

/** The main view: react-native-webview's own. */
function PageWebView(props: WebViewProps): React.JSX.Element {
  const ref = useRef<WebView>(null);
  const nav = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  const propsRef = useRef(props);
  propsRef.current = props;
  const loads = useRef(0);

  const [source, setSource] = useState<Source>(() => ({
    uri: props.initialUrl ?? 'about:blank',
    headers: { 'User-Agent': props.userAgent },
    load: 0,
  }));
  // Each renderer the view has had: a new one is a new native view.
  const [renderer, setRenderer] = useState(0);

  const controller = useMemo<WebViewController>(
    () => ({
      async loadUrl(url: string) {
        loads.current += 1;
        setSource({
          uri: resolveAgainstPage(url, nav.current.url),
          headers: { 'User-Agent': propsRef.current.userAgent },
          load: loads.current,
        });
      },
      async currentUrl() {
        return nav.current.url;
      },
      async canGoBack() {
        return nav.current.canGoBack;
      },
      async goBack() {
        ref.current?.goBack();
      },
    }),
    [],
  );

  // A load of the page already shown: the native side ignores the equal
  // source, so it becomes a reload, in render order with every other load.
  useEffect(() => {
    if (source.load > 0 && source.uri === nav.current.url) {
      ref.current?.reload();
    }
  }, [source]);

  useEffect(() => {
    propsRef.current.onWebViewCreated?.(controller);
  }, [controller]);

  // The windows this view's pages open, while the view takes windows.
  const takesWindows = props.onCreateWindow !== undefined;
  usePageWindows(takesWindows, controller, propsRef);

  const policy = props.navigationPolicy;
  const onShouldStartLoadWithRequest = policy
    ? (request: ShouldStartLoadRequest): boolean =>
        answerAtOnce(
          policy,
          controller,
          navigationRequestOf(request),
          controller.loadUrl,
        )
    : undefined;

  const onMessage = (event: WebViewMessageEvent) => {
    if (isWindowClosedMessage(event.nativeEvent.data)) {
      propsRef.current.onCloseWindow?.(controller);
    }
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    nav.current = { url: state.url || null, canGoBack: state.canGoBack };
  };

  // The engine's error page stays: no library overlay, no spinner.
  const onError = (event: WebViewErrorEvent) => {
    event.preventDefault();
    const { url, description } = event.nativeEvent;
    propsRef.current.onLoadFailed?.({
      url,
      description,
      offline: isOfflineError(description),
    });
  };

  const onLoad = (event: WebViewNavigationEvent) => {
    propsRef.current.onPageLoaded?.(event.nativeEvent.url);
  };

  const onRenderProcessGone = (event: WebViewRenderProcessGoneEvent) => {
    const shown = nav.current.url;
    const url = shown ?? propsRef.current.initialUrl ?? 'about:blank';
    nav.current = { url: null, canGoBack: false };
    loads.current += 1;
    setSource({
      uri: url,
      headers: { 'User-Agent': propsRef.current.userAgent },
      load: loads.current,
    });
    setRenderer(n => n + 1);
    propsRef.current.onRendererGone?.({
      url,
      crashed: event.nativeEvent.didCrash === true,
    });
  };

  const transparent = props.transparentBackground === true;
  return (
    <WebView
      {...webViewDefaults}
      key={renderer}
      ref={ref}
      source={source}
      userAgent={props.userAgent}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={takesWindows}
      javaScriptCanOpenWindowsAutomatically={
        props.javaScriptCanOpenWindowsAutomatically === true
      }
      injectedJavaScriptBeforeContentLoaded={windowCloseScript}
      injectedJavaScript={windowCloseScript}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      onLoad={onLoad}
      onRenderProcessGone={onRenderProcessGone}
      renderError={nothing}
      renderLoading={nothing}
      webviewDebuggingEnabled={debuggingEnabled}
      style={[props.style, transparent && styles.transparent]}
      containerStyle={transparent ? styles.transparent : undefined}
    />
  );
}

export const nativeWebViews: WebViewService = {
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    debuggingEnabled = enabled;
  },
  WebView: NativeWebView,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
