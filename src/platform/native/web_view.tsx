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
 * - New windows: `onOpenWindow` with multiple-window support; the window's
 *   URL is kept under a window id, and a pop-up view made with that id
 *   loads it. Pop-up views have no window support of their own.
 * - Window closed: the library has no close callback, so an injected script
 *   (before the content loads, and again after each load) replaces
 *   `window.close` with a message to the app.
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
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { runDetached } from '../detached';
import type { WebViewController, WebViewProps, WebViewService } from '../types';
import { readEngineUrl } from '../engine_url';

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
let nextWindowId = 1;
const windowUrls = new Map<number, string | null>();

/**
 * Resolves a reference against the page shown, as the engine does (React
 * Native's URL class does not resolve references); left as given when the
 * engine could not read it either.
 */
export function resolveAgainst(url: string, base: string | null): string {
  return (
    readEngineUrl(url, base ?? undefined)?.href ??
    readEngineUrl(url)?.href ??
    url
  );
}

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

interface Source {
  uri: string;
  headers: Record<string, string>;
  /** Makes every load a new prop value. */
  load: number;
}

export function NativeWebView(props: WebViewProps): React.JSX.Element {
  const ref = useRef<WebView>(null);
  const nav = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  const propsRef = useRef(props);
  propsRef.current = props;
  const loads = useRef(0);

  const [source, setSource] = useState<Source>(() => {
    const uri =
      props.windowId !== undefined
        ? windowUrls.get(props.windowId) ?? 'about:blank'
        : props.initialUrl ?? 'about:blank';
    return { uri, headers: { 'User-Agent': props.userAgent }, load: 0 };
  });

  const controller = useMemo<WebViewController>(
    () => ({
      async loadUrl(url: string) {
        loads.current += 1;
        setSource({
          uri: resolveAgainst(url, nav.current.url),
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
    const windowId = propsRef.current.windowId;
    return () => {
      if (windowId !== undefined) {
        windowUrls.delete(windowId);
      }
    };
  }, [controller]);

  const policy = props.navigationPolicy;
  const onShouldStartLoadWithRequest = policy
    ? (request: ShouldStartLoadRequest): boolean => {
        const url = request.url;
        if (!policy.isReferred(url)) {
          return true;
        }
        runDetached(async () => {
          if ((await policy.decide(controller, { url })) === 'allow') {
            await controller.loadUrl(url);
          }
        });
        return false;
      }
    : undefined;

  const onCreateWindow = props.onCreateWindow;
  const onOpenWindow = onCreateWindow
    ? (event: WebViewOpenWindowEvent) => {
        const windowId = nextWindowId++;
        const url = event.nativeEvent.targetUrl || null;
        windowUrls.set(windowId, url);
        runDetached(async () => {
          if (!(await onCreateWindow(controller, { windowId, url }))) {
            windowUrls.delete(windowId);
          }
        });
      }
    : undefined;

  const onMessage = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if ((data as { type?: unknown } | null)?.type === windowClosedMessage) {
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

  const transparent = props.transparentBackground === true;
  return (
    <WebView
      ref={ref}
      source={source}
      userAgent={props.userAgent}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={onCreateWindow !== undefined}
      onOpenWindow={onOpenWindow}
      javaScriptCanOpenWindowsAutomatically={
        props.javaScriptCanOpenWindowsAutomatically === true
      }
      injectedJavaScriptBeforeContentLoaded={windowCloseScript}
      injectedJavaScript={windowCloseScript}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      onLoad={onLoad}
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
  transparent: { backgroundColor: 'transparent' },
});
