/** The small services: launcher, package information, closing, Back, log, timers. */
import { BackHandler, Linking } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import type {
  AppCloser,
  BackButtonSource,
  ConsoleLog,
  InstalledAppInfo,
  PackageInfoService,
  Timers,
  UrlLauncher,
} from '../types';
import { urlForLog } from '../../text/log_url';

export class LauncherError extends Error {
  constructor(what: 'open' | 'check', url: string) {
    super(`Could not ${what} ${urlForLog(url)}`);
    this.name = 'LauncherError';
  }
}

// React Native's own failures ("Could not open URL '<the whole URL>'")
// would carry a payment link's amount, payee and signature into the log:
// each failure names the link as the log may show it.
export const nativeLauncher: UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      throw new LauncherError('check', url);
    }
  },
  async launch(url: string): Promise<void> {
    try {
      await Linking.openURL(url);
    } catch {
      throw new LauncherError('open', url);
    }
  },
};

export const nativePackageInfo: PackageInfoService = {
  async read(): Promise<InstalledAppInfo> {
    let installerStore: string | null = null;
    try {
      const installer = await DeviceInfo.getInstallerPackageName();
      installerStore = installer && installer !== 'unknown' ? installer : null;
    } catch {
      installerStore = null;
    }
    return {
      appName: DeviceInfo.getApplicationName() ?? '',
      packageName: DeviceInfo.getBundleId() ?? '',
      versionName: DeviceInfo.getVersion() ?? '',
      buildNumber: DeviceInfo.getBuildNumber() ?? '',
      // The platform gives no signature to JavaScript.
      buildSignature: '',
      installerStore,
    };
  },
};

export const nativeAppCloser: AppCloser = {
  async closeApp(): Promise<void> {
    BackHandler.exitApp();
  },
};

export function nativeBackButton(): BackButtonSource {
  let listener: (() => void) | null = null;
  BackHandler.addEventListener('hardwareBackPress', () => {
    if (!listener) {
      return false;
    }
    listener();
    return true;
  });
  return {
    setListener(next) {
      listener = next;
    },
  };
}

export const nativeLog: ConsoleLog = {
  log(entry: string): void {
    console.log(entry);
  },
};

export const nativeTimers: Timers = {
  delay: ms => new Promise(resolve => setTimeout(resolve, ms)),
  // A timer, not a microtask or setImmediate: both run before the native
  // events already queued for the JavaScript thread.
  nextTask: () => new Promise(resolve => setTimeout(resolve, 0)),
};
