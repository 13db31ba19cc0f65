import React, { useMemo } from 'react';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { ScreenStack, ToolkitHost } from '../platform/toolkit';
import type { InstalledAppInfo, Platform } from '../platform/types';
import { MyHomePage } from '../storefront/home_page';

/** A light theme whose primary colour family is blue. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#1565C0',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6E3FF',
    onPrimaryContainer: '#001B3E',
  },
};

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
    platform.toolkit.onScreenStack?.(made);
    return made;
  }, [stack, platform]);
  return (
    <ToolkitHost
      stack={screenStack}
      backButton={platform.backButton}
      theme={appTheme}
    >
      <MyHomePage appInfo={appInfo} platform={platform} />
    </ToolkitHost>
  );
}
