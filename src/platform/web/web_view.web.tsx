/**
 * The web view in the browser device simulator: a same-origin iframe whose
 * documents the simulator's server serves with a bridge script first in
 * their <head>. The bridge hands each new document's window to `attach`
 * below, which hooks it before any page script runs:
 *
 * - navigations are seen through the Navigation API's `navigate` event
 *   (custom schemes such as upi:// included) and decided as Android decides
 *   them: at once, from the policy's pure test; a referred one is cancelled
 *   and the app's decision runs after, loading the URL itself should it
 *   allow it. A scheme the view cannot show ends on an error page like the
 *   phone's, never with the browser's external-protocol handling;
 * - window.open with a URL and target=_blank links become window requests
 *   (main view) or load in the same view (pop-up views, which have no
 *   window support). As with react-native-webview on Android, a window
 *   opened without a URL, or a form posted into a new window, never
 *   reaches the app, and the pop-up's page has no window.opener;
 * - a page that fails to load (the server's error pages name the engine's
 *   error) is reported as a load failure; with the simulated network off,
 *   every page load fails as the phone's does offline;
 * - window.close() becomes the window-closed callback;
 * - navigator.userAgent reads as the app's user agent;
 * - Back walks this frame's own history with navigation.back().
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { runDetached } from '../detached';
import type { WebViewController, WebViewProps, WebViewService } from '../types';
import { frameTarget, toFrameUrl, toShopUrl } from './virtual_network';

/* Minimal typings of the Navigation API, which TypeScript's DOM lib lacks. */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly info: unknown;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly url: string | null } | null;
  navigate(
    url: string,
    options?: { info?: unknown; history?: 'auto' | 'push' | 'replace' },
  ): unknown;
  back(): unknown;
}

type FrameWindow = Window & { navigation?: NavigationLike };

const APP_LOAD = { kalmoAppLoad: true };

/** What the bridge finds on its frame element. */
export interface FrameHost {
  attach(win: Window): void;
}

export interface WebViewObserver {
  /** The app asked the main view to load `url` (before it is resolved). */
  onLoadAsked?(url: string): void;
  /** The main view's state changed (URL, history). */
  onState?(state: {
    currentUrl: string | null;
    canGoBack: boolean;
    userAgent: string;
    /** A page is being loaded: its load event has not come yet. */
    loading: boolean;
  }): void;
}

let debuggingEnabled = false;
let nextWindowId = 1;
const windowUrls = new Map<number, string | null>();

export const webViewObserver: WebViewObserver = {};

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    // Reading location throws for a cross-origin document.
    if (win && typeof win.location.href !== 'string') {
      return null;
    }
    return win ?? null;
  } catch {
    return null;
  }
}

