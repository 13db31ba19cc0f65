/**
 * The simulated phone: each launch's set-up, its platform bundle
 * (simulator/platform/simulated_platform.ts) wired to this device page, and
 * the live actions the control panel and the browser tests drive.
 */
import appJson from '../app.json';
import { main } from '../src/app/main';
import { hostLinkChannelName } from '../src/links/host_link_channel';
import { defaultInstalledApps } from './installed_apps';
import { describeError } from '../src/platform/detached';
import {
  clearLinkSources,
  scriptedLinkSources,
  type Answer,
} from '../test/fakes/scripted';
import {
  HoldingChannels,
  type HoldingHostChannel,
  type HostCallResult,
} from '../src/platform/host_channel';
import {
  FirebaseError,
  type HttpResponse,
  type ObservedScreenStack,
  type Platform,
} from '../src/platform/types';
import { urlForLog } from '../src/text/log_url';
import { clipVersion } from '../src/update/digits';
import { settings } from '../src/settings';
import { parseUri, type Uri } from '../src/text/uri';
import {
  simulatedPlatform,
  type DeviceSide,
  type SimulatedLaunch,
} from './platform/simulated_platform';
import { simNetwork } from './platform/virtual_network';
import { killRenderer } from './platform/web_view.web';
import { setKeyboardHeight } from './platform/soft_keyboard';
import { afterNextFrame } from './platform/after_frame';

export { defaultInstalledApps };

/**
 * The simulated phone's system bars, in points: the app draws edge to edge
 * (Android 15+), so the status bar and the gesture bar lie over it.
 * device.css draws them at these heights.
 */
export const systemBars = { statusBar: 24, gestureBar: 24 } as const;

/** One line of the panel's log: the app's, or the simulator's own. */
export interface TimelineEntry {
  readonly at: number;
  readonly source: 'app' | 'sim';
  readonly line: string;
}

export interface SimulatorSetup {
  installedVersion?: string;
  installedApps?: string[];
  remoteConfig?: SimulatedLaunch['remoteConfig'];
  store?: {
    version?: string;
    status?: number;
    contentType?: string;
    body?: string;
    redirects?: number;
  };
  appLink?: string | null;
  /** The link the host pushes as it starts the app (a notification tapped while it was closed). */
  hostLink?: string | null;
  dynamicLink?: string | null;
  deferredLink?: SimulatedLaunch['deferredLink'];
}

export interface DeviceState {
  running: boolean;
  currentUrl: string | null;
  canGoBack: boolean;
  userAgent: string | null;
  dialogs: Array<{ kind: string } & Record<string, unknown>>;
  messageBar: string | null;
  launchedUrls: string[];
}

/** The simulator server's side of the device: log lines and the store lookup. */
export interface DeviceServer {
  log(entry: string): void;
  /** A line of the simulator's own (launch, close, hand-off) for the terminal. */
  note(line: string): void;
  configureStore(
    store: SimulatorSetup['store'] & { version: string },
  ): Promise<void>;
  httpGet(url: string, signal: AbortSignal): Promise<HttpResponse>;
}

export class SimulatedDevice {
  private readonly rootTag: HTMLElement;
  private readonly server: DeviceServer;
  private _logs: string[] = [];
  /** App lines and simulator lines of this launch, in arrival order. */
  private _timeline: TimelineEntry[] = [];
  /** What delivered the input the app acts on now, for the load lines. */
  private _source = 'start';
  private _loadsAsked = 0;
  private _launched: string[] = [];
  private _running = false;
  private _stack: ObservedScreenStack | null = null;
  private _web = {
    currentUrl: null as string | null,
    canGoBack: false,
    userAgent: null as string | null,
    loading: true,
  };
  private _notes: string[] = [];
  private _channels = new HoldingChannels();
  // The running app's link streams; the next launch starts with none.
  private _links = scriptedLinkSources();
  private _backListener: (() => void) | null = null;
  private _app: { unmount(): void } | null = null;
  private _generation = 0;
  /** Told whenever the running state changes (the device page shows a relaunch screen). */
  onRunningChange: (running: boolean) => void = () => {};
  /** Told of each URL handed to another app (the device page shows a sheet). */
  onHandOff: (text: string) => void = () => {};

