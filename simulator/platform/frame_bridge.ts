/**
 * The bridge: first in the <head> of every page a simulated web view
 * shows, on the content origin, before any page script. It does in the
 * page what the phone's engine does around it, and tells the device by
 * messages, which is all the device can reach of it:
 *
 * - every navigation the page starts is held and reported; the device
 *   answers at once as Android's engine asks, and the bridge lets it go on
 *   to the address the device gives (a page of the virtual network, or the
 *   engine's error page). A POST asks nothing, as on Android;
 * - window.open and links or forms into a new window take the window frame
 *   the device keeps ready, so the page gets a real window at once: it can
 *   write into it, and the window's page has `window.opener`. In a view
 *   without window support the page loads in the same view;
 * - window.close() is reported; navigator.userAgent reads as the app's;
 *   history.pushState/replaceState keep the page on its frame address;
 * - a text field taking or losing focus is reported (the simulated soft
 *   keyboard), and when the view shrinks the focused field is scrolled
 *   into view, as Android's web view does.
 *
 * Built on its own (`npm start` builds it beside the device) and inlined
 * by the server.
 */
import {
  isChannelHandOver,
  isDeviceMessage,
  readFrameConfig,
  type ChannelRequest,
  type DeviceMessage,
  type FrameConfig,
  type FrameMessage,
} from './frame_messages';
import { toFrameUrl, toShopUrl } from './virtual_network';
import { behind, getterOf, speakAsSites } from './site_windows';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly userInitiated: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  navigate(url: string, options?: { history?: 'auto' | 'replace' }): unknown;
}

type BridgedWindow = Window & { navigation?: NavigationLike };

const NEW_WINDOW_EXEMPT = new Set(['', '_self', '_parent', '_top']);

/**
 * Whether Android's engine would ask the app about this navigation: not a
 * fragment change, a step in history, a reload or a download, and one the
 * page may still be stopped from.
 */
function asksTheApp(event: NavigateEventLike): boolean {
  return !(
    event.hashChange ||
    event.navigationType === 'traverse' ||
    event.navigationType === 'reload' ||
    event.downloadRequest !== null ||
    !event.cancelable
  );
}

/**
 * Android's "user gesture" is the engine's transient activation: a tap or
 * key press a moment ago.
 */
function tappedJustNow(win: Window): boolean {
  return win.navigator.userActivation?.isActive ?? false;
}

/** Makes `navigator.userAgent` read as the app's web view sends it. */
function readAsApp(win: Window, userAgent: string): void {
  Object.defineProperty(win.navigator, 'userAgent', {
    configurable: true,
    get: () => userAgent,
  });
}

/**
 * The address the device last sent the page on: its navigation passes
 * once without asking the app again.
 */
function sentOn(): {
  allow(target: string): void;
  passes(destination: string): boolean;
} {
  let allowed: string | null = null;
  return {
    allow(target) {
      allowed = target;
    },
    passes(destination) {
      if (allowed !== null && destination === allowed) {
        allowed = null;
        return true;
      }
      return false;
    },
  };
}

/** Holds a navigation and asks the app about it, as Android's engine asks. */
function holdAndAsk(
  win: Window,
  event: NavigateEventLike,
  post: (message: FrameMessage) => void,
): void {
  event.preventDefault();
  post({
    kalmo: 'navigate',
    url: event.destination.url,
    replace: event.navigationType === 'replace',
    gesture: startedByShopper(win, event),
  });
}

/** Goes on with a navigation held, to `target`, as the device answered. */
function goOn(win: BridgedWindow, target: string, replace: boolean): void {
  if (win.navigation) {
    win.navigation.navigate(target, {
      history: replace ? 'replace' : 'auto',
    });
  } else {
    win.location.assign(target);
  }
}

/** A navigation that came from a tap or key press, or follows one. */
function startedByShopper(win: Window, event: NavigateEventLike): boolean {
  return event.userInitiated || tappedJustNow(win);
}

/**
 * The engine's own getters of a message, taken as the bridge starts,
 * before it makes messages read as the phone shows them (site_windows).
 */
