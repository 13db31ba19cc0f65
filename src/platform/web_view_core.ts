/**
 * What both web-view adapters (the phone's and the simulator's) do alike:
 * the registry of windows a page opened, and the app's answer to a
 * navigation, given at once as Android's engine asks for it (the
 * simulator's engine holds each navigation for the same answer). Each adapter
 * keeps only what its engine needs: how a window is made, shown and
 * destroyed, and how a navigation is held and let go.
 */
import { runDetached } from './detached';
import type {
  NavigationPolicy,
  WebViewController,
  WebViewProps,
} from './types';

/**
 * Windows kept by id from the moment the engine made them until a pop-up
 * view takes them, or the app declines them. `T` is whatever the engine
 * keeps for a window (the phone keeps its native web view on the native
 * side, so there it is the window's first URL).
 */
export class WindowRegistry<T> {
  private nextId = 1;
  private readonly windows = new Map<number, T>();

  add(window: T): number {
    const id = this.nextId++;
    this.windows.set(id, window);
    return id;
  }

  get(id: number): T | undefined {
    return this.windows.get(id);
  }

  /** Forgets the window; returns what was kept for it. */
  remove(id: number): T | undefined {
    const window = this.windows.get(id);
    this.windows.delete(id);
    return window;
  }
}

/**
 * Hands a window the engine has already made to the app. When the app
 * declines it (or its decision fails), `decline` destroys the window.
 */
export function offerWindow(
  onCreateWindow: NonNullable<WebViewProps['onCreateWindow']>,
  controller: WebViewController,
  windowId: number,
  url: string | null,
  decline: () => void,
): void {
  runDetached(async () => {
    let taken = false;
    try {
      taken = await onCreateWindow(controller, { windowId, url });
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
  url: string,
  load: (url: string) => Promise<void>,
): boolean {
  if (!policy || !policy.isReferred(url)) {
    return true;
  }
  runDetached(async () => {
    if ((await policy.decide(controller, { url })) === 'allow') {
      await load(url);
    }
  });
  return false;
}
