/**
 * The platform boundary: every service the app asks of the phone, written
 * from what the app needs. `main` receives one `Platform` bundle; the app's
 * own code (src/app, src/storefront, src/Util, src/links, src/update) never
 * reaches a native library in any other way.
 *
 * Three implementations stand behind these interfaces: `native/` (the
 * Android build), `web/` (the browser device simulator) and `testing/`
 * (fakes that record every call and let a test fire every callback).
 */
import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { FirebaseSettings } from '../settings';
import type { Uri } from '../text/uri';

// ---------------------------------------------------------------------------
// Shared records

/** The installed package as the platform reports it, read once at start. */
export interface InstalledAppInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore: string | null;
}

/** Something that can be cancelled once; cancelling again is harmless. */
export interface Subscription {
  cancel(): void;
}

// ---------------------------------------------------------------------------
// Toolkit start-up

/** The window's frame and the edges that system bars cover, in points. */
export interface WindowMetrics {
  readonly frame: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
}

export interface ToolkitBindings {
  /** Makes platform calls possible before the interface starts. Synchronous. */
  prepare(): void;
  /** From now on `root` is the app's whole interface. */
  start(root: ReactElement): void;
  /**
   * The window as the platform knows it before the first render, or null
   * when only a measurement after the first frame can tell. With it the
   * first frame draws the interface; without it the safe area stays empty
   * until the measurement comes in, and the main web view starts loading
   * a frame or more later.
   */
  windowMetrics(): WindowMetrics | null;
}

/** The hardware (or simulated) Back button. */
export interface BackButtonSource {
  /** The listener is told of every press; only one listener is in force. */
  setListener(listener: (() => void) | null): void;
}

// ---------------------------------------------------------------------------
// Web views

/** The handle of one created web view, delivered once when it is ready. */
export interface WebViewController {
  /** Loads `url` as a plain request: no method, headers or body of the app's. */
  loadUrl(url: string): Promise<void>;
  /** The URL of the page now shown, or null. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  readonly url: string;
  /** The navigation is the page's own, not a frame's inside it. */
  readonly isTopFrame: boolean;
  /**
   * It follows a tap or a key press of the shopper's (Android's
   * `WebResourceRequest.hasGesture()`), not a script or a redirect alone.
   */
  readonly hasGesture: boolean;
}

/**
 * The navigation-decision callback, split in two so that a web view whose
 * native side asks synchronously (Android's `shouldOverrideUrlLoading`)
 * needs no round trip for ordinary navigations:
 *
 *  - `isReferred(request)` is pure and synchronous: true when the app
 *    wants to decide this navigation itself.
 *  - `decide(controller, request)` is the app's asynchronous decision.
 *
 * How an adapter uses it:
 *  - An asynchronous component (one that can wait for a promise) calls
 *    `decide` for a referred URL and obeys its answer; unreferred URLs are
 *    allowed without calling it.
 *  - A synchronous component answers at once: allow when `isReferred` is
 *    false; for a referred URL it answers cancel immediately, then runs
 *    `decide` as detached work (its failure goes to the last-resort
 *    handler). Should `decide` answer allow after all, the adapter loads
 *    the URL itself.
 */
export interface NavigationPolicy {
  isReferred(request: NavigationRequest): boolean;
  decide(
    controller: WebViewController,
    request: NavigationRequest,
  ): Promise<NavigationDecision>;
}

/** A page asked for a new window. */
export interface WindowRequest {
  /** Identifies the window; a pop-up web view is created bound to it. */
  readonly windowId: number;
  /** The requested URL, absent for a window opened without one. */
  readonly url: string | null;
  /** The page asked on a tap or key press, not from a script alone. */
  readonly userGesture: boolean;
}

