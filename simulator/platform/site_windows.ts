/**
 * Messages between the pages of simulated sites, as the phone carries
 * them, though every site here shares the content port's origin. Run by
 * the bridge in each page, before any page script:
 *
 * - a message from another site's page carries that site as its origin,
 *   as the phone shows it ("https://accounts.example"), so a page that
 *   checks where a sign-in window's result came from sees the sign-in
 *   site. From a page of its own site the origin is the one its
 *   `location.origin` reads, the content port's, which the browser does
 *   not let the simulator change;
 * - the windows a page is handed (its `opener`, what `window.open`
 *   returns, a message's `source`, its `parent`, a frame's
 *   `contentWindow`) take a message posted with their site's
 *   origin as its target (`opener.postMessage(result,
 *   "https://www.<shop>")`) and drop one posted to another site's, as the
 *   phone does;
 * - through those windows a page reaches of another site's page only what
 *   the engine lets one origin reach of another's (`closed`, `close()`,
 *   `location`, messages); reading its document is a SecurityError, and a
 *   frame's `contentDocument` is null, as on the phone.
 *
 * Those windows are stand-ins of this page's own making: the browser
 * names the page that calls `postMessage` as the message's source, so the
 * call that names a site has to be made from this page for the receiver
 * to see the right sender.
 */

import { toShopUrl } from './virtual_network';

/** The window behind another page's stand-in, for the bridges of the others. */
const WINDOW_BEHIND = Symbol.for('kalmo.window');

/** What one origin's page may reach of another origin's window. */
const OTHER_ORIGINS_REACH = new Set([
  'window',
  'self',
  'location',
  'close',
  'closed',
  'focus',
  'blur',
  'frames',
  'length',
  'top',
  'opener',
  'parent',
  'postMessage',
]);

type PostOptions = { targetOrigin?: string; transfer?: Transferable[] };

// The engine's own, taken as the bridge starts: a page that replaces it
// later changes nothing here.
const apply = Reflect.apply;

/** The engine's getter of `name` on `proto`. */
export function getterOf(proto: object, name: string): () => unknown {
  return Object.getOwnPropertyDescriptor(proto, name)!.get!;
}

/** Makes `name` on `proto` read as `read` gives it for the object read. */
function readAs<T>(proto: T, name: string, read: (self: T) => unknown): void {
  Object.defineProperty(proto, name, {
    configurable: true,
    get(this: T) {
      return read(this);
    },
  });
}

/** A cross-origin window throws on any property but a few. */
function readable(w: Window, origin: string): boolean {
  try {
    return w.location.origin === origin;
  } catch {
    return false;
  }
}

/** The window itself, behind any page's stand-in for it. */
export function behind(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  try {
    return (value as { [WINDOW_BEHIND]?: Window })[WINDOW_BEHIND] ?? value;
  } catch {
    // Another origin's window: itself.
    return value;
  }
}

function isWindow(value: unknown): value is Window {
  try {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as Window).window === value
    );
  } catch {
    return false;
  }
}

/** A method of the engine's (not a page's function, not a constructor). */
function isEngineMethod(
  value: unknown,
): value is (...args: unknown[]) => unknown {
  return (
    typeof value === 'function' &&
    !Object.prototype.hasOwnProperty.call(value, 'prototype') &&
    Function.prototype.toString.call(value).endsWith('{ [native code] }')
  );
}

/**
 * Sets up `win`'s messages as the phone carries them. `standInFor` gives
 * the stand-in for a window handed to this page (the window itself for
 * its own, another origin's, or anything that is no window), and
 * `handWindow` makes one of the page's own window properties read as one.
 */
