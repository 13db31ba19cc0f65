/**
 * Windows the shop's pages open are shown in a dialog with a web view of
 * their own, unless their URL carries a payment marker.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { runDetached } from '../platform/detached';
import {
  DialogBox,
  type DialogHandle,
  type ScreenServices,
  type ScreenSize,
} from '../platform/toolkit';
import type {
  WebViewController,
  WebViewService,
  WindowRequest,
} from '../platform/types';
import { tryParseUri } from '../platform/uri';

/** Tested in this order as substrings of the requested URL's text. */
export const windowMarkers: readonly string[] = [
  'phonepe-sm',
  'tez-sm',
  'paytm-sm',
  'upi-sm',
];

export const popupHeightFraction = 0.7;

export interface PopupHost {
  readonly screen: ScreenServices;
  readonly webViews: WebViewService;
  readonly userAgent: string;
}

/** Whether a requested window URL carries a payment marker. */
export function hasWindowMarker(url: string | null): boolean {
  if (url === null) {
    return false;
  }
  // The normalised text when it parses; the text as given when it does not,
  // so that a malformed URL cannot slip a marker past the test.
  const text = tryParseUri(url)?.toString() ?? url;
  return windowMarkers.some(marker => text.includes(marker));
}

/** `_newWindowHandler`: true when the app takes the window. */
export async function newWindowHandler(
  host: PopupHost,
  _controller: WebViewController,
  request: WindowRequest,
): Promise<boolean> {
  if (hasWindowMarker(request.url)) {
    return false;
  }
  runDetached(() => {
    const dialog = host.screen.openDialog({
      dismissOnBackdropPress: true,
      kind: 'popup',
      builder: size => popupDialogBuilder(host, request.windowId, size),
    });
    dialogsOf(host).set(request.windowId, dialog);
    dialog.closed.then(() => dialogsOf(host).delete(request.windowId));
  });
  return true;
}

// Which dialog shows which window, and which window a pop-up's controller
// belongs to: a page closing its window closes that window's own dialog.
const windowDialogs = new WeakMap<PopupHost, Map<number, DialogHandle>>();
const controllerWindows = new WeakMap<WebViewController, number>();

function dialogsOf(host: PopupHost): Map<number, DialogHandle> {
  let dialogs = windowDialogs.get(host);
  if (!dialogs) {
    dialogs = new Map();
    windowDialogs.set(host, dialogs);
  }
  return dialogs;
}

/** `_popupDialogBuilder`: the dialog's content, rebuilt when the size changes. */
export function popupDialogBuilder(
  host: PopupHost,
  windowId: number,
  size: ScreenSize,
): React.JSX.Element {
  const { WebView } = host.webViews;
  return (
    <DialogBox fullWidth>
      <View
        style={[styles.box, { height: size.height * popupHeightFraction }]}
        testID="popup-box"
      >
        <WebView
          windowId={windowId}
          userAgent={host.userAgent}
          onWebViewCreated={controller =>
            controllerWindows.set(controller, windowId)
          }
          onCloseWindow={controller => popupClosedHandler(host, controller)}
          style={styles.fill}
        />
      </View>
    </DialogBox>
  );
}

/**
 * `_popupClosedHandler`: the page in a pop-up closed its window, so that
 * window's dialog closes; any dialog above or below it (another pop-up, the
 * update dialog) stays.
 */
export function popupClosedHandler(
  host: PopupHost,
  controller: WebViewController,
): void {
  const windowId = controllerWindows.get(controller);
  if (windowId !== undefined) {
    dialogsOf(host).get(windowId)?.close();
  }
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  fill: { flex: 1 },
});
