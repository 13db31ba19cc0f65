/**
 * Windows the shop's pages open are shown in a dialog with a web view of
 * their own, unless their URL carries a payment marker.
 *
 * Pop-ups stack, but not without end: each is a native web view on the
 * phone, and a page that calls window.open in a loop would otherwise bury
 * the shop under dialogs. Past `maxOpenPopups` a window is declined, and so
 * is one the page opens without the shopper's tap while a pop-up is open.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { runDetached } from '../platform/detached';
import {
  DialogBox,
  type DialogHandle,
  type ScreenServices,
  type ScreenSize,
} from '../toolkit';
import type {
  ConsoleLog,
  WebViewController,
  WebViewService,
  WindowRequest,
} from '../platform/types';
import { urlForLog } from '../text/log_url';
import { rendererGoneHow } from './renderer_gone';
import { tryParseUri } from '../text/uri';

/** Tested in this order as substrings of the requested URL's text. */
export const windowMarkers: readonly string[] = [
  'phonepe-sm',
  'tez-sm',
  'paytm-sm',
  'upi-sm',
];

export const popupHeightFraction = 0.7;

/**
 * A shop opens one window at a time (a sign-in, a payment step); two
 * stacked is the most its flows need, and one more leaves room for a
 * window opened while another is closing.
 */
export const maxOpenPopups = 3;

/**
 * The screen's pop-ups: which dialog shows which window, and which window
 * a pop-up's controller belongs to, so that a page closing its window
 * closes that window's own dialog. One per storefront screen.
 */
export class PopupWindows {
  readonly dialogs = new Map<number, DialogHandle>();
  readonly windowOf = new WeakMap<WebViewController, number>();
}

export interface PopupHub {
  readonly screen: ScreenServices;
  readonly webViews: WebViewService;
  readonly userAgent: string;
  readonly log: ConsoleLog;
  readonly popups: PopupWindows;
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
  hub: PopupHub,
  _controller: WebViewController,
  request: WindowRequest,
): Promise<boolean> {
  if (hasWindowMarker(request.url)) {
    return false;
  }
  const open = hub.popups.dialogs.size;
  const refusal =
    open >= maxOpenPopups
      ? `${open} pop-ups are open already`
      : !request.userGesture && open > 0
      ? 'opened without a tap while a pop-up is open'
      : null;
  if (refusal !== null) {
    const url = request.url === null ? 'no URL' : urlForLog(request.url);
    hub.log.log(`Declined a window (${refusal}): ${url}`);
    return false;
  }
  runDetached(() => {
    const dialog = hub.screen.openDialog({
      dismissOnBackdropPress: true,
      kind: 'popup',
      render: size => _popupDialogBuilder(hub, request.windowId, size),
    });
    hub.popups.dialogs.set(request.windowId, dialog);
    dialog.closed.then(() => hub.popups.dialogs.delete(request.windowId));
  });
  return true;
}

/** The dialog's content, rebuilt when the size changes. */
function _popupDialogBuilder(
  hub: PopupHub,
  windowId: number,
  size: ScreenSize,
): React.JSX.Element {
  const { WebView } = hub.webViews;
  return (
    <DialogBox fullWidth>
      <View
        style={[styles.box, { height: size.height * popupHeightFraction }]}
        testID="popup-box"
      >
        <WebView
          windowId={windowId}
          userAgent={hub.userAgent}
          onWebViewCreated={controller =>
            hub.popups.windowOf.set(controller, windowId)
          }
          onRendererGone={gone =>
            hub.log.log(
              `Pop-up window ${windowId}: its renderer ${rendererGoneHow(
                gone,
              )}; the dialog closes`,
            )
          }
          onCloseWindow={controller => _popupClosedHandler(hub, controller)}
          style={styles.fill}
        />
      </View>
    </DialogBox>
  );
}

/**
 * The page in a pop-up closed its window, so that window's dialog closes;
 * any dialog above or below it (another pop-up, the update dialog) stays.
 */
function _popupClosedHandler(
  hub: PopupHub,
  controller: WebViewController,
): void {
  const windowId = hub.popups.windowOf.get(controller);
  if (windowId !== undefined) {
    hub.popups.dialogs.get(windowId)?.close();
  }
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  fill: { flex: 1 },
});
