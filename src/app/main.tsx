/** The entry routine: platform services up in a fixed order, then the interface. */
import React from 'react';
import {
  describeError,
  runDetached,
  setUncaughtHandler,
} from '../platform/detached';
import type { Platform, RemoteConfig } from '../platform/types';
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

export async function main(platform: Platform): Promise<void> {
  setUncaughtHandler(error =>
    platform.log.log(`Uncaught failure: ${describeError(error)}`),
  );
  platform.toolkit.ensureInitialized();
  await platform.webViews.setWebContentsDebuggingEnabled(false);
  const appInfo = await platform.packageInfo.read();
  await platform.firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
  runDetached(() => _startupRemoteConfig(platform));
  platform.toolkit.runApp(<MyApp appInfo={appInfo} platform={platform} />);
}
