/**
 * Fakes of every platform service, for tests. Each records its calls in
 * its own fields; those whose order against the others a test reads
 * (web views, package info, Firebase, Remote Config, link sources, the
 * toolkit) also write them, in order, to the shared `journal`. They let a
 * test fire every callback: web view ready, navigation decisions, window
 * requests, window closed, Back, channel calls, link events and timers.
 * Where the simulator runs the same service, both run one scripted
 * implementation (../scripted.ts) and the fake adds its records; the link
 * streams are taken as they are and write their calls to the journal
 * themselves.
 */
import { settings as shopSettings } from '../../src/settings';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import {
  Deferred,
  ScriptedLauncher,
  ScriptedRemoteConfig,
  scriptedLinkSources,
  answer,
  type Answer,
} from './scripted';
import { deferredLinkReader } from '../../src/platform/deferred_link_reader';
import {
  HoldingChannels,
  type HoldingHostChannel,
} from '../../src/platform/host_channel';
import { largeStorePageBytes } from './store_page';

export { largeStorePageBytes };
import {
  type AppCloser,
  type BackButtonSource,
  type ConsoleLog,
  type DeferredLinkReader,
  type FirebaseCore,
  type FirebaseOptions,
  type HttpClient,
  type HttpResponse,
  type HttpService,
  type InstalledAppInfo,
  type NavigationRequest,
  type HostChannelService,
  type PackageInfoService,
  type Platform,
  type RemoteConfigSettings,
  type Timers,
  type ToolkitBindings,
  type WebViewController,
  type WebViewProps,
  type WebViewService,
  type WindowMetrics,
} from '../../src/platform/types';

export type Journal = string[];

export { Deferred, type Answer };

/** Lets every pending promise callback run. */
export async function flushAsync(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/**
 * A UTF-8 store page of about `sizeBytes` whose version run, near its end,
 * is `version`: the rest is filler the search must get through.
 */
export function largeStorePage(
  version: string,
  sizeBytes: number,
): Answer<HttpResponse> {
  return {
    value: {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: largeStorePageBytes(version, sizeBytes),
    },
  };
}

export const demoAppInfo: InstalledAppInfo = {
  appName: 'Kalmo',
  packageName: shopSettings.storeId,
  versionName: '3.1.0',
  buildNumber: '31',
  buildSignature: '',
  installerStore: 'com.android.vending',
};

// ---------------------------------------------------------------------------

export class FakeToolkit implements ToolkitBindings {
  initialized = false;
  roots: React.ReactElement[] = [];
  constructor(private readonly journal: Journal) {}

  prepare(): void {
    this.journal.push('toolkit.prepare');
    this.initialized = true;
  }

  start(root: React.ReactElement): void {
    this.journal.push('toolkit.start');
    this.roots.push(root);
  }

  /** A phone-sized window with a status bar; null lets a test wait for the measurement. */
  metrics: WindowMetrics | null = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  };

  windowMetrics(): WindowMetrics | null {
    return this.metrics;
  }
}

export class FakeBackButton implements BackButtonSource {
  listener: (() => void) | null = null;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  press(): void {
    this.listener?.();
  }
}

export class FakeWebViewController implements WebViewController {
  loads: string[] = [];
  goBacks = 0;
  url: string | null;
  canGoBackAnswer: Answer<boolean> = { value: false };
  currentUrlAnswer: Answer<string | null> | null = null;
  constructor(url: string | null = null, private readonly journal?: Journal) {
    this.url = url;
  }

  loadUrl(url: string): Promise<void> {
    this.journal?.push(`webView.load ${url}`);
    this.loads.push(url);
    this.url = url;
    return Promise.resolve();
  }

  currentUrl(): Promise<string | null> {
    return this.currentUrlAnswer
      ? answer(this.currentUrlAnswer)
      : Promise.resolve(this.url);
  }

  canGoBack(): Promise<boolean> {
    return answer(this.canGoBackAnswer);
  }

  goBack(): Promise<void> {
    this.goBacks++;
    return Promise.resolve();
  }
}

/** One web view the fake component drew. */
export class FakeWebViewInstance {
  readonly controller: FakeWebViewController;
  props: WebViewProps;
  mounted = true;
  renders = 1;

  constructor(props: WebViewProps, journal: Journal) {
    this.props = props;
    this.controller = new FakeWebViewController(
      props.initialUrl ?? null,
      journal,
    );
  }

  private isReady = false;