  constructor(rootTag: HTMLElement, server: DeviceServer) {
    this.rootTag = rootTag;
    this.server = server;
  }

  // -- The scripting surface ---------------------------------------------------

  private _launches: Promise<void> = Promise.resolve();

  /** Ends the running app and starts it afresh; resolves once the interface is up. */
  launch(setup: SimulatorSetup = {}): Promise<void> {
    // One launch at a time, in the order they were asked for.
    const next = this._launches.then(() => this._launch(setup));
    this._launches = next.catch(() => undefined);
    return next;
  }

  private async _launch(setup: SimulatorSetup): Promise<void> {
    this.end();
    this._logs = [];
    this._timeline = [];
    this._source = 'start';
    this._launched = [];
    this._notes = [];
    this._links = scriptedLinkSources();
    this._links.dynamicLinks.initial = startLink(setup.dynamicLink, text => ({
      link: parseUri(text),
      utmParameters: {},
    }));
    this._links.appLinks.initial = startLink(setup.appLink, parseUri);
    this.note(`launch: ${describeSetup(setup)}`);
    const generation = ++this._generation;
    const installedVersion = setup.installedVersion ?? appJson.versionName;
    // The server hands the team's own site (npm start -- --shop) the app's
    // user agent with this version; cookies of this host reach it from
    // the web view's frames too, whatever their port.
    document.cookie = `kalmo-installed-version=${encodeURIComponent(
      installedVersion,
    )}; path=/; SameSite=Lax`;
    // The fake store is needed only by the update check a second after
    // start: configure it once the app's first frame is drawn, not before.
    const storeReady = new Promise<void>(resolve =>
      afterNextFrame(resolve),
    ).then(() =>
      this.server.configureStore({
        ...setup.store,
        version: setup.store?.version ?? installedVersion,
      }),
    );
    storeReady.catch(error =>
      this.note(`the fake store refused the set-up: ${describeError(error)}`),
    );
    let started!: () => void;
    const interfaceStarted = new Promise<void>(resolve => (started = resolve));
    const platform = this.platformFor(
      setup,
      installedVersion,
      generation,
      started,
      storeReady,
    );
    this._running = true;
    this.onRunningChange(true);
    main(platform).catch(error =>
      platform.log.log(`Uncaught failure: ${describeError(error)}`),
    );
    await interfaceStarted;
    if (setup.hostLink) {
      // Android pushes the start intent's link as the activity is created,
      // before the app's handler is there: the channel holds it.
      void this.hostCall('getDeepLink', setup.hostLink);
    }
  }

  /** Resolves with the page's URL once no page load is under way (null when the app is not running). */
  loaded(): Promise<string | null> {
    return new Promise(resolve => {
      const check = () => {
        if (!this._running) {
          resolve(null);
        } else if (!this._web.loading && this._web.currentUrl !== null) {
          resolve(this._web.currentUrl);
        } else {
          setTimeout(check, 20);
        }
      };
      check();
    });
  }

  private note(line: string): void {
    this._notes.push(line);
    this._timeline.push({ at: Date.now(), source: 'sim', line });
    this.server.note(line);
  }

  /** App and simulator lines of this launch, in the order they came. */
  timeline(): TimelineEntry[] {
    return [...this._timeline];
  }

  /** The simulator's own lines of this launch (launch, close, hand-offs). */
  notes(): string[] {
    return [...this._notes];
  }

  back(): void {
    if (!this._running || this._backListener === null) {
      this.note('Back: the app is not running');
      return;
    }
    this.note('Back');
    this._source = 'Back';
    this._backListener();
  }

