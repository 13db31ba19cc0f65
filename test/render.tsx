/** Renders the storefront screen in the toolkit's host, as MyApp does, on fakes. */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { FakePlatform, demoAppInfo } from '../src/platform/testing/fakes';
import { ScreenStack, ToolkitRoot } from '../src/platform/toolkit';
import type { InstalledAppInfo } from '../src/platform/types';
import { MyHomePage } from '../src/storefront/home_page';
import { appTheme } from '../src/theme';

/** The storefront screen in the toolkit's root, as MyApp draws it. */
export function storefrontTree(
  platform: FakePlatform,
  stack: ScreenStack,
  appInfo: InstalledAppInfo = demoAppInfo,
): React.JSX.Element {
  return (
    <ToolkitRoot
      stack={stack}
      backButton={platform.backButton}
      theme={appTheme}
    >
      <MyHomePage appInfo={appInfo} platform={platform} />
    </ToolkitRoot>
  );
}

export function renderStorefront(
  platform: FakePlatform = new FakePlatform(),
  {
    appInfo = demoAppInfo,
    // Frames are the test's own: no after-frame step outside act().
    stack = new ScreenStack(
      () => platform.appCloser.closeApp(),
      () => {},
    ),
    ready = true,
  }: { appInfo?: InstalledAppInfo; stack?: ScreenStack; ready?: boolean } = {},
) {
  render(storefrontTree(platform, stack, appInfo));
  const main = platform.webViews.main;
  if (ready && main) {
    act(() => main.ready());
  }
  return { platform, stack, main: main! };
}