  /** The native view exists: fires the controller-ready callback. */
  ready(): void {
    this.isReady = true;
    this.props.onWebViewCreated?.(this.controller);
  }

  /**
   * A navigation, by default the page's own on a tap; resolves to the
   * app's decision ('allow' without a policy).
   */
  async navigate(
    url: string,
    from: Partial<Omit<NavigationRequest, 'url'>> = {},
  ): Promise<'allow' | 'cancel'> {
    const request = { url, isTopFrame: true, hasGesture: true, ...from };
    const policy = this.props.navigationPolicy;
    if (!policy || !policy.isReferred(request)) {
      return 'allow';
    }
    return policy.decide(this.controller, request);
  }

  /** The engine finished loading a page of the main frame. */
  pageLoaded(url: string): void {
    this.controller.url = url;
    this.props.onPageLoaded?.(url);
  }

  /** A main-frame load failed (Android reports the finish, then the error). */
  failLoad(url: string, description: string, offline: boolean): void {
    this.pageLoaded(url);
    this.props.onLoadFailed?.({ url, description, offline });
  }

  /** The page asked for a window, by default on a tap. */
  requestWindow(
    windowId: number,
    url: string | null,
    userGesture = true,
  ): Promise<boolean> | null {
    return (
      this.props.onCreateWindow?.(this.controller, {
        windowId,
        url,
        userGesture,
      }) ?? null
    );
  }

  /**
   * The view's renderer died: as the adapters do, the main view starts
   * again on the page it showed (or its first page) with a fresh history;
   * a pop-up's window closes after.
   */
  rendererGone(crashed = false): void {
    const url = this.controller.url ?? this.props.initialUrl ?? null;
    if (this.props.windowId === undefined) {
      this.controller.url = null;
    }
    this.props.onRendererGone?.({ url, crashed });
    if (this.props.windowId !== undefined) {
      this.closeWindow();
    }
  }

  /** The page closed its window (a page exists only once the view is ready). */
  closeWindow(): void {
    if (!this.isReady) {
      this.ready();
    }
    this.props.onCloseWindow?.(this.controller);
  }
}

export class FakeWebViewService implements WebViewService {
  debugging: boolean[] = [];
  instances: FakeWebViewInstance[] = [];
  readonly WebView: React.ComponentType<WebViewProps>;

  constructor(private readonly journal: Journal) {
    const instances = this.instances;
    this.WebView = function FakeWebView(props: WebViewProps) {
      const ref = useRef<FakeWebViewInstance | null>(null);
      if (ref.current === null) {
        ref.current = new FakeWebViewInstance(props, journal);
        instances.push(ref.current);
      } else {
        ref.current.props = props;
        ref.current.renders++;
      }
      const instance = ref.current;
      useEffect(
        () => () => {
          instance.mounted = false;
        },
        [instance],
      );
      return (
        <View
          testID={
            props.windowId === undefined ? 'web-view-main' : 'web-view-popup'
          }
          style={props.style}
        />
      );
    };
  }

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.journal.push(`webViews.setWebContentsDebuggingEnabled(${enabled})`);
    this.debugging.push(enabled);
    return Promise.resolve();
  }

  get main(): FakeWebViewInstance | undefined {
    return this.instances.find(i => i.props.windowId === undefined);
  }

  get popups(): FakeWebViewInstance[] {
    return this.instances.filter(
      i => i.props.windowId !== undefined && i.mounted,
    );
  }
}

export class FakePackageInfo implements PackageInfoService {
  info: Answer<InstalledAppInfo> = { value: demoAppInfo };
  reads = 0;
  constructor(private readonly journal: Journal) {}

  read(): Promise<InstalledAppInfo> {
    this.journal.push('packageInfo.read');
    this.reads++;
    return answer(this.info);
  }
}

export class FakeFirebaseCore implements FirebaseCore {
  options: FirebaseOptions[] = [];
  result: Answer<void> = { value: undefined };
  constructor(private readonly journal: Journal) {}

  initializeApp(options: FirebaseOptions): Promise<void> {
    this.journal.push('firebase.initializeApp');
    this.options.push(options);
    return answer(this.result);
  }
}

