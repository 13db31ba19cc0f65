import React, { useMemo } from 'react';
import { ScreenStack, ToolkitRoot } from '../toolkit';
import type { InstalledAppInfo, Platform } from '../platform/types';
import { MyHomePage } from '../storefront/home_page';
import { appColors } from '../theme';

/** The app's title (none) and its one supported locale. */
export const appTitle = '';
export const supportedLocales: readonly string[] = ['en-US'];

export interface MyAppProps {
  readonly appInfo: InstalledAppInfo;
  readonly platform: Platform;
  /** The stack the interface draws; made here unless a test hands one in. */
  readonly stack?: ScreenStack;
}

/** The application root: one screen, the storefront. */
export function MyApp({
  appInfo,
  platform,
  stack,
}: MyAppProps): React.JSX.Element {
  const screenStack = useMemo(() => {
    const made =
      stack ??
      new ScreenStack(() => {
        platform.appCloser.closeApp().catch(() => {});
      });
    platform.observer?.screenStack(made);
    return made;
  }, [stack, platform]);
  const windowMetrics = useMemo(
    () => platform.toolkit.windowMetrics(),
    [platform],
  );
  return (
    <ToolkitRoot
      stack={screenStack}
      backButton={platform.backButton}
      colors={appColors}
      windowMetrics={windowMetrics}
    >
      <MyHomePage appInfo={appInfo} platform={platform} />
    </ToolkitRoot>
  );
}
