/** The Android platform bundle. */
import type { Platform } from '../types';
import { nativeDeferredLinks } from './deferred_links';
import { nativeFirebaseCore, nativeRemoteConfig } from './firebase';
import { nativeHttp } from './http_client';
import { NativeHostChannels } from './host_channel';
import { nativeLinkSources } from './link_sources';
import {
  nativeAppCloser,
  nativeBackButton,
  nativeLauncher,
  nativeLog,
  nativePackageInfo,
  nativeTimers,
} from './services';
import { methodChannelModule } from './specs/NativeKalmoMethodChannel';
import { windowsModule } from './specs/NativeKalmoWindowsModule';
import { nativeToolkit } from './toolkit_bindings';
import { nativeWebViews } from './web_view';

/**
 * Builds the bundle the app runs on. Meant to be called once: each call creates another
 * NativeHostChannels, whose constructor subscribes to the host's call events and keeps no way to
 * unsubscribe, so a second bundle would answer the same calls too.
 */
export function nativePlatform(appName: string): Platform {
  // The app's own native modules are there, or the app stops here with a
  // line naming the one that is not.
  windowsModule();
  // `methodChannelModule()` runs while this object is being built, so a failure there also leaves
  // the caller without a bundle rather than with a partial one.
  return {
    observer: null,
    toolkit: nativeToolkit(appName),
    backButton: nativeBackButton(),
    webViews: nativeWebViews,
    packageInfo: nativePackageInfo,
    firebase: nativeFirebaseCore,
    remoteConfig: nativeRemoteConfig,
    links: nativeLinkSources,
    deferredLinks: nativeDeferredLinks(nativeLog),
    channels: new NativeHostChannels(methodChannelModule()),
    launcher: nativeLauncher,
    http: nativeHttp,
    appCloser: nativeAppCloser,
    log: nativeLog,
    timers: nativeTimers,
  };
}
