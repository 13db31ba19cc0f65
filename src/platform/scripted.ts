/**
 * Platform services whose answers a script sets: the one implementation of
 * each that both the browser device simulator and the tests run (the
 * tests' fakes add their call records on top). A new behaviour of the
 * service is written here once.
 */
import {
  FirebaseError,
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
