/** Firebase core, Remote Config and Dynamic Links on @react-native-firebase. */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getDynamicLinks,
  getInitialLink,
  onLink,
} from '@react-native-firebase/dynamic-links';
import type { FirebaseDynamicLinksTypes } from '@react-native-firebase/dynamic-links';
import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  setConfigSettings,
  setDefaults,
} from '@react-native-firebase/remote-config';
import {
  FirebaseError,
  type DynamicLinkRecord,
  type DynamicLinksService,
  type FirebaseCore,
  type FirebaseOptions,
  type RemoteConfig,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type Subscription,
} from '../types';
import { parseUri } from '../../text/uri';

function asFirebaseError(error: unknown): unknown {
  if (error instanceof FirebaseError) {
    return error;
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new FirebaseError(
      typeof code === 'string' ? code : 'unknown',
      error.message,
    );
  }
  return error;
}

export const nativeFirebaseCore: FirebaseCore = {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // On Android the default app already exists when the process starts:
    // the Google services plugin initialises it from google-services.json,
    // which scripts/android-config.mjs writes from the same settings.
    if (getApps().some(app => app.name === '[DEFAULT]')) {
      return;
    }
    try {
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        databaseURL: options.databaseURL,
        storageBucket: options.storageBucket,
      });
    } catch (error) {
      throw asFirebaseError(error);
    }
  },
};

// RNFirebase 22.4 keeps an empty copy of the values in JavaScript until its
// first native call comes back with the device's values, and `getValue`
// reads that copy. The library's readiness call is that first call; asked
// once for the process.
let readiness: Promise<void> | null = null;

class NativeRemoteConfig implements RemoteConfig {
  private readonly rc = getRemoteConfig();

  ready(): Promise<void> {
    if (readiness === null) {
      const asked = ensureInitialized(this.rc).then(() => undefined);
      readiness = asked;
      // A failed attempt may be asked again.
      asked.catch(() => {
        if (readiness === asked) {
          readiness = null;
        }
      });
    }
    return readiness;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // The library takes milliseconds under its own names.
    await setConfigSettings(this.rc, {
      fetchTimeMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    });
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    await setDefaults(this.rc, { ...defaults });
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.rc);
  }

  /**
   * The library hands values over as JavaScript text already decoded on the
   * native side, which replaces invalid UTF-8 rather than failing.
   */
  getString(key: string): string {
    const value = getValue(this.rc, key);
    return value.getSource() === 'static' ? '' : value.asString();
  }
}

export const nativeRemoteConfig: RemoteConfigService = {
  instance: () => new NativeRemoteConfig(),
};

function toRecord(
  link: FirebaseDynamicLinksTypes.DynamicLink,
): DynamicLinkRecord {
  const minimum = link.minimumAppVersion;
  return {
    link: parseUri(link.url),
    android:
      typeof minimum === 'number' ? { minimumVersion: minimum } : undefined,
    ios: typeof minimum === 'string' ? { minimumVersion: minimum } : undefined,
    utmParameters: { ...(link.utmParameters ?? {}) },
  };
}

/**
 * The Dynamic Links service was shut down in August 2025. The library still
 * answers: no initial link, and a stream on which nothing arrives. It has
 * no error events, so `onError` is never called on Android.
 */
export const nativeDynamicLinks: DynamicLinksService = {
  async getInitialLink(): Promise<DynamicLinkRecord | null> {
    let link: FirebaseDynamicLinksTypes.DynamicLink | null;
    try {
      link = await getInitialLink(getDynamicLinks());
    } catch (error) {
      throw asFirebaseError(error);
    }
    return link ? toRecord(link) : null;
  },

  onLink(onRecord, onError): Subscription {
    const unsubscribe = onLink(getDynamicLinks(), link => {
      let record: DynamicLinkRecord;
      try {
        record = toRecord(link);
      } catch (error) {
        onError(
          new FirebaseError(
            'dynamic-links/invalid-link',
            (error as Error).message,
          ),
        );
        return;
      }
      onRecord(record);
    });
    let cancelled = false;
    return {
      cancel: () => {
        if (!cancelled) {
          cancelled = true;
          unsubscribe();
        }
      },
    };
  },
};