const engineMessages = {
  eventData: getterOf(MessageEvent.prototype, 'data'),
  eventSource: getterOf(MessageEvent.prototype, 'source'),
  eventOrigin: getterOf(MessageEvent.prototype, 'origin'),
  eventPorts: getterOf(MessageEvent.prototype, 'ports'),
};

/**
 * The bridge's channel to the device: it asks for it by a window message
 * and takes the port the device answers with in a capturing listener
 * registered before any page script, which stops the event there, so no
 * page listener sees the port. The functions it calls are the engine's
 * own, taken before page scripts run, so a page that replaces them (say
 * `MessagePort.prototype.postMessage`) is never handed the port.
 * Messages wait in order until the port arrives.
 */
function openChannel(
  win: Window,
  device: Window,
  deviceOrigin: string,
  request: ChannelRequest,
  onMessage: (message: DeviceMessage) => void,
): (message: FrameMessage) => void {
  const apply = Reflect.apply;
  const { eventData, eventSource, eventOrigin, eventPorts } = engineMessages;
  const stopHere = Event.prototype.stopImmediatePropagation;
  const portPost = MessagePort.prototype.postMessage;
  const portClose = MessagePort.prototype.close;
  const setPortListener = Object.getOwnPropertyDescriptor(
    MessagePort.prototype,
    'onmessage',
  )!.set!;

  let port: MessagePort | null = null;
  const waiting: FrameMessage[] = [];
  win.addEventListener(
    'message',
    event => {
      const data: unknown = apply(eventData, event, []);
      if (
        apply(eventSource, event, []) !== device ||
        apply(eventOrigin, event, []) !== deviceOrigin ||
        !isChannelHandOver(data)
      ) {
        return;
      }
      apply(stopHere, event, []);
      const ports = apply(eventPorts, event, []) as readonly MessagePort[];
      if (ports.length !== 1) {
        return;
      }
      if (port !== null) {
        apply(portClose, port, []);
      }
      port = ports[0];
      apply(setPortListener, port, [
        (e: MessageEvent) => {
          const message: unknown = apply(eventData, e, []);
          if (isDeviceMessage(message)) {
            onMessage(message);
          }
        },
      ]);
      for (const message of waiting.splice(0)) {
        apply(portPost, port, [message]);
      }
    },
    true,
  );
  device.postMessage(request, deviceOrigin);
  return message => {
    if (port === null) {
      waiting.push(message);
    } else {
      apply(portPost, port, [message]);
    }
  };
}

/**
 * A form posted into a new window goes to the window's own page, with its
 * method and body; one into the page itself goes to its frame address (the
 * frame's <base> cannot place a root-relative action such as "/checkout").
 */
function hookFormSubmits(
  doc: Document,
  frameUrlOf: (written: string) => string | null,
  openWindow: (url: string | null, load: boolean) => BridgedWindow | null,
): void {
  doc.addEventListener(
    'submit',
    event => {
      const form = event.target as HTMLFormElement | null;
      if (!form) {
        return;
      }
      const submitter = (event as SubmitEvent).submitter as
        | HTMLButtonElement
        | HTMLInputElement
        | null;
      const action =
        submitter?.getAttribute('formaction') ??
        form.getAttribute('action') ??
        '';
      const target = submitter?.getAttribute('formtarget') ?? form.target;
      const method = (
        submitter?.getAttribute('formmethod') ?? form.method
      ).toLowerCase();
      // The frame's <base> cannot place a root-relative action
      // ("/checkout"): the action goes to its page's frame address, with
      // its method and body.
      const frameAction = frameUrlOf(action === '' ? doc.URL : action);
      if (NEW_WINDOW_EXEMPT.has(target)) {
        if (frameAction !== null) {
          if (submitter?.hasAttribute('formaction')) {
            submitter.setAttribute('formaction', frameAction);
          } else {
            form.setAttribute('action', frameAction);
          }
        }
        return;
      }
      // Into a new window: the window's own page posts it.
      event.preventDefault();
      if (frameAction === null) {
        return;
      }
      const data = new FormData(form, submitter);
      if (method !== 'post') {
        const query = new URLSearchParams();
        data.forEach((value, key) => {
          if (typeof value === 'string') query.append(key, value);
        });
        const get = new URL(frameAction);
        get.search = query.toString();
        openWindow(get.toString(), true);
        return;
      }
      const opened = openWindow(frameAction, false);
      if (opened) {
        postInto(opened, frameAction, form.enctype, data);
      }
    },
    false,
  );
}