  /** The soft keyboard's height, or null for the usual one. */
  setKeyboardHeight(points: number | null): void {
    setKeyboardHeight(points);
    this.note(
      points === null
        ? 'keyboard height: the usual'
        : `keyboard height: ${points}`,
    );
  }

  /**
   * Kills the renderer of the main view or of the pop-up shown last, as
   * Android does under memory pressure.
   */
  killRenderer(which: 'main' | 'popup'): void {
    if (!this._running) {
      this.note('kill the renderer: the app is not running');
      return;
    }
    if (!killRenderer(which)) {
      this.note(
        `kill the renderer: no ${
          which === 'main' ? 'main view' : 'pop-up'
        } is shown`,
      );
    }
  }

  /** Switches the simulated phone's network off (every page load fails) or on. */
  setOffline(offline: boolean): void {
    simNetwork.offline = offline;
    this.note(offline ? 'network off' : 'network on');
  }

  hostCall(method: string, argument: unknown): Promise<HostCallResult> {
    const shown =
      typeof argument === 'string'
        ? urlForLog(argument)
        : JSON.stringify(argument);
    if (!this._running) {
      this.note(`host push ${method}(${shown}): the app is not running`);
      return Promise.resolve({ error: 'the app is not running' });
    }
    this.note(`host push ${method}(${shown})`);
    this._source = 'host push';
    const loadsBefore = this._loadsAsked;
    return this.channel(hostLinkChannelName)
      .invoke({ method, argument })
      .then(result => {
        // The app answers once its load is asked for: none means it let
        // the push go (another method, an empty text, no URI, a drop).
        if ('ok' in result && this._loadsAsked === loadsBefore) {
          this.note(`host push ${method}(${shown}): nothing loaded`);
        }
        return result;
      });
  }

  appLink(text: string | null): void {
    this.note(`app link: ${text === null ? 'none' : urlForLog(text)}`);
    this._source = 'app link';
    this._links.appLinks.emitText(text);
  }

  dynamicLink(url: string): void {
    this.note(`dynamic link: ${urlForLog(url)}`);
    this._source = 'dynamic link';
    let link: Uri;
    try {
      link = parseUri(url);
    } catch (error) {
      const failure = new FirebaseError(
        'dynamic-links/invalid-link',
        describeError(error),
      );
      this._links.dynamicLinks.emitError(failure);
      return;
    }
    this._links.dynamicLinks.emit({ link, utmParameters: {} });
  }

  /** The main view's page while the app runs, else null. */
  currentUrl(): string | null {
    return this._running ? this._web.currentUrl : null;
  }

  logs(): string[] {
    return [...this._logs];
  }

  state(): DeviceState {
    return {
      running: this._running,
      currentUrl: this.currentUrl(),
      canGoBack: this._running && this._web.canGoBack,
      userAgent: this._running ? this._web.userAgent : null,
      dialogs: this._stack?.describeDialogs() ?? [],
      messageBar: this._stack?.currentMessage ?? null,
      launchedUrls: [...this._launched],
    };
  }

  // -- The app's life ------------------------------------------------------------

  /** Ends the running app: its screen is released and its services go quiet. */
  end(): void {
    if (this._running) {
      this.note('app closed');
    }
    this._app?.unmount();
    this._app = null;
    this._stack?.shutdown();
    this._stack = null;
    this._running = false;
    clearLinkSources(this._links);
    // A push the app received but had no handler for yet is answered by it.
    this._channels.clear('Dropped: the app ended before it was ready');
    this._backListener = null;
    this._web = {
      currentUrl: null,
      canGoBack: false,
      userAgent: null,
      loading: true,
    };
    this.onRunningChange(false);
  }

  private channel(name: string): HoldingHostChannel {
    return this._channels.get(name);
  }

