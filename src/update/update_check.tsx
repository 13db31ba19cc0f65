/** The update check the storefront screen runs once, a second after it starts. */
import React from 'react';
import type { DialogHandle, ScreenServices } from '../platform/toolkit';
import { BackPressGuard } from '../platform/toolkit';
import { describeError } from '../platform/detached';
import type { ConsoleLog, Platform } from '../platform/types';
import type { AppVersionChecker } from './app_version_checker';
import { ForceUpdateWidget, type ForceUpdateWidgetProps } from './force_update';
import { isLower, parseVersion } from './version';

export const updateCheckDelayMs = 1000;
export const forceUpdateVersionKey = 'forceUpdateVersion';

export interface UpdateHost {
  readonly platform: Platform;
  readonly log: ConsoleLog;
  readonly mounted: boolean;
  readonly screen: ScreenServices;
  readonly _versionChecker: AppVersionChecker;
}

const refuseBack = async () => false;

/**
 * Waits a second, logs the forced-update list and the lookup's result, and
 * shows the update dialog when the store's version is higher. A version
 * that does not parse ends the check with its failure (the caller runs it
 * detached, so the failure goes to the log).
 */
export async function checkversion(host: UpdateHost): Promise<void> {
  await host.platform.timers.delay(updateCheckDelayMs);
  const remoteConfig = host.platform.remoteConfig.instance();
  try {
    await remoteConfig.ready();
  } catch (error) {
    host.log.log(`Remote Config values not read: ${describeError(error)}`);
  }
  const forceList = remoteConfig.getString(forceUpdateVersionKey);
  host.log.log('Forceversion  ' + forceList);
  const result = await host._versionChecker.checkUpdate();
  host.log.log(result.toString());
  const storeVersion = result.storeVersion;
  const storeUrl = result.storeUrl;
  if (storeVersion === null || storeUrl === null) {
    return;
  }
  const installed = parseVersion(result.installedVersion);
  const offered = parseVersion(storeVersion);
  if (!isLower(installed, offered)) {
    return;
  }
  if (!host.mounted) {
    return;
  }
  const forced = forceList.split(',').includes(result.installedVersion);
  openUpdateDialog(host.screen, {
    storeUrl,
    forced,
    launcher: host.platform.launcher,
  });
}

/**
 * The update dialog as the check opens it: no dismissal by a tap outside,
 * and Back never closes it (the optional dialog closes through its own
 * button only).
 */
export function openUpdateDialog(
  screen: ScreenServices,
  { storeUrl, forced, launcher }: ForceUpdateWidgetProps,
): DialogHandle {
  return screen.openDialog({
    dismissOnBackdropPress: false,
    kind: 'update',
    details: { forced },
    builder: () => (
      <BackPressGuard shouldClose={refuseBack}>
        <ForceUpdateWidget
          storeUrl={storeUrl}
          forced={forced}
          launcher={launcher}
        />
      </BackPressGuard>
    ),
  });
}