export interface WebViewProps {
  /** The main view's first page. Mutually exclusive with `windowId`. */
  initialUrl?: string;
  /** A pop-up view shows the content of this window (see `WindowRequest`). */
  windowId?: number;
  /** Replaces the whole user agent string. */
  userAgent: string;
  /** Window requests are delivered only when this is set. */
  onCreateWindow?: (
    controller: WebViewController,
    request: WindowRequest,
  ) => Promise<boolean>;
  /** Scripts may open windows without a user gesture. Default off. */
  javaScriptCanOpenWindowsAutomatically?: boolean;
  /** Default off (opaque). */
  transparentBackground?: boolean;
  /** Navigations are referred to the app only when this is set. */
  navigationPolicy?: NavigationPolicy;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** The page in the view closed its window. */
  onCloseWindow?: (controller: WebViewController) => void;
  /**
   * The view's renderer died: Android killed it (memory, often while the
   * app is in the background) or it crashed. The main view has already
   * been made again and loads `url`, the page it showed, or its first page
   * when it showed none, with a fresh history; a pop-up's window is dead,
   * and `onCloseWindow` follows.
   */
  onRendererGone?: (gone: RendererGone) => void;
  /** A page of the view's main frame finished loading. */
  onPageLoaded?: (url: string) => void;
  /**
   * A load of the view's main frame failed; the engine shows its own error
   * page. `offline` when it failed for lack of network.
   */
  onLoadFailed?: (failure: LoadFailure) => void;
  style?: StyleProp<ViewStyle>;
}

export interface RendererGone {
  /** The page the view showed (and the main view loads again), if any. */
  readonly url: string | null;
  /** True when the renderer crashed, false when Android stopped it. */
  readonly crashed: boolean;
}

export interface LoadFailure {
  readonly url: string;
  readonly offline: boolean;
  /** The engine's own description, such as "net::ERR_INTERNET_DISCONNECTED". */
  readonly description: string;
}

export interface WebViewService {
  /** Process-wide switch for debugging web contents from desktop tools. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  readonly WebView: ComponentType<WebViewProps>;
}

// ---------------------------------------------------------------------------
// Package information

export interface PackageInfoService {
  read(): Promise<InstalledAppInfo>;
}

// ---------------------------------------------------------------------------
// Firebase

/** The six project settings the app fills; every other option stays unset. */
export type FirebaseOptions = FirebaseSettings;

export interface FirebaseCore {
  /** Initialises the default Firebase app. */
  initializeApp(options: FirebaseOptions): Promise<void>;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  /**
   * Resolves once the platform's library holds the values active on the
   * device; `getString` before that may read nothing although the device
   * has values. Harmless to ask again.
   */
  ready(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Resolves to whether the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /**
   * The active value of `key` as text; the empty text when the key has no
   * active value.
   */
  getString(key: string): string;
}

export interface RemoteConfigService {
  /** The Remote Config handle of the default Firebase app. */
  instance(): RemoteConfig;
}

/** A dynamic link as the Dynamic Links component delivers it. */
export interface DynamicLinkRecord {
  readonly link: Uri;
  readonly android?: {
    readonly clickTimestamp?: number;
    readonly minimumVersion?: number;
  };
  readonly ios?: {
    readonly minimumVersion?: string;
    readonly matchType?: string;
  };
  readonly utmParameters: Readonly<Record<string, string>>;
}

/** A Firebase failure: a code and a message. */
export class FirebaseError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'FirebaseError';
    this.code = code;
  }
}

export interface DynamicLinksService {
  /**
   * The record of the link that started the app, or null. Fails with a
   * `FirebaseError`, or a `UriFormatError` for a link that is not a URI.
   */
  getInitialLink(): Promise<DynamicLinkRecord | null>;
  /** Live links; events delivered before subscribing are lost. */
  onLink(
    onRecord: (record: DynamicLinkRecord) => void,
    onError: (error: FirebaseError) => void,
  ): Subscription;
}

// ---------------------------------------------------------------------------
// App links

/** The platform's error for a failed platform call. */
export class PlatformCallError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details: unknown = null) {
    super(message);
    this.name = 'PlatformCallError';
    this.code = code;
    this.details = details;
  }
}

export interface AppLinkService {
  /**
   * The URI the app was started with, or null. The text is parsed strictly:
   * an invalid one fails with `UriFormatError`; a failed platform call
   * fails with `PlatformCallError`.
   */
  getInitialLink(): Promise<Uri | null>;
  /**
   * Links handed to the running app. An event without a link text carries
   * null; a text that is not a URI arrives at `onError` as `UriFormatError`.
   */
  subscribe(
    onLink: (uri: Uri | null) => void,
    onError: (error: Error) => void,
  ): Subscription;
}

// ---------------------------------------------------------------------------
// Deferred install link

export interface DeferredLinkReader {
  /**
   * Asks the Facebook SDK for the deferred app link. Resolves to its target
   * as text, the empty text when the SDK answered with an empty link, or
   * null when the SDK has none or the request failed; never rejects.
   * Writes its own log line: "Deferred FB Link: " with the answer (the word
   * null for none), or "Error retrieving deferred deep link: " with the
   * failure's description.
   */
  read(): Promise<string | null>;
}

