/**
 * Windows the shop's pages open are shown in a dialog with a web view of
 * their own, unless their URL carries a payment marker.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { runDetached } from '../platform/detached';
import {
  DialogBox,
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
    host.screen.openDialog({
      dismissOnBackdropPress: true,
      kind: 'popup',
      builder: size => popupDialogBuilder(host, request.windowId, size),
    });
  });
  return true;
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
          onCloseWindow={controller => popupClosedHandler(host, controller)}
          style={styles.fill}
        />
      </View>
    </DialogBox>
  );
}

/** `_popupClosedHandler`: the page in a pop-up closed its window. */
export function popupClosedHandler(
  host: PopupHost,
  _controller: WebViewController,
): void {
  if (host.screen.depth > 1) {
    host.screen.closeTopmost();
  }
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  fill: { flex: 1 },
});
