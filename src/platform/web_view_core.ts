/**
 * What both web-view adapters (the phone's and the simulator's) do alike:
 * a window the engine has made for a page, offered to the app and
 * destroyed when the app declines it; and the app's answer to a
 * navigation, given at once as Android's engine asks for it (the
 * simulator's engine holds each navigation for the same answer). Each
 * adapter keeps only what its engine needs: how a window is made, kept,
 * shown and destroyed, and how a navigation is held and let go.
 */
import { runDetached } from './detached';
import type {
  NavigationPolicy,
  NavigationRequest,
  WebViewController,
  WebViewProps,
  WindowRequest,
} from './types';

/**
 * Hands a window the engine has already made to the app. When the app
 * declines it (or its decision fails), `decline` destroys the window.
 */
export function offerWindow(
  onCreateWindow: NonNullable<WebViewProps['onCreateWindow']>,
  controller: WebViewController,
  request: WindowRequest,
  decline: () => void,
): void {
  runDetached(async () => {
    let taken = false;
    try {
      taken = await onCreateWindow(controller, request);
    } finally {
      if (!taken) {
        decline();
      }
    }
  });
}

/**
 * The synchronous answer (Android's `shouldOverrideUrlLoading`): true lets
 * the navigation go on now. A referred URL is cancelled at once and the
 * app's decision runs after; should it allow the URL, `load` loads it.
 */
export function answerAtOnce(
  policy: NavigationPolicy | undefined,
  controller: WebViewController,
  request: NavigationRequest,
  load: (url: string) => Promise<void>,
): boolean {
  if (!policy || !policy.isReferred(request)) {
    return true;
  }
  runDetached(async () => {
    // Only the page's own navigation can be loaded again: the view's load
    // would put a frame's URL in place of the page.
    if (
      (await policy.decide(controller, request)) === 'allow' &&
      request.isTopFrame
    ) {
      await load(request.url);
    }
  });
  return false;
}

/**
 * How far the soft keyboard reaches into a web view: the view's visible
 * area ends at the keyboard's top edge (`keyboardTop`, null while hidden).
 * All three in the window's coordinates, as measured views and the IME's
 * window inset give them. Where the window itself shrinks
 * for the keyboard (Android before 15), the view already ends above it and
 * the answer is 0: the keyboard is never counted twice.
 */
export function keyboardClearance(
  viewTop: number,
  viewHeight: number,
  keyboardTop: number | null,
): number {
  if (keyboardTop === null) {
    return 0;
  }
  // Up to the next whole point: no sliver of the view stays under the keys.
  return Math.max(0, Math.ceil(viewTop + viewHeight - keyboardTop - 1e-6));
}