/**
 * `history.pushState` and `replaceState` keep the page's shop URLs on the
 * frame's own address; `inCall` is true while one of them runs, and
 * `changed` runs after each.
 */
function hookHistory(
  win: BridgedWindow,
  frameUrlOf: (written: string) => string | null,
  changed: () => void,
): { inCall(): boolean } {
  let inHistoryCall = false;
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = win.history[name].bind(win.history);
    win.history[name] = (
      data: unknown,
      unused: string,
      url?: string | URL | null,
    ) => {
      inHistoryCall = true;
      try {
        const frameUrl =
          url === undefined || url === null
            ? url
            : frameUrlOf(String(url)) ?? String(url);
        original(data, unused, frameUrl);
      } finally {
        inHistoryCall = false;
      }
      changed();
    };
  }
  return { inCall: () => inHistoryCall };
}

/** Tells the device when a text field gains or loses focus, for its keyboard. */
function hookFocus(
  win: BridgedWindow,
  post: (message: FrameMessage) => void,
): void {
  const doc = win.document;
  doc.addEventListener('focusin', event => {
    if (isTextField(event.target)) {
      post({ kalmo: 'focus', editing: true });
    }
  });
  doc.addEventListener('focusout', event => {
    if (isTextField(event.target) && !isTextField(event.relatedTarget)) {
      post({ kalmo: 'focus', editing: false });
    }
  });
  win.addEventListener('resize', () => {
    const active = doc.activeElement;
    if (isTextField(active)) {
      (active as HTMLElement).scrollIntoView({ block: 'nearest' });
    }
  });
}

/**
 * Each navigation the page starts (not a history call, not one the app
 * sent it on) is held and reported for the app's decision; a POST asks
 * nothing, and one the page posted to a shop address goes again to the
 * frame's.
 */
function hookNavigations(
  win: BridgedWindow,
  frameUrlOf: (written: string) => string | null,
  post: (message: FrameMessage) => void,
  passes: (destination: string) => boolean,
  inHistoryCall: () => boolean,
): void {
  win.navigation?.addEventListener('navigate', raw => {
    const event = raw as NavigateEventLike;
    const destination = event.destination.url;
    if (passes(destination)) {
      return;
    }
    if (inHistoryCall() || !asksTheApp(event)) {
      return;
    }
    if (event.formData !== null) {
      // A POST asks Android nothing. A form the page posted without a
      // submit event (form.submit()) may still name its shop address: it
      // is posted again to the frame's.
      const frameAction = frameUrlOf(destination);
      if (frameAction !== null && frameAction !== destination) {
        event.preventDefault();
        const files = [...event.formData.values()].some(
          value => typeof value !== 'string',
        );
        postInto(
          win,
          frameAction,
          files ? 'multipart/form-data' : 'application/x-www-form-urlencoded',
          event.formData,
        );
      }
      return;
    }
    holdAndAsk(win, event, post);
  });
}

