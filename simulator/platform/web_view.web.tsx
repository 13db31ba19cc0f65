/**
 * The web view in the browser device simulator: a sandboxed iframe on the
 * content origin, an origin of its own, so that a page and its scripts can
 * neither reach the device nor navigate it (no top navigation), as a page
 * on the phone cannot reach the app. Each page the frame shows has the
 * bridge first in its <head> (./frame_bridge.ts); the view and the bridge
 * speak only by messages (./frame_messages.ts):
 *
 * - navigations: the bridge holds each one the page starts and reports it;
 *   the view answers as Android's engine asks, at once from the policy's
 *   pure test, and lets it go on, to the page of the virtual network or to
 *   the engine's error page for a scheme the view cannot show. A referred
 *   one is cancelled, and the app's decision runs after, loading the URL
 *   itself should it allow it;
 * - new windows: the main view keeps a window frame ready; the page's
 *   window.open (or a link or form into a new window) takes it at once, so
 *   the page can write into it and the window's page has window.opener.
 *   The window is kept by id and offered to the app; a pop-up view made
 *   with that id shows that very frame, moved into the dialog with its
 *   page intact. A window the app declines is destroyed: the page's
 *   reference to it reads as closed. Pop-up views have no window support;
 * - a page that fails to load (the server's error pages name the engine's
 *   error) is reported as a load failure; with the simulated network off,
 *   every page load fails as the phone's does offline;
 * - window.close() becomes the window-closed callback;
 * - navigator.userAgent reads as the app's user agent;
 * - a text field in focus brings up the simulated soft keyboard
 *   (./soft_keyboard.ts); the view's visible area ends at its top, and
 *   the engine scrolls the field into what is left;
 * - Back walks the tab's history (./session_history.ts), where each of
 *   the frame's navigations is an entry;
 * - a renderer can be killed (`killRenderer`, as Android kills one under
 *   memory pressure): the main view is then made again, a new frame on the
 *   page it showed (or its first page) with a fresh history, behind the
 *   same controller, as the phone's adapter does; a pop-up's window closes.
 */
