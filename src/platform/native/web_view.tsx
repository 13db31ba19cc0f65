/**
 * The web view on react-native-webview (Android).
 *
 * - Navigation decisions: Android asks `shouldOverrideUrlLoading`
 *   synchronously, so the adapter answers at once from the policy's pure
 *   test: allow when the URL is not referred; for a referred URL cancel at
 *   once and run the app's decision afterwards (see `NavigationPolicy`).
 *   The origin whitelist is "*", so every URL, the payment schemes
 *   included, reaches that decision instead of being sent to the system by
 *   the library. A view without a policy keeps the library's defaults.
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
 *   remount. A relative link is resolved against the page shown, as the
 *   page itself would.
 * - Debugging of web contents follows the process-wide switch for every
 *   view.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { runDetached } from '../detached';
import type { WebViewController, WebViewProps, WebViewService } from '../types';
import { resolveUri, tryParseUri } from '../uri';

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
 * Resolves a relative reference against the page shown, with the app's own
 * RFC 3986 resolution (React Native's URL class does not resolve references).
 */
export function resolveAgainst(url: string, base: string | null): string {
  const reference = tryParseUri(url);
  if (reference === null) {
    return url;
  }
  const baseUri = base === null ? null : tryParseUri(base);
  if (reference.isAbsolute || baseUri === null || !baseUri.isAbsolute) {
    return reference.toString();
  }
  return resolveUri(baseUri, reference).toString();
}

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
        const absolute = resolveAgainst(url, nav.current.url);
        if (absolute === nav.current.url) {
          ref.current?.reload();
          return;
        }
        loads.current += 1;
        setSource({
          uri: absolute,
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

  const transparent = props.transparentBackground === true;
  return (
    <WebView
      ref={ref}
      source={source}
      userAgent={props.userAgent}
      originWhitelist={policy ? ['*'] : undefined}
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