// ---------------------------------------------------------------------------
// Method channels

export interface HostCall {
  readonly method: string;
  /** Whatever the host sent: text, absent (undefined/null) or anything else. */
  readonly argument: unknown;
}

/** Resolves for a success with no value; a rejection is the error result. */
export type HostCallHandler = (call: HostCall) => Promise<void>;

export interface HostChannel {
  readonly name: string;
  /** Replaces whatever handler the channel had. */
  setCallHandler(handler: HostCallHandler): void;
}

export interface HostChannelService {
  channel(name: string): HostChannel;
}

// ---------------------------------------------------------------------------
// Other services

export interface UrlLauncher {
  /** Whether an installed app (or browser) can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the URL in the platform's default way: a non-web scheme in the
   * app that handles it, a web address in a browser view.
   */
  launch(url: string): Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
  /** Names in lower case; a repeated header joined with ",". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** One client per exchange: made, used once, closed. */
export interface HttpClient {
  /**
   * GET with an empty body and only the client's default headers, following
   * at most 5 redirects (a sixth fails). No time limit.
   */
  get(url: string): Promise<HttpResponse>;
  /** Tears down whatever is still open. Harmless twice. */
  close(): void;
}

export interface HttpService {
  newClient(): HttpClient;
}

export interface AppCloser {
  /** Asks the platform to close the app. */
  closeApp(): Promise<void>;
}

export interface ConsoleLog {
  /** One entry; it may hold several lines. */
  log(entry: string): void;
}

export interface Timers {
  /** A one-shot wait. */
  delay(ms: number): Promise<void>;
  /**
   * Resolves once the engine's queued work has had its turn: native events
   * (the web view's navigation questions, touches) and due timers. Long
   * work awaits it between slices to keep the JavaScript thread free.
   */
  nextTask(): Promise<void>;
}

/**
 * The streams of links that start or reach the running app, one member
 * each. A new stream is a member here, its adapter on the phone and its
 * scripted service (../scripted.ts, which the simulator and the tests
 * both run).
 */
export interface LinkSources {
  readonly dynamicLinks: DynamicLinksService;
  readonly appLinks: AppLinkService;
}

// ---------------------------------------------------------------------------
// Reporting

/** The main web view as a host reports it. */
export interface WebViewReport {
  readonly currentUrl: string | null;
  readonly canGoBack: boolean;
  readonly userAgent: string;
  /** A page is being loaded: its load event has not come yet. */
  readonly loading: boolean;
}

/**
 * Told what the running app shows, for a host that reports on it: the
 * simulator's panel, its scripting object and its terminal. The phone has
 * none, and nothing the app does depends on one. The app tells it of its
 * screen stack, whose dialogs a report reads with `describeDialogs()` (each
 * labelled by its `DialogOptions.kind` and `details`); the platform's own
 * web views tell it the rest.
 */
/** What a host reporting on the app reads of the screen stack it draws. */
export interface ObservedScreenStack {
  /** The open dialogs, from the bottom up. */
  describeDialogs(): Array<{ kind: string } & Record<string, unknown>>;
  /** The message bar's text while it shows. */
  readonly currentMessage: string | null;
  /** Ends every screen and dialog (the app goes). */
  shutdown(): void;
}

export interface AppObserver {
  /** The screen stack the interface draws. */
  screenStack(stack: ObservedScreenStack): void;
  /** The app asked the main view to load `url` (before it is resolved). */
  loadAsked(url: string): void;
  /** The main view's state changed (URL, history, loading). */
  webViewState(state: WebViewReport): void;
  /** Something a view could not do as the phone would. */
  note(line: string): void;
}

// ---------------------------------------------------------------------------
// The bundle

export interface Platform {
  /** Null on the phone. */
  readonly observer: AppObserver | null;
  readonly toolkit: ToolkitBindings;
  readonly backButton: BackButtonSource;
  readonly webViews: WebViewService;
  readonly packageInfo: PackageInfoService;
  readonly firebase: FirebaseCore;
  readonly remoteConfig: RemoteConfigService;
  readonly links: LinkSources;
  readonly deferredLinks: DeferredLinkReader;
  readonly channels: HostChannelService;
  readonly launcher: UrlLauncher;
  readonly http: HttpService;
  readonly appCloser: AppCloser;
  readonly log: ConsoleLog;
  readonly timers: Timers;
}