import React, {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type {
  AppObserver,
  WebViewController,
  WebViewProps,
  WebViewService,
} from '../../src/platform/types';
import {
  answerAtOnce,
  keyboardClearance,
  offerWindow,
} from '../../src/platform/web_view_core';
import { keyboardTop, onKeyboard, setKeyboardShown } from './soft_keyboard';
import { walkArrived, walkBack } from './session_history';
import {
  isChannelRequest,
  isFrameMessage,
  type ChannelHandOver,
  type DeviceMessage,
  type FrameConfig,
  type FrameMessage,
} from './frame_messages';
import { afterNextFrame } from './after_frame';
import {
  blankPath,
  contentOriginOf,
  frameTarget,
  toShopUrl,
} from './virtual_network';

let debuggingEnabled = false;

// The document's own origin: the device page may be inline in the
// simulator page (about:srcdoc), whose address has none.
const deviceOrigin = window.origin;
const contentOrigin = contentOriginOf(
  deviceOrigin,
  document
    .querySelector('meta[name="kalmo-content-port"]')
    ?.getAttribute('content') ?? window.location.port,
);

// Downloads, as the phone's views have them (DownloadManager).
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/** One frame on the content origin and what its bridge last reported. */
interface Frame {
  readonly element: HTMLIFrameElement;
  url: string | null;
  canGoBack: boolean;
  /** From a document navigation's start until its page's load event. */
  loading: boolean;
  /** The channel to the bridge of the page shown, once it asked. */
  port: MessagePort | null;
  /** The channels to the bridges of frames inside the page. */
  readonly innerPorts: Set<MessagePort>;
  /** Set by the view that shows the frame. */
  onMessage: (message: FrameMessage) => void;
  /** A message from a frame inside the page, and how to answer it. */
  onInnerMessage: (
    message: FrameMessage,
    answer: (reply: DeviceMessage) => void,
  ) => void;
}

const frames = new Set<Frame>();

/**
 * A new channel to the bridge in `target`, whose messages go to `heard`.
 * The window message asking for it can come from any script of the page,
 * so it is believed in nothing: a page that asks again only gets its own
 * bridge a new port, and no page script ever holds one.
 */
function handOverChannel(
  target: Window,
  heard: (message: FrameMessage) => void,
): MessagePort {
  const channel = new MessageChannel();
  channel.port1.onmessage = event => {
    if (isFrameMessage(event.data)) {
      heard(event.data);
    }
  };
  const handOver: ChannelHandOver = { kalmo: 'channel' };
  target.postMessage(handOver, contentOrigin, [channel.port2]);
  return channel.port1;
}

window.addEventListener('message', event => {
  if (event.origin !== contentOrigin || !isChannelRequest(event.data)) {
    return;
  }
  const source = event.source as Window | null;
  if (source === null) {
    return;
  }
  for (const frame of frames) {
    const view = frame.element.contentWindow;
    if (view === null) {
      continue;
    }
    if (view === source && !event.data.frame) {
      // A new document: the frames of the one before went with it.
      frame.innerPorts.forEach(port => port.close());
      frame.innerPorts.clear();
      frame.port?.close();
      frame.port = handOverChannel(source, message => frame.onMessage(message));
      return;
    }
    if (event.data.frame && isInside(view, source)) {
      const port: MessagePort = handOverChannel(source, message =>
        frame.onInnerMessage(message, reply => port.postMessage(reply)),
      );
      frame.innerPorts.add(port);
      return;
    }
  }
});

/** Whether `inner` is a frame inside `view`'s page, at any depth. */
function isInside(view: Window, inner: Window): boolean {
  for (let w = inner; w.parent !== w; w = w.parent) {
    if (w.parent === view) {
      return true;
    }
  }
  return false;
}

let nextView = 1;

function makeFrame(config: Omit<FrameConfig, 'kalmo' | 'app' | 'view'>): Frame {
  const element = document.createElement('iframe');
  const full: FrameConfig = {
    kalmo: 'frame',
    app: deviceOrigin,
    view: nextView++,
    ...config,
  };
  // The bridge reads its set-up from the frame's name before page scripts.
  element.name = JSON.stringify(full);
  element.setAttribute('sandbox', SANDBOX);
  element.dataset.debugging = String(debuggingEnabled);
  Object.assign(element.style, {
    border: 'none',
    width: '100%',
    height: '100%',
    flex: '1',
    display: 'block',
    background: '#fff',
  });
  const frame: Frame = {
    element,
    url: null,
    canGoBack: false,
    loading: true,
    port: null,
    innerPorts: new Set(),
    onMessage: () => undefined,
    onInnerMessage: () => undefined,
  };
  frames.add(frame);
  return frame;
}

function destroyFrame(frame: Frame): void {
  // Out of the registry, the frame's page is no longer heard; it goes from
  // the document once the next frame is drawn, as unloading a page takes
  // milliseconds that the view ending (or the app starting after it) need
  // not wait for. Its box is about to leave with the view that ends: the
  // frame waits in the holding area instead, moved there intact, so its
  // page does not unload with the box.
  frames.delete(frame);
  frame.port?.close();
  frame.port = null;
  frame.innerPorts.forEach(port => port.close());
  frame.innerPorts.clear();
  const element = frame.element;
  element.style.display = 'none';
  const area = holdingArea() as HTMLElement & {
    moveBefore?: (node: Node, child: Node | null) => void;
  };
  if (element.isConnected && typeof area.moveBefore === 'function') {
    try {
      area.moveBefore(element, null);
    } catch {
      // Left in its box, it unloads with it.
    }
  }
  afterNextFrame(() => element.remove());
}

const blankUrl = contentOrigin + blankPath;

/** Window frames wait here, laid out but unseen, until a dialog shows them. */
function holdingArea(): HTMLElement {
  let area = document.getElementById('kalmo-windows');
  if (!area) {
    area = document.createElement('div');
    area.id = 'kalmo-windows';
    Object.assign(area.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '390px',
      height: '600px',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    document.body.append(area);
  }
  return area;
}

/** Moves a frame with its page intact (a plain move would reload it). */
function moveFrame(
  parent: HTMLElement,
  frame: HTMLIFrameElement,
  note: (line: string) => void,
): void {
  const withMove = parent as HTMLElement & {
    moveBefore?: (node: Node, child: Node | null) => void;
  };
  if (frame.isConnected && typeof withMove.moveBefore === 'function') {
    try {
      withMove.moveBefore(frame, null);
      return;
    } catch {
      // Falls through to a plain move.
    }
  }
  if (frame.isConnected) {
    note(
      'this browser cannot move a window into its dialog intact: the window reloads',
    );
  }
  parent.append(frame);
}

/**
 * Window frames kept by id from the moment the page opened them until a
 * pop-up view takes them, or the app declines them (the phone keeps its
 * windows on the native side, by the same kind of id).
 */
const windows = new Map<number, Frame>();
let nextWindowId = 1;

/** Forgets window `id`; returns its frame, if it was still kept. */
function takeWindow(id: number): Frame | undefined {
  const frame = windows.get(id);
  windows.delete(id);
  return frame;
}

function send(frame: Frame, message: DeviceMessage): void {
  frame.port?.postMessage(message);
}

/** The views shown now, newest last, each able to lose its renderer. */
const renderers: Array<{ readonly isMain: boolean; kill(): void }> = [];

/**
 * Kills the renderer of the main view, or of the pop-up shown last, as
 * Android does under memory pressure; false when there is no such view.
 */
export function killRenderer(which: 'main' | 'popup'): boolean {
  const view = [...renderers]
    .reverse()
    .find(r => r.isMain === (which === 'main'));
  view?.kill();
  return view !== undefined;
}

type FrameViewProps = WebViewProps & {
  observer: AppObserver;
  /** The frame's renderer died, showing `url`. */
  onRendererKilled: (url: string | null) => void;
};
/** What a frame view's parts read of its props, as they are now. */
type FrameProps = Omit<FrameViewProps, 'observer'>;

/**
 * A view with a controller that outlives its frames: when the main view's
 * renderer dies, a new frame takes its place (a new key) on the page the
 * old one showed, and the app's controller drives the new one.
 */
function SimWebView(
  props: WebViewProps & { observer: AppObserver },
): React.JSX.Element {
  const propsRef = useRef(props);
  propsRef.current = props;
  const [renderer, setRenderer] = useState(0);
  const restartAt = useRef<string | null>(null);
  const current = useRef<WebViewController | null>(null);
  const controller = useMemo<WebViewController>(
    () => ({
      async loadUrl(url: string) {
        await current.current?.loadUrl(url);
      },
      async currentUrl() {
        return (await current.current?.currentUrl()) ?? null;
      },
      async canGoBack() {
        return (await current.current?.canGoBack()) ?? false;
      },
      async goBack() {
        await current.current?.goBack();
      },
    }),
    [],
  );
  const told = useRef(false);
  const onWebViewCreated = useCallback(
    (inner: WebViewController) => {
      current.current = inner;
      if (!told.current) {
        told.current = true;
        propsRef.current.onWebViewCreated?.(controller);
      }
    },
    [controller],
  );
  const onRendererKilled = useCallback(
    (url: string | null) => {
      const p = propsRef.current;
      if (p.windowId !== undefined) {
        p.onRendererGone?.({ url, crashed: false });
        p.onCloseWindow?.(controller);
        return;
      }
      const again = url ?? p.initialUrl ?? null;
      restartAt.current = again;
      current.current = null;
      setRenderer(n => n + 1);
      p.onRendererGone?.({ url: again, crashed: false });
    },
    [controller],
  );
  const { onCreateWindow, onCloseWindow } = props;
  return (
    <SimFrameView
      key={renderer}
      {...props}
      initialUrl={restartAt.current ?? props.initialUrl}
      onWebViewCreated={onWebViewCreated}
      onCreateWindow={
        onCreateWindow &&
        ((_inner, request) => onCreateWindow(controller, request))
      }
      onCloseWindow={onCloseWindow && (() => onCloseWindow(controller))}
      onRendererKilled={onRendererKilled}
    />
  );
}

/**
 * The main view's window frame, kept ready for the page's next window (a
 * page's window.open takes it at once, so the page can write into it),
 * and the window that takes it, offered to the app by id. The first is
 * made once the view's first page has painted (or loaded, if it paints
 * nothing), so that making it does not hold up that page's first frame.
 */
function spareWindows(
  frame: Frame,
  p: () => FrameProps,
  observer: AppObserver,
  controller: WebViewController,
) {
  let spare: Frame | null = null;
  let started = false;
  const offer = () => {
    if (spare !== null && !spare.loading) {
      send(frame, { kalmo: 'spare', name: spare.element.name });
    }
  };
  const makeSpare = () => {
    const next = makeFrame({
      userAgent: p().userAgent,
      windows: false,
      opener: frame.element.name,
    });
    next.element.dataset.testid = 'web-view-window';
    next.element.addEventListener(
      'load',
      () => {
        next.loading = false;
        if (spare === next) {
          offer();
        }
      },
      { once: true },
    );
    next.element.src = blankUrl;
    holdingArea().append(next.element);
    spare = next;
  };
  const open = (
    name: string | null,
    url: string | null,
    loadIt: boolean,
    userGesture: boolean,
  ) => {
    const onCreateWindow = p().onCreateWindow;
    const taken = spare !== null && spare.element.name === name ? spare : null;
    if (!onCreateWindow || taken === null) {
      observer.note(
        'the page opened a window before the next one was ready: it got none',
      );
      return;
    }
    spare = null;
    makeSpare();
    if (loadIt && url !== null) {
      taken.element.src = frameTarget(url, contentOrigin);
    }
    const windowId = nextWindowId++;
    windows.set(windowId, taken);
    offerWindow(
      onCreateWindow,
      controller,
      { windowId, url, userGesture },
      () => {
        if (takeWindow(windowId) !== undefined) {
          destroyFrame(taken);
        }
      },
    );
  };
  return {
    offer,
    open,
    start() {
      started = true;
    },
    /** The view's page has painted or loaded. */
    shown() {
      if (started && spare === null) {
        makeSpare();
      }
    },
    stop() {
      started = false;
      if (spare !== null) {
        destroyFrame(spare);
        spare = null;
      }
    },
  };
}

/**
 * The view's decision on a navigation its page (or a frame inside it)
 * started, answered at once as Android's engine asks: where the bridge
 * is to go on to, or null when the navigation stops there.
 */
function decideNavigation(
  message: Extract<FrameMessage, { kalmo: 'navigate' }>,
  base: string | null,
  isTopFrame: boolean,
  p: () => FrameProps,
  controller: WebViewController,
): DeviceMessage | null {
  const url = toShopUrl(message.url, contentOrigin, base);
  return answerAtOnce(
    p().navigationPolicy,
    controller,
    { url, isTopFrame, hasGesture: message.gesture },
    controller.loadUrl,
  )
    ? {
        kalmo: 'go',
        target: frameTarget(url, contentOrigin),
        replace: message.replace,
      }
    : null;
}

/**
 * Ends the view's visible area at the soft keyboard's top edge, now and
 * whenever the keyboard or the window changes; returns the stop.
 */
function clearSoftKeyboard(box: HTMLElement): () => void {
  const update = () => {
    box.style.paddingBottom = '0px';
    const top = keyboardTop();
    if (top === null) {
      return; // Nothing to clear, and no layout to force for it.
    }
    const rect = box.getBoundingClientRect();
    box.style.paddingBottom = `${keyboardClearance(
      rect.top,
      rect.height,
      top,
    )}px`;
  };
  const stopKeyboard = onKeyboard(update);
  window.addEventListener('resize', update);
  update();
  return () => {
    stopKeyboard();
    window.removeEventListener('resize', update);
  };
}

/**
 * The controller of a frame view: loads resolve against the page shown, as
 * the engine resolves them; Back walks the tab's history.
 */
function frameController(
  frame: Frame,
  shopUrl: () => string | null,
  load: (target: string) => void,
  asked: (url: string) => void,
): WebViewController {
  return {
    async loadUrl(url: string) {
      asked(url);
      const base = shopUrl();
      let absolute = url;
      try {
        absolute = new URL(url, base ?? undefined).toString();
      } catch {
        // Left as given; the frame shows whatever that is.
      }
      load(frameTarget(absolute, contentOrigin));
    },
    async currentUrl() {
      return shopUrl();
    },
    async canGoBack() {
      return frame.canGoBack;
    },
    async goBack() {
      walkBack();
    },
  };
}

/** What a frame view's message handling works with. */
interface FrameContext {
  readonly frame: Frame;
  readonly p: () => FrameProps;
  readonly controller: WebViewController;
  readonly shopUrl: () => string | null;
  readonly reportState: () => void;
  readonly spares: ReturnType<typeof spareWindows>;
  readonly decide: (
    message: Extract<FrameMessage, { kalmo: 'navigate' }>,
    base: string | null,
    isTopFrame: boolean,
  ) => DeviceMessage | null;
}

/** A message from the bridge of the page the frame shows. */
function onFrameMessage(
  message: FrameMessage,
  { frame, p, controller, shopUrl, reportState, spares, decide }: FrameContext,
): void {
  switch (message.kalmo) {
    case 'hello':
      walkArrived();
      // A new page has no field in focus.
      setKeyboardShown(false);
      frame.url = message.url;
      frame.canGoBack = message.canGoBack;
      frame.loading = true;
      reportState();
      spares.offer();
      return;
    case 'state':
      walkArrived();
      frame.url = message.url;
      frame.canGoBack = message.canGoBack;
      reportState();
      return;
    case 'painted':
      spares.shown();
      return;
    case 'loaded': {
      frame.url = message.url;
      frame.loading = false;
      reportState();
      spares.shown();
      const url = shopUrl();
      if (url === null) {
        return;
      }
      if (message.error !== null) {
        p().onLoadFailed?.({
          url,
          description: message.error,
          offline: message.error === 'net::ERR_INTERNET_DISCONNECTED',
        });
      } else {
        p().onPageLoaded?.(url);
      }
      return;
    }
    case 'navigate': {
      const goOn = decide(message, shopUrl(), true);
      if (goOn !== null) {
        frame.loading = true;
        send(frame, goOn);
      }
      return;
    }
    case 'open':
      spares.open(message.window, message.url, message.load, message.gesture);
      return;
    case 'close':
      p().onCloseWindow?.(controller);
      return;
    case 'focus':
      setKeyboardShown(message.editing);
      return;
  }
}

/** The box a frame view draws its frame in. */
const frameBoxStyle = {
  display: 'flex',
  flex: 1,
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * Puts a view's frame in its box: a new one starts its first page (the
 * main view's first URL, or the blank page), a window's frame is moved in
 * with its page intact.
 */
function placeFrame(
  box: HTMLElement,
  frame: Frame,
  bound: boolean,
  isMain: boolean,
  props: FrameProps,
  observer: AppObserver,
): void {
  frame.element.dataset.testid = isMain ? 'web-view-main' : 'web-view-popup';
  frame.element.title = isMain ? 'storefront' : 'pop-up';
  frame.element.style.background = props.transparentBackground
    ? 'transparent'
    : '#fff';
  if (bound) {
    moveFrame(box, frame.element, line => observer.note(line));
    return;
  }
  const first = isMain ? props.initialUrl ?? null : null;
  if (first !== null) {
    observer.loadAsked(first);
  }
  frame.element.src =
    first === null ? blankUrl : frameTarget(first, contentOrigin);
  box.append(frame.element);
}

function SimFrameView({
  observer,
  ...props
}: FrameViewProps): React.JSX.Element {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const isMain = props.windowId === undefined;

  const view = useMemo(() => {
    const p = () => propsRef.current;
    const bound =
      props.windowId === undefined ? undefined : takeWindow(props.windowId);
    if (props.windowId !== undefined && bound === undefined) {
      observer.note(`window ${props.windowId} is gone`);
    }
    const frame =
      bound ??
      makeFrame({
        userAgent: props.userAgent,
        windows: props.onCreateWindow !== undefined,
        opener: null,
      });

    const shopUrl = (): string | null => {
      if (frame.url === null || frame.url.startsWith(blankUrl)) {
        return null;
      }
      return toShopUrl(frame.url, contentOrigin, null);
    };
    const reportState = () => {
      if (isMain) {
        observer.webViewState({
          currentUrl: shopUrl(),
          canGoBack: frame.canGoBack,
          userAgent: p().userAgent,
          loading: frame.loading,
        });
      }
    };
    const load = (target: string) => {
      frame.loading = true;
      reportState();
      frame.element.src = target;
    };

    const controller = frameController(frame, shopUrl, load, url => {
      if (isMain) {
        observer.loadAsked(url);
      }
    });

    // The main view's window frame, ready for the page's next window.
    const spares = spareWindows(frame, p, observer, controller);

    const decide = (
      message: Extract<FrameMessage, { kalmo: 'navigate' }>,
      base: string | null,
      isTopFrame: boolean,
    ) => decideNavigation(message, base, isTopFrame, p, controller);

    frame.onMessage = message =>
      onFrameMessage(message, {
        frame,
        p,
        controller,
        shopUrl,
        reportState,
        spares,
        decide,
      });

    // A frame inside the page: its navigations are decided as a frame's,
    // and never loaded in the page's place.
    frame.onInnerMessage = (message, answer) => {
      if (message.kalmo !== 'navigate') {
        return;
      }
      const goOn = decide(message, null, false);
      if (goOn !== null) {
        answer(goOn);
      }
    };

    const mount = (box: HTMLElement) => {
      placeFrame(box, frame, bound !== undefined, isMain, p(), observer);
      if (bound === undefined) {
        // A new frame (the first, or one after a renderer died) has shown
        // nothing yet.
        reportState();
      }
      if (p().onCreateWindow !== undefined) {
        // The window frame is made once the next frame is drawn, not in
        // the render that starts the page's own load; the page is offered
        // it once it has loaded, as before.
        spares.start();
      }
      clearKeyboard(box);
      renderers.push(renderer);
      p().onWebViewCreated?.(controller);
    };
    // Android kills the renderer: the page is gone, and the frame with it.
    const renderer = {
      isMain,
      kill() {
        const shown = shopUrl();
        observer.note(
          `the ${isMain ? 'main view' : 'pop-up'}'s renderer was killed`,
        );
        frame.element.src = 'about:blank';
        p().onRendererKilled(shown);
      },
    };
    // The visible area ends at the soft keyboard's top edge.
    let stopClearance = () => {};
    const clearKeyboard = (box: HTMLElement) => {
      stopClearance = clearSoftKeyboard(box);
    };
    const unmount = () => {
      const at = renderers.indexOf(renderer);
      if (at !== -1) {
        renderers.splice(at, 1);
      }
      stopClearance();
      destroyFrame(frame);
      spares.stop();
    };
    return { mount, unmount };
    // A view is bound to its window (or first page) when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // At commit, before the browser paints: the frame's first request starts
  // with the render that made the view, as a native view's would.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) {
      return;
    }
    view.mount(box);
    return view.unmount;
  }, [view]);

  return (
    // A DOM element, not a React Native view: its style is plain CSS.
    <div ref={boxRef} style={frameBoxStyle} />
  );
}

/** The simulated web views, reporting to `observer`. */
export function simulatedWebViews(observer: AppObserver): WebViewService {
  return {
    async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
      debuggingEnabled = enabled;
    },
    WebView: function WebView(props: WebViewProps) {
      return <SimWebView {...props} observer={observer} />;
    },
  };
}
