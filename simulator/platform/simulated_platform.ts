/**
 * The browser device simulator's platform bundle for one launch: each
 * service the app asks of the phone, as the simulated phone answers it.
 * The scripted services (../scripted.ts) are the ones the tests' fakes run
 * as well; what is the simulator's own (its terminal, its hand-off sheet,
 * its fake store) comes from the device page that runs the launch, through
 * `DeviceSide`.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { deferredLinkReader } from '../../src/platform/deferred_link_reader';
import type { HoldingHostChannel } from '../../src/platform/host_channel';
import {
  ScriptedLauncher,
  ScriptedRemoteConfig,
  type ScriptedLinkSources,
} from '../../test/fakes/scripted';
import {
  FirebaseError,
  type AppObserver,
  type HttpClient,
  type HttpResponse,
  type InstalledAppInfo,
  type Platform,
  type WindowMetrics,
} from '../../src/platform/types';
import { simulatedWebViews } from './web_view.web';

/** What one launch of the simulated phone starts with. */
export interface SimulatedLaunch {
  readonly appInfo: InstalledAppInfo;
  /** URL schemes (with their colon) of the payment apps on the phone. */
  readonly installedApps: readonly string[];
  readonly remoteConfig: {
    readonly active?: Record<string, string>;
    readonly server?: Record<string, string>;
    readonly fetch?: 'ok' | 'fail';
  };
  /** The link the deferred-link SDK answers with, if any. */
  readonly deferredLink: string | null | { readonly error: string };
  /** The link streams, with their start links, that the device pushes into while this launch runs. */
  readonly links: ScriptedLinkSources;
  /** The device's window and system bars before the first render. */
  readonly windowMetrics: () => WindowMetrics;
}

/**
 * What a launch's services ask of the device page that runs them. The
 * device answers for the launch it made them for only: once another has
 * started, it ignores them.
 */
export interface DeviceSide {
  readonly observer: AppObserver;
  /** Where the app's interface is drawn. */
  readonly rootTag: HTMLElement;
  /** The interface is up; `app` unmounts it. */
  interfaceStarted(app: { unmount(): void }): void;
  /** An entry of the app's console log. */
  log(entry: string): void;
  setBackListener(listener: (() => void) | null): void;
  /** No app on the phone opens `url`. */
  noAppFor(url: string): void;
  /** `url` was handed to the app on the phone that opens it. */
  handedOff(url: string): void;
  closeApp(): void;
  /** The store lookup's request, through the simulator's fake store. */
  httpGet(url: string, signal: AbortSignal): Promise<HttpResponse>;
  channel(name: string): HoldingHostChannel;
}

const APP_KEY = 'Kalmo';

export function simulatedPlatform(
  launch: SimulatedLaunch,
  device: DeviceSide,
): Platform {
  const remoteConfig = new (class extends ScriptedRemoteConfig {
    async fetchAndActivate() {
      if ('error' in this.fetchAnswer) {
        device.observer.note('Remote Config fetch failed (simulated)');
      }
      return super.fetchAndActivate();
    }
  })();
  remoteConfig.active = { ...(launch.remoteConfig.active ?? {}) };
  remoteConfig.server = launch.remoteConfig.server
    ? { ...launch.remoteConfig.server }
    : null;
  if (launch.remoteConfig.fetch === 'fail') {
    remoteConfig.fetchAnswer = {
      error: new FirebaseError('remote-config/fetch-failed', 'fetch failed'),
    };
  }

  const launcher = new (class extends ScriptedLauncher {
    async canLaunch(url: string) {
      const can = await super.canLaunch(url);
      if (!can) {
        device.noAppFor(url);
      }
      return can;
    }
    async launch(url: string) {
      device.handedOff(url);
    }
  })();
  // The simulated phone has a browser for every web address.
  launcher.installed = ['http:', 'https:', ...launch.installedApps];

  const log = (entry: string) => device.log(entry);
  return {
    observer: device.observer,
    toolkit: {
      // react-native-web needs no bindings before the first render.
      prepare() {},
      start(root: ReactElement) {
        AppRegistry.registerComponent(APP_KEY, () => () => root);
        // react-native-web would draw the first frame in a task of its own,
        // queued behind whatever the page has waiting (the device page's
        // load, the simulator page's layout). The phone's JavaScript thread
        // has nothing else to do: the first frame is drawn here, at once.
        let app!: { unmount(): void };
        flushSync(() => {
          app = AppRegistry.runApplication(APP_KEY, {
            rootTag: device.rootTag as never,
          }) as unknown as { unmount(): void };
        });
        device.interfaceStarted(app);
      },
      windowMetrics: launch.windowMetrics,
    },
    backButton: {
      setListener: listener => device.setBackListener(listener),
    },
    webViews: simulatedWebViews(device.observer),
    packageInfo: { read: async () => launch.appInfo },
    firebase: { async initializeApp() {} },
    remoteConfig,
    links: launch.links,
    deferredLinks: deferredLinkReader(
      async () => {
        const answer = launch.deferredLink;
        if (answer !== null && typeof answer === 'object') {
          throw new Error(answer.error);
        }
        return answer;
      },
      { log },
    ),
    channels: { channel: name => device.channel(name) },
    launcher,
    http: {
      newClient(): HttpClient {
        const controller = new AbortController();
        return {
          get: url => device.httpGet(url, controller.signal),
          close: () => controller.abort(),
        };
      },
    },
    appCloser: { closeApp: async () => device.closeApp() },
    log: { log },
    timers: {
      delay: ms => new Promise(resolve => setTimeout(resolve, ms)),
      nextTask: () => new Promise(resolve => setTimeout(resolve, 0)),
    },
  };
}
