/** The update check the storefront screen runs once, a second after it starts. */
import React from 'react';
import type { DialogHandle, ScreenServices } from '../toolkit';
import { BackPressGuard } from '../toolkit';
import { describeError } from '../platform/detached';
import type { ConsoleLog, Platform } from '../platform/types';
import type { AppVersionChecker } from './app_version_checker';
import {
  ForceUpdateWidget,
  type ForceUpdateWidgetProps,
} from './update_dialog';
import { isLower, parseVersion } from './version';

export const updateCheckDelayMs = 1000;
export const forceUpdateVersionKey = 'forceUpdateVersion';

export interface UpdateHub {
  readonly platform: Platform;
  readonly log: ConsoleLog;
  readonly mounted: boolean;
  readonly screen: ScreenServices;
  readonly versionChecker: AppVersionChecker;
}

const refuseBack = async () => false;

/**
 * Waits a second, logs the forced-update list and the lookup's result, and
 * shows the update dialog when the store's version is higher. A version
 * that does not parse ends the check with its failure (the caller runs it
 * detached, so the failure goes to the log).
 */
export async function checkversion(hub: UpdateHub): Promise<void> {
  await hub.platform.timers.delay(updateCheckDelayMs);
  const remoteConfig = hub.platform.remoteConfig.instance();
  try {
    await remoteConfig.ready();
  } catch (error) {
    hub.log.log(`Remote Config values not read: ${describeError(error)}`);
  }
  const forceList = remoteConfig.getString(forceUpdateVersionKey);
  hub.log.log('Forceversion  ' + forceList);
  const result = await hub.versionChecker.checkUpdate();
  hub.log.log(result.toString());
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
  if (!hub.mounted) {
    return;
  }
  const forced = forceList.split(',').includes(result.installedVersion);
  openUpdateDialog(hub.screen, {
    storeUrl,
    forced,
    launcher: hub.platform.launcher,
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
    render: () => (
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