function startBridge(win: BridgedWindow, config: FrameConfig): void {
  const doc = win.document;
  const parentWin = win.parent;
  const navigation = win.navigation;
  const canGoBack = () => navigation?.canGoBack ?? false;

  /** The page's virtual URL ("https://www.shop/x") of a frame address. */
  const shopUrlOf = (frameUrl: string) =>
    toShopUrl(
      frameUrl,
      win.location.origin,
      toShopUrl(win.location.href, win.location.origin, null),
    );
  /** Where a URL the page wrote lives in this frame (see virtual_network). */
  const frameUrlOf = (written: string): string | null => {
    let resolved: string;
    try {
      resolved = new URL(written, doc.baseURI).toString();
    } catch {
      return null;
    }
    return toFrameUrl(shopUrlOf(resolved), win.location.origin);
  };

  readAsApp(win, config.userAgent);
  const { standInFor, handWindow } = speakAsSites(win);

  // The window this page is in, when another page opened it, as its
  // site's messages need it (see site_windows).
  const opener =
    config.opener === null ? null : findFrame(parentWin, config.opener);
  if (opener) {
    handWindow('opener', opener);
  }

  // The frame the next window takes, as the device names it.
  let spare: string | null = null;
  // The navigations a page starts ask the app, as Android's engine asks,
  // but those the app sent it on.
  const sent = sentOn();

  const post = openChannel(
    win,
    parentWin,
    config.app,
    { kalmo: 'connect', frame: false },
    message => {
      if (message.kalmo === 'spare') {
        spare = message.name;
      } else {
        sent.allow(message.target);
        goOn(win, message.target, message.replace);
      }
    },
  );

  /** A new window for `url` (written by the page); null when none is ready. */
  const openWindow = (
    written: string | null,
    load: boolean,
  ): BridgedWindow | null => {
    const url =
      written === null || written === ''
        ? null
        : frameUrlOf(written) ?? written;
    if (!config.windows) {
      // No window support: the page loads in this same view.
      if (url !== null) {
        win.location.assign(url);
      }
      return null;
    }
    const name = spare;
    spare = null;
    const opened = name === null ? null : findFrame(parentWin, name);
    post({
      kalmo: 'open',
      window: opened ? name : null,
      url: url === null ? null : shopUrlOf(url),
      load: load && url !== null,
      gesture: tappedJustNow(win),
    });
    // The window's own bridge gives its page this page as its opener (the
    // frame the device made the window for).
    return opened;
  };

  win.open = ((url?: string | URL, target?: string) => {
    if (target !== undefined && NEW_WINDOW_EXEMPT.has(target)) {
      if (url !== undefined && String(url) !== '') {
        win.location.assign(String(url));
      }
      return win;
    }
    return standInFor(openWindow(url === undefined ? null : String(url), true));
  }) as typeof win.open;
  win.close = () => post({ kalmo: 'close' });

  doc.addEventListener(
    'click',
    event => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (
        anchor instanceof HTMLAnchorElement &&
        !NEW_WINDOW_EXEMPT.has(anchor.target) &&
        !event.defaultPrevented
      ) {
        event.preventDefault();
        openWindow(anchor.getAttribute('href'), true);
      }
    },
    false,
  );

  hookFormSubmits(doc, frameUrlOf, openWindow);

  const postState = () =>
    post({ kalmo: 'state', url: win.location.href, canGoBack: canGoBack() });

  // Pages give history URLs on their shop origin; the frame keeps them on
  // its own address. These are no navigations the app decides.
  const history = hookHistory(win, frameUrlOf, () => {
    // Where the Navigation API is, its entry change below reports it.
    if (!navigation) {
      postState();
    }
  });

  navigation?.addEventListener('currententrychange', postState);
  hookNavigations(win, frameUrlOf, post, sent.passes, history.inCall);

  // The simulated soft keyboard follows the text field in focus.
  hookFocus(win, post);

  win.addEventListener('load', () => {
    const error = doc
      .querySelector('meta[name="kalmo-net-error"]')
      ?.getAttribute('content');
    post({ kalmo: 'loaded', url: win.location.href, error: error ?? null });
  });
  post({ kalmo: 'hello', url: win.location.href, canGoBack: canGoBack() });
  // The device makes the page's next window once the page is drawn: the
  // window's frame, made while the page loads, would share the thread the
  // page is laid out on.
  onFirstPaint(win, () => post({ kalmo: 'painted' }));
}

/**
 * Calls `then` once the page in `win` has painted for the first time (a
 * page that paints nothing tells the device by its load event instead).
 */