export function speakAsSites(win: Window): {
  standInFor: <T>(other: T) => T;
  handWindow: (name: 'opener' | 'parent', first: Window | null) => void;
} {
  const real = win.location.origin;

  /** The site of a page ("https://accounts.example"); null for a window's blank first page. */
  const siteOf = (w: Window): string | null => {
    try {
      const shopUrl = toShopUrl(w.location.href, real, null);
      if (shopUrl.startsWith(real + '/')) {
        return null;
      }
      const origin = new URL(shopUrl).origin;
      return origin === 'null' ? null : origin;
    } catch {
      // Another origin's window.
      return null;
    }
  };

  /** Whether `other` shows a page of another site than this page's. */
  const otherSite = (other: Window): boolean => {
    const there = siteOf(other);
    const here = siteOf(win);
    return there !== null && here !== null && there !== here;
  };

  /**
   * The target origin to post to `target` with in the browser for one a
   * page gave; null when the phone would drop the message.
   */
  const targetFor = (target: Window, asked: string): string | null => {
    const there = siteOf(target);
    const here = siteOf(win);
    if (asked === '*' || there === null || here === null) {
      return asked;
    }
    if (asked === '/') {
      return there === here ? real : null;
    }
    let origin: string;
    try {
      origin = new URL(asked).origin;
    } catch {
      // The browser's own SyntaxError.
      return asked;
    }
    if (origin === there) {
      return real;
    }
    // `location.origin` or a same-site message's origin: this page's own.
    if (origin === real) {
      return there === here ? real : null;
    }
    return asked;
  };

  const posts = new WeakMap<Window, Window['postMessage']>();
  const postTo = (target: Window): Window['postMessage'] => {
    let post = posts.get(target);
    if (post === undefined) {
      post = function postMessage(
        message: unknown,
        targetOrOptions?: string | PostOptions | null,
        transfer?: Transferable[],
      ): void {
        const options =
          typeof targetOrOptions === 'string' ? null : targetOrOptions ?? {};
        const asked =
          options === null
            ? String(targetOrOptions)
            : String(options.targetOrigin ?? '/');
        const origin = targetFor(target, asked);
        if (origin === null) {
          return;
        }
        // Called from here, so that the browser names this page as the
        // message's source.
        const native = target.postMessage;
        if (options !== null) {
          apply(native, target, [
            message,
            { ...options, targetOrigin: origin },
          ]);
        } else {
          apply(
            native,
            target,
            transfer === undefined
              ? [message, origin]
              : [message, origin, transfer],
          );
        }
      } as Window['postMessage'];
      posts.set(target, post);
    }
    return post;
  };

  /**
   * Another site's window gives a page only what the engine lets one
   * origin reach of another's (its location, closing, focus, messages,
   * its frames and the windows around it); anything else is the engine's
   * SecurityError, as on the phone, where each site is its own origin.
   */
  const refuseOtherSites = (target: Window, key: string | symbol): void => {
    if (
      !otherSite(target) ||
      typeof key === 'symbol' ||
      OTHER_ORIGINS_REACH.has(key) ||
      /^\d+$/.test(key)
    ) {
      return;
    }
    throw new DOMException(
      `Blocked a frame with origin "${siteOf(
        win,
      )}" from accessing a cross-origin frame.`,
      'SecurityError',
    );
  };

  const methods = new WeakMap<object, unknown>();
  const standIns = new WeakMap<Window, Window>();
  const standInFor = <T>(other: T): T => {
    const w = behind(other);
    if (!isWindow(w) || w === win || !readable(w, real)) {
      return w as T;
    }
    let standIn = standIns.get(w);
    if (standIn === undefined) {
      standIn = new Proxy(w, {
        get(target, key) {
          if (key === WINDOW_BEHIND) {
            return target;
          }
          if (key === 'postMessage') {
            return postTo(target);
          }
          if (key === 'then' && otherSite(target)) {
            // As the engine answers, so that a promise can resolve to
            // another origin's window.
            return undefined;
          }
          refuseOtherSites(target, key);
          const value: unknown = Reflect.get(target, key);
          if (isWindow(behind(value))) {
            return standInFor(value);
          }
          if (isEngineMethod(value)) {
            // The engine's methods need the window itself as `this`.
            let bound = methods.get(value);
            if (bound === undefined) {
              bound = value.bind(target);
              methods.set(value, bound);
            }
            return bound;
          }
          return value;
        },
        set(target, key, value) {
          if (key !== 'location') {
            refuseOtherSites(target, key);
          }
          return Reflect.set(target, key, value);
        },
      });
      standIns.set(w, standIn);
    }
    return standIn as T;
  };

  const proto = (win as Window & { MessageEvent: typeof MessageEvent })
    .MessageEvent.prototype;
  const origin = getterOf(proto, 'origin');
  const source = getterOf(proto, 'source');
  readAs(proto, 'origin', event => {
    const sent = apply(origin, event, []) as string;
    const from = apply(source, event, []);
    if (sent !== real || !isWindow(from)) {
      return sent;
    }
    // From a page of this page's own site, the origin stays the one
    // `location.origin` reads here, as pages compare the two.
    const site = siteOf(from);
    return site === null || site === siteOf(win) ? sent : site;
  });
  readAs(proto, 'source', event => standInFor(apply(source, event, [])));

  // A frame's window and document, as the page around it reaches them.
  const frameProto = (
    win as Window & { HTMLIFrameElement: typeof HTMLIFrameElement }
  ).HTMLIFrameElement.prototype;
  const contentWindow = getterOf(frameProto, 'contentWindow');
  const contentDocument = getterOf(frameProto, 'contentDocument');
  readAs(frameProto, 'contentWindow', frame =>
    standInFor(apply(contentWindow, frame, [])),
  );
  readAs(frameProto, 'contentDocument', frame => {
    const inner = apply(contentWindow, frame, []) as Window | null;
    return inner !== null && otherSite(inner)
      ? null
      : apply(contentDocument, frame, []);
  });

  /**
   * Makes `win[name]` (its `opener`, its `parent`) read as the stand-in for
   * `first`; the page may set it (to null, say), as it may the engine's.
   */
  const handWindow = (name: 'opener' | 'parent', first: Window | null) => {
    let current = first;
    Object.defineProperty(win, name, {
      configurable: true,
      get: () => standInFor(current),
      set: (value: Window | null) => {
        current = value;
      },
    });
  };
  // The page around a frame, as the frame reaches it.
  if (win.parent !== win) {
    handWindow('parent', win.parent);
  }
  return { standInFor, handWindow };
}