  private platformFor(
    setup: SimulatorSetup,
    installedVersion: string,
    generation: number,
    started: () => void,
    storeReady: Promise<void>,
  ): Platform {
    // What the launch's services ask is heard while this launch runs.
    const live = () => generation === this._generation;
    const whileLive =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (live()) {
          fn(...args);
        }
      };
    const device: DeviceSide = {
      observer: {
        screenStack: whileLive(stack => (this._stack = stack)),
        loadAsked: whileLive(url => {
          this._loadsAsked++;
          this.note(`load (${this._source}): ${urlForLog(url)}`);
        }),
        webViewState: whileLive(state => (this._web = state)),
        note: whileLive(line => this.note(line)),
      },
      rootTag: this.rootTag,
      interfaceStarted: app => {
        this._app = app;
        started();
      },
      log: whileLive(entry => {
        this._logs.push(entry);
        this._timeline.push({ at: Date.now(), source: 'app', line: entry });
        this.server.log(entry);
      }),
      setBackListener: whileLive(listener => (this._backListener = listener)),
      noAppFor: whileLive(url =>
        this.note(`no app opens ${handOffTarget(url).where}`),
      ),
      handedOff: whileLive(url => {
        this._launched.push(url);
        const { app, where } = handOffTarget(url);
        this.note(`opened in ${app}: ${where}`);
        this.onHandOff(`Opened in ${app}`);
      }),
      closeApp: whileLive(() => this.end()),
      httpGet: (url, signal) =>
        storeReady.then(() => this.server.httpGet(url, signal)),
      channel: name => this.channel(name),
    };
    return simulatedPlatform(
      {
        appInfo: {
          appName: 'Kalmo',
          packageName: settings.storeId,
          versionName: installedVersion,
          buildNumber: '1',
          buildSignature: '',
          installerStore: 'com.android.vending',
        },
        installedApps: setup.installedApps ?? defaultInstalledApps,
        remoteConfig: setup.remoteConfig ?? {},
        deferredLink: setup.deferredLink ?? null,
        links: this._links,
        // The device's window and its bars are known before the first
        // render, as the phone's native module knows them.
        windowMetrics: () => ({
          frame: {
            x: 0,
            y: 0,
            width: window.innerWidth,
            height: window.innerHeight,
          },
          insets: {
            top: systemBars.statusBar,
            right: 0,
            bottom: systemBars.gestureBar,
            left: 0,
          },
        }),
      },
      device,
    );
  }
}

/** A start link as the phone's library answers it: none, the link, or its failure to read. */
function startLink<T>(
  text: string | null | undefined,
  read: (text: string) => T,
): Answer<T | null> {
  if (!text) {
    return { value: null };
  }
  try {
    return { value: read(text) };
  } catch (error) {
    return { error };
  }
}

/** A launch set-up in one line for the terminal. */
export function describeSetup(setup: SimulatorSetup): string {
  const parts: string[] = [];
  // Versions as the app's own log shows them: at most 64 characters.
  parts.push(
    `installed ${clipVersion(setup.installedVersion ?? appJson.versionName)}`,
  );
  if (setup.store?.version)
    parts.push(`store ${clipVersion(setup.store.version)}`);
  if (setup.store?.status && setup.store.status !== 200)
    parts.push(`store status ${setup.store.status}`);
  if (setup.installedApps)
    parts.push(`${setup.installedApps.length} installed apps`);
  const force = setup.remoteConfig?.active?.forceUpdateVersion;
  if (force) parts.push(`forced for ${clipVersion(force)}`);
  for (const key of ['appLink', 'hostLink', 'dynamicLink'] as const) {
    const link = setup[key];
    if (link) parts.push(`${key} ${handOffTarget(link).where}`);
  }
  if (setup.deferredLink) parts.push('a deferred link');
  return parts.join(', ');
}

const APP_NAMES: Readonly<Record<string, string>> = {
  http: 'the browser',
  https: 'the browser',
  tel: 'the phone app',
  mailto: 'the mail app',
};

/** The app a URL opens in, and the URL as the log may show it. */
export function handOffTarget(url: string): { app: string; where: string } {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  const scheme = match ? match[1].toLowerCase() : 'unknown';
  return { app: APP_NAMES[scheme] ?? scheme, where: urlForLog(url) };
}