function onFirstPaint(win: Window, then: () => void): void {
  const Observer = (win as Window & typeof globalThis).PerformanceObserver;
  const observer = new Observer((list: PerformanceObserverEntryList) => {
    if (list.getEntries().length > 0) {
      observer.disconnect();
      then();
    }
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** The frame of the device's page named `name`, when it shows this origin. */
function findFrame(parentWin: Window, name: string): BridgedWindow | null {
  for (let i = 0; i < parentWin.frames.length; i++) {
    const frame = parentWin.frames[i];
    try {
      if (frame.name === name) {
        return frame as BridgedWindow;
      }
    } catch {
      // Another origin's frame.
    }
  }
  return null;
}

/** Posts a form's data from inside `target`'s own page. */
function postInto(
  target: Window,
  action: string,
  enctype: string,
  data: FormData,
): void {
  const doc = target.document;
  const form = doc.createElement('form');
  form.method = 'post';
  form.action = action;
  form.enctype = enctype;
  form.hidden = true;
  data.forEach((value, key) => {
    const input = doc.createElement('input');
    input.name = key;
    if (typeof value === 'string') {
      input.type = 'hidden';
      input.value = value;
    } else {
      input.type = 'file';
      const files = new DataTransfer();
      files.items.add(value);
      input.files = files.files;
    }
    form.append(input);
  });
  (doc.body ?? doc.documentElement).append(form);
  form.submit();
}

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function isTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') {
    return false;
  }
  const element = target as HTMLElement;
  if (element.tagName === 'TEXTAREA' || element.isContentEditable) {
    return true;
  }
  return (
    element.tagName === 'INPUT' &&
    !NOT_TEXT.has((element as HTMLInputElement).type)
  );
}

/**
 * The bridge in a frame inside a view's page (an ad, a payment form, a
 * map): as on Android, the frame's own navigations go through the
 * view's decisions, reported as a frame's, and it reads the app's user
 * agent. Everything else about the frame is the page's business.
 */
function startFrameBridge(
  win: BridgedWindow,
  config: FrameConfig,
  device: Window,
): void {
  const navigation = win.navigation;
  readAsApp(win, config.userAgent);
  speakAsSites(win);
  if (!navigation) {
    return;
  }
  const sent = sentOn();
  const post = openChannel(
    win,
    device,
    config.app,
    { kalmo: 'connect', frame: true },
    message => {
      if (message.kalmo === 'go') {
        sent.allow(message.target);
        goOn(win, message.target, message.replace);
      }
    },
  );
  navigation.addEventListener('navigate', raw => {
    const event = raw as NavigateEventLike;
    if (
      sent.passes(event.destination.url) ||
      !asksTheApp(event) ||
      event.formData !== null
    ) {
      return;
    }
    holdAndAsk(win, event, post);
  });
}

/**
 * The view frame this window is inside (its page's frames, and theirs),
 * with the device around it; null when an ancestor is of another origin
 * or none is a view.
 */
function viewAround(
  win: Window,
): { config: FrameConfig; device: Window } | null {
  // The windows themselves, not the stand-ins the pages see.
  const parentOf = (w: Window) => behind(w.parent) as Window;
  for (let w = win; parentOf(w) !== w; w = parentOf(w)) {
    const around = parentOf(w);
    let name: string;
    try {
      name = around.name;
    } catch {
      return null;
    }
    const config = readFrameConfig(name);
    if (config !== null && parentOf(around) !== around) {
      return { config, device: parentOf(around) };
    }
  }
  return null;
}

const bridgedWindow = window as BridgedWindow;
const frameConfig = readFrameConfig(bridgedWindow.name);
// Only in a frame of the device, or in a frame inside one: a page of this
// origin opened any other way is an ordinary page.
if (frameConfig !== null && bridgedWindow.parent !== bridgedWindow) {
  startBridge(bridgedWindow, frameConfig);
} else if (bridgedWindow.parent !== bridgedWindow) {
  const view = viewAround(bridgedWindow);
  if (view !== null) {
    startFrameBridge(bridgedWindow, view.config, view.device);
  }
}
