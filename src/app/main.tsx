/** The entry routine: platform services up in a fixed order, then the interface. */
import React from 'react';
import {
  describeError,
  runDetached,
  setUncaughtHandler,
} from '../platform/detached';
import type {
  InstalledAppInfo,
  Platform,
  RemoteConfig,
} from '../platform/types';
import { placeholderAppInfo } from '../storefront/home_page';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './my_app';

export const remoteConfigFetchTimeoutMs = 10_000;
export const remoteConfigMinimumFetchIntervalMs = 0;

/**
 * Gives the Remote Config handle when every step succeeds, nothing when any
 * fails; never fails and logs nothing.
 */
export async function _startupRemoteConfig(
  platform: Platform,
): Promise<RemoteConfig | null> {
  try {
    const remoteConfig = platform.remoteConfig.instance();
    await remoteConfig.setConfigSettings({
      fetchTimeoutMs: remoteConfigFetchTimeoutMs,
      minimumFetchIntervalMs: remoteConfigMinimumFetchIntervalMs,
    });
    await remoteConfig.setDefaults({});
    await remoteConfig.fetchAndActivate();
    return remoteConfig;
  } catch {
    return null;
  }
}

/**
 * Start-up, in its fixed order. A platform step that fails does not keep
 * the shop from showing: its failure is logged and start-up goes on (an
 * unreadable package leaves the placeholder information in the user agent;
 * without Firebase, Remote Config and Dynamic Links fail in their own
 * steps, which handle that).
 */
export async function main(platform: Platform): Promise<void> {
  const log = (line: string) => platform.log.log(line);
  setUncaughtHandler(error => log(`Uncaught failure: ${describeError(error)}`));
  platform.toolkit.prepare();
  try {
    await platform.webViews.setWebContentsDebuggingEnabled(false);
  } catch (error) {
    log(
      `Start-up: web contents debugging not switched off: ${describeError(
        error,
      )}`,
    );
  }
  let appInfo: InstalledAppInfo;
  try {
    appInfo = await platform.packageInfo.read();
  } catch (error) {
    log(`Start-up: package information unavailable: ${describeError(error)}`);
    appInfo = placeholderAppInfo;
  }
  try {
    await platform.firebase.initializeApp(
      DefaultFirebaseOptions.currentPlatform,
    );
  } catch (error) {
    log(`Start-up: Firebase not initialised: ${describeError(error)}`);
  }
  runDetached(() => _startupRemoteConfig(platform));
  platform.toolkit.start(<MyApp appInfo={appInfo} platform={platform} />);
}
