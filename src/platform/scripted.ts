/**
 * Platform services whose answers a script sets: the one implementation of
 * each that both the browser device simulator and the tests run (the
 * tests' fakes add their call records on top). A new behaviour of the
 * service is written here once.
 */
import { deliverAppLinkText } from './app_link_text';
import { ListenerSet } from './listeners';
import type { Uri } from './uri';
import {
  FirebaseError,
  type AppLinkService,
  type DynamicLinkRecord,
  type DynamicLinksService,
  type Subscription,
  type RemoteConfig,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type UrlLauncher,
} from './types';

/** Where a scripted Remote Config fails, if anywhere. */
export type RemoteConfigFailure =
  | 'instance'
  | 'settings'
  | 'defaults'
  | 'fetch'
  | null;

/** Remote Config: the values active now, what a fetch brings, where it fails. */
export class ScriptedRemoteConfig implements RemoteConfig, RemoteConfigService {
  /** Values active on the device now. */
  active: Record<string, string> = {};
  /** Values the next successful fetch brings; null, a fetch brings nothing. */
  server: Record<string, string> | null = null;
  failAt: RemoteConfigFailure = null;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  instance(): RemoteConfig {
    if (this.failAt === 'instance') {
      throw new FirebaseError(
        'remote-config/unknown',
        'no Remote Config instance',
      );
    }
    return this;
  }

  setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {
    return this.failAt === 'settings'
      ? Promise.reject(
          new FirebaseError('remote-config/settings', 'settings failed'),
        )
      : Promise.resolve();
  }

  setDefaults(_defaults: Readonly<Record<string, string>>): Promise<void> {
    return this.failAt === 'defaults'
      ? Promise.reject(
          new FirebaseError('remote-config/defaults', 'defaults failed'),
        )
      : Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.failAt === 'fetch') {
      throw new FirebaseError('remote-config/fetch-failed', 'fetch failed');
    }
    if (this.server) {
      this.active = { ...this.server };
      return true;
    }
    return false;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}

/** A launcher that opens what an installed app's URL prefix matches. */
export class ScriptedLauncher implements UrlLauncher {
  /** URL prefixes some installed app can open. */
  installed: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(
      this.installed.some(prefix => url.startsWith(prefix)),
    );
  }

  launch(_url: string): Promise<void> {
    return Promise.resolve();
  }
}

/** Dynamic Links: a start link, and a stream the script pushes links into. */
export class ScriptedDynamicLinks implements DynamicLinksService {
  /** What `getInitialLink` answers. */
  initialLink: DynamicLinkRecord | null = null;
  private readonly subscribers = new ListenerSet<{
    onRecord: (record: DynamicLinkRecord) => void;
    onError: (error: FirebaseError) => void;
  }>();

  getInitialLink(): Promise<DynamicLinkRecord | null> {
    return Promise.resolve(this.initialLink);
  }

  onLink(
    onRecord: (record: DynamicLinkRecord) => void,
    onError: (error: FirebaseError) => void,
  ): Subscription {
    return this.subscribers.add({ onRecord, onError });
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  emit(record: DynamicLinkRecord): void {
    this.subscribers.forEach(s => s.onRecord(record));
  }

  emitError(error: FirebaseError): void {
    this.subscribers.forEach(s => s.onError(error));
  }

  /** Every listener goes (the app has ended). */
  clear(): void {
    this.subscribers.clear();
  }
}

/** App links: a start link, and the links handed to the running app. */
export class ScriptedAppLinks implements AppLinkService {
  /** What `getInitialLink` answers. */
  initialLink: Uri | null = null;
  private readonly subscribers = new ListenerSet<{
    onLink: (uri: Uri | null) => void;
    onError: (error: Error) => void;
  }>();

  getInitialLink(): Promise<Uri | null> {
    return Promise.resolve(this.initialLink);
  }

  subscribe(
    onLink: (uri: Uri | null) => void,
    onError: (error: Error) => void,
  ): Subscription {
    return this.subscribers.add({ onLink, onError });
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  emit(uri: Uri | null): void {
    this.subscribers.forEach(s => s.onLink(uri));
  }

  emitError(error: Error): void {
    this.subscribers.forEach(s => s.onError(error));
  }

  /** A link text handed to the running app, turned into an event as on the phone. */
  emitText(text: string | null): void {
    this.subscribers.forEach(s =>
      deliverAppLinkText(text, s.onLink, s.onError),
    );
  }

  /** Every listener goes (the app has ended). */
  clear(): void {
    this.subscribers.clear();
  }
}