export class FakeRemoteConfig extends ScriptedRemoteConfig {
  settings: RemoteConfigSettings[] = [];
  defaults: Array<Readonly<Record<string, string>>> = [];
  constructor(private readonly journal: Journal) {
    super();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.journal.push('remoteConfig.setConfigSettings');
    this.settings.push(settings);
    return super.setConfigSettings(settings);
  }

  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.journal.push('remoteConfig.setDefaults');
    this.defaults.push(defaults);
    return super.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.journal.push('remoteConfig.fetchAndActivate');
    return super.fetchAndActivate();
  }

  getString(key: string): string {
    this.journal.push(`remoteConfig.getString ${key}`);
    return super.getString(key);
  }
}

/** Fakes the SDK's answer only; the reader and its log line are the app's own. */
export class FakeDeferredLinks implements DeferredLinkReader {
  sdk: Answer<string | null> = { value: null };
  reads = 0;
  private readonly reader: DeferredLinkReader;

  constructor(private readonly journal: Journal, log: ConsoleLog) {
    this.reader = deferredLinkReader(() => answer(this.sdk), log);
  }

  read(): Promise<string | null> {
    this.journal.push('deferredLinks.read');
    this.reads++;
    return this.reader.read();
  }
}

export class FakeChannels implements HostChannelService {
  private readonly channels = new HoldingChannels();

  channel(name: string): HoldingHostChannel {
    return this.channels.get(name);
  }
}

export class FakeLauncher extends ScriptedLauncher {
  checks: string[] = [];
  launched: string[] = [];
  /** What `canLaunch` answers; null, it answers by the installed prefixes. */
  canLaunchAnswer: Answer<unknown> | null = null;
  launchAnswer: Answer<void> = { value: undefined };

  canLaunch(url: string): Promise<boolean> {
    this.checks.push(url);
    if (this.canLaunchAnswer) {
      return answer(this.canLaunchAnswer) as Promise<boolean>;
    }
    return super.canLaunch(url);
  }

  async launch(url: string): Promise<void> {
    await answer(this.launchAnswer);
    this.launched.push(url);
  }
}

export class FakeHttp implements HttpService {
  responses: Array<Answer<HttpResponse>> = [];
  requests: string[] = [];
  clientsMade = 0;
  clientsClosed = 0;

  newClient(): HttpClient {
    this.clientsMade++;
    let closed = false;
    return {
      get: (url: string) => {
        this.requests.push(url);
        const next = this.responses.shift();
        if (!next) {
          return Promise.reject(new Error('FakeHttp: no response queued'));
        }
        return answer(next);
      },
      close: () => {
        if (!closed) {
          closed = true;
          this.clientsClosed++;
        }
      },
    };
  }
}

export class FakeAppCloser implements AppCloser {
  closes = 0;

  closeApp(): Promise<void> {
    this.closes++;
    return Promise.resolve();
  }
}

export class FakeLog implements ConsoleLog {
  entries: string[] = [];

  log(entry: string): void {
    this.entries.push(entry);
  }

  /** Entries that start with `prefix`. */
  starting(prefix: string): string[] {
    return this.entries.filter(e => e.startsWith(prefix));
  }
}

export class FakeTimers implements Timers {
  now = 0;
  private pending: Array<{ at: number; resolve: () => void }> = [];

  delay(ms: number): Promise<void> {
    return new Promise(resolve => {
      this.pending.push({ at: this.now + ms, resolve });
    });
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** The thread is handed back at once: the fakes queue no native events. */
  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** Moves the clock on, resolving every wait that falls due. */
  async advance(ms: number): Promise<void> {
    this.now += ms;
    const due = this.pending.filter(p => p.at <= this.now);
    this.pending = this.pending.filter(p => p.at > this.now);
    due.forEach(p => p.resolve());
    await flushAsync();
  }
}

/** Every fake, as one platform bundle. */
export class FakePlatform implements Platform {
  readonly journal: Journal = [];
  readonly observer = null;
  readonly toolkit = new FakeToolkit(this.journal);
  readonly backButton = new FakeBackButton();
  readonly webViews = new FakeWebViewService(this.journal);
  readonly packageInfo = new FakePackageInfo(this.journal);
  readonly firebase = new FakeFirebaseCore(this.journal);
  readonly remoteConfig = new FakeRemoteConfig(this.journal);
  readonly links = scriptedLinkSources(line => this.journal.push(line));
  readonly log = new FakeLog();
  readonly deferredLinks = new FakeDeferredLinks(this.journal, this.log);
  readonly channels = new FakeChannels();
  readonly launcher = new FakeLauncher();
  readonly http = new FakeHttp();
  readonly appCloser = new FakeAppCloser();
  readonly timers = new FakeTimers();
}
