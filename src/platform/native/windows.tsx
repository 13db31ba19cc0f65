/**
 * The windows that shop pages open, on Android: made by the app's native
 * side (KalmoWindowsModule) when the page asks, handed to the page at once
 * and kept by window id; shown by `WindowView`, a small native view of the
 * app's own that takes that window's web view into the pop-up dialog.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { DeviceEventEmitter } from 'react-native';
import type { WebViewController, WebViewProps } from '../types';
import { resolveAgainstPage } from '../../text/engine_url';
import NativeWindowView from './specs/KalmoWindowViewNativeComponent';
import { windowsModule } from './specs/NativeKalmoWindowsModule';
import { windowViewSettings } from './web_view_settings';

export const windowEvents = {
  opened: 'kalmoWindowOpened',
  state: 'kalmoWindowState',
  closed: 'kalmoWindowClosed',
} as const;

interface WindowOpened {
  readonly windowId: number;
  readonly url: string | null;
  readonly openerTag: number;
  /** WebChromeClient.onCreateWindow's isUserGesture. */
  readonly userGesture: boolean;
}

interface WindowClosed {
  readonly windowId: number;
  /** The window's renderer died (Android stopped it, or it crashed). */
  readonly rendererGone?: boolean;
  readonly crashed?: boolean;
}

interface WindowState {
  readonly windowId: number;
  readonly url: string | null;
  readonly canGoBack: boolean;
}

/** Every window the native side made for a page, until unsubscribed. */
export function onWindowOpened(listener: (window: WindowOpened) => void): {
  remove(): void;
} {
  windowsModule().install(windowViewSettings);
  return DeviceEventEmitter.addListener(windowEvents.opened, listener);
}

/** A pop-up view: the window `props.windowId` names, as its page left it. */
export function WindowView(
  props: WebViewProps & { windowId: number },
): React.JSX.Element {
  const { windowId } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const state = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });

  const controller = useMemo<WebViewController>(
    () => ({
      async loadUrl(url: string) {
        windowsModule().loadUrl(
          windowId,
          resolveAgainstPage(url, state.current.url),
        );
      },
      async currentUrl() {
        return state.current.url;
      },
      async canGoBack() {
        return state.current.canGoBack;
      },
      async goBack() {
        windowsModule().goBack(windowId);
      },
    }),
    [windowId],
  );

  useEffect(() => {
    const stateEvents = DeviceEventEmitter.addListener(
      windowEvents.state,
      (event: WindowState) => {
        if (event.windowId === windowId) {
          state.current = { url: event.url, canGoBack: event.canGoBack };
        }
      },
    );
    const closedEvents = DeviceEventEmitter.addListener(
      windowEvents.closed,
      (event: WindowClosed) => {
        if (event.windowId !== windowId) {
          return;
        }
        if (event.rendererGone === true) {
          propsRef.current.onRendererGone?.({
            url: state.current.url,
            crashed: event.crashed === true,
          });
        }
        propsRef.current.onCloseWindow?.(controller);
      },
    );
    propsRef.current.onWebViewCreated?.(controller);
    return () => {
      stateEvents.remove();
      closedEvents.remove();
      // The dialog is gone (Back, a tap outside, the page's window.close):
      // so is its window.
      windowsModule().release(windowId);
    };
  }, [controller, windowId]);

  return <NativeWindowView windowId={windowId} style={props.style} />;
}