export function SimWebView(props: WebViewProps): React.JSX.Element {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const simOrigin = window.location.origin;

  const initialSrc = useMemo(() => {
    const url =
      props.windowId !== undefined
        ? windowUrls.get(props.windowId) ?? null
        : props.initialUrl ?? null;
    if (url === null) {
      return 'about:blank';
    }
    return frameTarget(url, simOrigin);
    // The first page is fixed when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The shop URL the frame shows, or null for a blank frame. */
  const current = (): string | null => {
    const win = frameWindow(frameRef.current);
    if (!win || win.location.href === 'about:blank') {
      return null;
    }
    return toShopUrl(win.location.href, simOrigin, null);
  };
  const canGoBack = () =>
    frameWindow(frameRef.current)?.navigation?.canGoBack ?? false;

  const controller = useMemo<WebViewController>(() => {
    return {
      async loadUrl(url: string) {
        if (propsRef.current.windowId === undefined) {
          webViewObserver.onLoadAsked?.(url);
        }
        const base = current();
        let absolute = url;
        try {
          absolute = new URL(url, base ?? undefined).toString();
        } catch {
          // Left as given; the frame shows whatever that is.
        }
        const target = frameTarget(absolute, simOrigin);
        const win = frameWindow(frameRef.current);
        loading.current = true;
        reportState();
        if (win?.navigation) {
          win.navigation.navigate(target, { info: APP_LOAD });
        } else if (frameRef.current) {
          frameRef.current.src = target;
        }
      },
      async currentUrl() {
        return current();
      },
      async canGoBack() {
        return canGoBack();
      },
      async goBack() {
        frameWindow(frameRef.current)?.navigation?.back();
      },
    };
    // `current` and `canGoBack` read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [simOrigin]);

  // From a document navigation's start until its page's load event.
  const loading = useRef(true);
  const reportState = () => {
    if (propsRef.current.windowId !== undefined) {
      return;
    }
    webViewObserver.onState?.({
      currentUrl: current(),
      canGoBack: canGoBack(),
      userAgent: propsRef.current.userAgent,
      loading: loading.current,
    });
  };

  const attach = (win: Window) => {
    const w = win as FrameWindow;
    loading.current = true;
    const p = () => propsRef.current;
    Object.defineProperty(w.navigator, 'userAgent', {
      configurable: true,
      get: () => p().userAgent,
    });
    const shopUrlOf = (frameUrl: string) =>
      toShopUrl(
        frameUrl,
        simOrigin,
        toShopUrl(w.location.href, simOrigin, null),
      );

    const requestWindow = (rawUrl: string | null) => {
      const onCreateWindow = p().onCreateWindow;
      let url: string | null = null;
      if (rawUrl) {
        try {
          url = shopUrlOf(new URL(rawUrl, w.location.href).toString());
        } catch {
          url = rawUrl;
        }
      }
      if (!onCreateWindow) {
        // No window support: the page loads in this same view.
        if (url) {
          w.location.assign(frameTarget(url, simOrigin));
        }
        return;
      }
      // Android hears of a new window only once it navigates to a URL.
      if (url === null) {
        return;
      }
      const windowId = nextWindowId++;
      windowUrls.set(windowId, url);
      runDetached(async () => {
        if (!(await onCreateWindow(controller, { windowId, url }))) {
          windowUrls.delete(windowId);
        }
      });
    };

    w.open = ((url?: string | URL) => {
      requestWindow(url === undefined || url === '' ? null : String(url));
      return null;
    }) as typeof w.open;
    w.close = () => {
      p().onCloseWindow?.(controller);
    };
    // A form posted into a new window never reaches the app on Android
    // (the new window's POST asks no decision): nothing happens.
    w.document.addEventListener(
      'submit',
      event => {
        const form = event.target as HTMLFormElement | null;
        const submitter = (event as SubmitEvent).submitter as
          | HTMLButtonElement
          | HTMLInputElement
          | null;
        const target = submitter?.getAttribute('formtarget') ?? form?.target;
        if (target === '_blank') {
          event.preventDefault();
          return;
        }
        // The form's action, as the page's own URL resolves it, goes to that
        // page's frame, with its method and body: the frame's <base> cannot
        // place a root-relative action ("/checkout"), and re-navigating
        // there would turn a POST into a GET.
        if (form) {
          const action =
            submitter?.getAttribute('formaction') ??
            form.getAttribute('action') ??
            '';
          const page = toShopUrl(w.location.href, simOrigin, null);
          try {
            const shopUrl = new URL(action, page).toString();
            const frameUrl = toFrameUrl(shopUrl, simOrigin);
            if (frameUrl !== null) {
              if (submitter?.hasAttribute('formaction')) {
                submitter.setAttribute('formaction', frameUrl);
              } else {
                form.setAttribute('action', frameUrl);
              }
            }
          } catch {
            // An action that is no URL: the engine does what it does.
          }
        }
      },
      true,
    );
    w.document.addEventListener(
      'click',
      event => {
        const anchor = (event.target as Element | null)?.closest?.(
          'a[target="_blank"]',
        );
        if (anchor) {
          event.preventDefault();
          requestWindow((anchor as HTMLAnchorElement).getAttribute('href'));
        }
      },
      true,
    );

    // history.pushState/replaceState are not navigations the app decides.
    let inHistoryCall = false;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = w.history[name].bind(w.history);
      w.history[name] = (
        data: unknown,
        unused: string,
        url?: string | URL | null,
      ) => {
        inHistoryCall = true;
        try {
          // A URL the page gives is on its shop origin; keep it on the frame's.
          let frameUrl = url;
          if (url !== undefined && url !== null) {
            const resolved = new URL(
              String(url),
              w.document.baseURI,
            ).toString();
            const shopUrl = shopUrlOf(resolved);
            frameUrl = toFrameUrl(shopUrl, simOrigin) ?? resolved;
          }
          original(data, unused, frameUrl);
        } finally {
          inHistoryCall = false;
        }
        setTimeout(reportState, 0);
      };
    }

    const navigation = w.navigation;
    if (!navigation) {
      return;
    }
    navigation.addEventListener('currententrychange', () =>
      setTimeout(reportState, 0),
    );
    navigation.addEventListener('navigate', raw => {
      const event = raw as NavigateEventLike;
      if (
        inHistoryCall ||
        event.hashChange ||
        event.navigationType === 'traverse' ||
        event.navigationType === 'reload' ||
        event.downloadRequest !== null ||
        (event.info as typeof APP_LOAD | undefined)?.kalmoAppLoad
      ) {
        return;
      }
      const destination = event.destination.url;
      const shopUrl = shopUrlOf(destination);
      const target = frameTarget(shopUrl, simOrigin);
      const policy = p().navigationPolicy;
      // Android's shouldOverrideUrlLoading is answered at once, from the
      // pure test; the app's decision runs after a cancel.
      const referred = policy ? policy.isReferred(shopUrl) : false;
      if (!referred && target === destination) {
        loading.current = true;
        return; // An ordinary page of the virtual network: let it go.
      }
      if (!event.cancelable) {
        return;
      }
      event.preventDefault();
      if (!policy || !referred) {
        loading.current = true;
        navigation.navigate(target, {
          info: APP_LOAD,
          history: event.navigationType === 'replace' ? 'replace' : 'auto',
        });
        return;
      }
      runDetached(async () => {
        if ((await policy.decide(controller, { url: shopUrl })) === 'allow') {
          await controller.loadUrl(shopUrl);
        }
      });
    });
  };

  useEffect(() => {
    const frame = frameRef.current as
      | (HTMLIFrameElement & { __kalmo?: FrameHost })
      | null;
    if (!frame) {
      return;
    }
    frame.__kalmo = { attach };
    const onLoad = () => {
      const win = frameWindow(frame);
      // about:blank gets no bridge from the server: attach it here.
      if (win && win.location.href === 'about:blank') {
        attach(win);
      }
      loading.current = false;
      reportState();
      const url = current();
      if (win && url !== null) {
        const error = win.document
          .querySelector('meta[name="kalmo-net-error"]')
          ?.getAttribute('content');
        if (error) {
          propsRef.current.onLoadFailed?.({
            url,
            description: error,
            offline: error === 'net::ERR_INTERNET_DISCONNECTED',
          });
        } else {
          propsRef.current.onPageLoaded?.(url);
        }
      }
    };
    frame.addEventListener('load', onLoad);
    // The main view's first page is a load the app asked for too.
    if (
      propsRef.current.windowId === undefined &&
      propsRef.current.initialUrl
    ) {
      webViewObserver.onLoadAsked?.(propsRef.current.initialUrl);
    }
    propsRef.current.onWebViewCreated?.(controller);
    const windowId = propsRef.current.windowId;
    return () => {
      frame.removeEventListener('load', onLoad);
      if (windowId !== undefined) {
        windowUrls.delete(windowId);
      }
    };
    // The frame and its controller live as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <iframe
      ref={frameRef}
      src={initialSrc}
      title={props.windowId === undefined ? 'storefront' : 'pop-up'}
      data-testid={
        props.windowId === undefined ? 'web-view-main' : 'web-view-popup'
      }
      data-debugging={String(debuggingEnabled)}
      // A DOM element, not a React Native view: its style is plain CSS.
      // eslint-disable-next-line react-native/no-inline-styles
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        flex: 1,
        display: 'block',
        background: props.transparentBackground ? 'transparent' : '#fff',
      }}
    />
  );
}

export const simWebViews: WebViewService = {
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    debuggingEnabled = enabled;
  },
  WebView: SimWebView,
};
