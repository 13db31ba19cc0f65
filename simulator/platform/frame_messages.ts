/**
 * What the simulated web view and the bridge in each of its pages say to
 * each other. The pages live on an origin of their own (see
 * `contentOriginOf`), so the device reaches them only by these messages,
 * as the phone's app reaches its web view only through the engine.
 *
 * Page scripts share the bridge's window and can post anything to the
 * device as that frame, so the window carries only the bridge's request
 * for a channel (`ChannelRequest`, which says nothing the device believes)
 * and the device's answer, a `MessagePort` (`ChannelHandOver`), which the
 * bridge takes before any page listener can see it. Everything else goes
 * over that port, which no page script holds.
 */

/** What the device writes into a frame's name for the bridge to read. */
export interface FrameConfig {
  readonly kalmo: 'frame';
  /** The device's origin: where the bridge posts. */
  readonly app: string;
  readonly userAgent: string;
  /** Whether window.open and target=_blank reach the app (main view). */
  readonly windows: boolean;
  /** The name of the frame whose page opened this window. */
  readonly opener: string | null;
  /** Makes each frame's name its own. */
  readonly view: number;
}

/**
 * From a bridge to the device page, by window message: a new document
 * began and asks for its channel. `frame` when the bridge is in a frame
 * inside a view's page (an ad, a payment form), not the view's own page.
 */
export interface ChannelRequest {
  readonly kalmo: 'connect';
  readonly frame: boolean;
}

/** From the device to a bridge, by window message: the port in `ports`. */
export interface ChannelHandOver {
  readonly kalmo: 'channel';
}

export function isChannelRequest(data: unknown): data is ChannelRequest {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>).kalmo === 'connect' &&
    typeof (data as Record<string, unknown>).frame === 'boolean'
  );
}

export function isChannelHandOver(data: unknown): data is ChannelHandOver {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>).kalmo === 'channel'
  );
}

/** From a page's bridge to the device, over the bridge's channel. */
export type FrameMessage =
  /** A new document began; the bridge runs before any page script. */
  | { kalmo: 'hello'; url: string; canGoBack: boolean }
  | { kalmo: 'state'; url: string; canGoBack: boolean }
  /** The page's load event; `error` names the engine's error page's error. */
  | { kalmo: 'loaded'; url: string; error: string | null }
  /**
   * The page is navigating to `url`; the bridge holds it for the answer.
   * `gesture` when the shopper's tap or key press started it.
   */
  | { kalmo: 'navigate'; url: string; replace: boolean; gesture: boolean }
  /**
   * The page opened a window: `window` is the name of the frame it took,
   * or null when none was ready. `load` when the view is to load `url`
   * itself (a form posted into the window navigates it from inside).
   * `gesture` when the page asked on the shopper's tap or key press.
   */
  | {
      kalmo: 'open';
      window: string | null;
      url: string | null;
      load: boolean;
      gesture: boolean;
    }
  | { kalmo: 'close' }
  /** The page drew its first frame (first paint, as the engine reports it). */
  | { kalmo: 'painted' }
  /** A text field took focus (`editing`) or lost it. */
  | { kalmo: 'focus'; editing: boolean };

/** From the device to a page's bridge, over the bridge's channel. */
export type DeviceMessage =
  /** Go on with the navigation held, to `target` (the frame's address). */
  | { kalmo: 'go'; target: string; replace: boolean }
  /** The frame that the page's next window.open takes. */
  | { kalmo: 'spare'; name: string };

/** Whether `data` has a frame message's shape (pages can post anything). */
export function isFrameMessage(data: unknown): data is FrameMessage {
  if (typeof data !== 'object' || data === null) {
    return false;
  }
  const m = data as Record<string, unknown>;
  switch (m.kalmo) {
    case 'hello':
    case 'state':
      return typeof m.url === 'string' && typeof m.canGoBack === 'boolean';
    case 'loaded':
      return (
        typeof m.url === 'string' &&
        (m.error === null || typeof m.error === 'string')
      );
    case 'navigate':
      return (
        typeof m.url === 'string' &&
        typeof m.replace === 'boolean' &&
        typeof m.gesture === 'boolean'
      );
    case 'open':
      return (
        (m.window === null || typeof m.window === 'string') &&
        (m.url === null || typeof m.url === 'string') &&
        typeof m.load === 'boolean' &&
        typeof m.gesture === 'boolean'
      );
    case 'focus':
      return typeof m.editing === 'boolean';
    case 'close':
    case 'painted':
      return true;
    default:
      return false;
  }
}

export function isDeviceMessage(data: unknown): data is DeviceMessage {
  if (typeof data !== 'object' || data === null) {
    return false;
  }
  const m = data as Record<string, unknown>;
  switch (m.kalmo) {
    case 'go':
      return typeof m.target === 'string' && typeof m.replace === 'boolean';
    case 'spare':
      return typeof m.name === 'string';
    default:
      return false;
  }
}

/** The frame's config, or null when its name is none of the device's. */
export function readFrameConfig(name: string): FrameConfig | null {
  try {
    const config = JSON.parse(name) as Partial<FrameConfig> | null;
    if (
      config?.kalmo === 'frame' &&
      typeof config.app === 'string' &&
      typeof config.userAgent === 'string' &&
      typeof config.windows === 'boolean'
    ) {
      return config as FrameConfig;
    }
  } catch {
    // A page's own window name.
  }
  return null;
}
