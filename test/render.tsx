/** Renders the app's interface (MyApp: the storefront in the toolkit's root) on fakes. */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { MyApp } from '../src/app/my_app';
import { FakePlatform, demoAppInfo } from './fakes/fakes';
import { ScreenStack } from '../src/toolkit';
import type { InstalledAppInfo } from '../src/platform/types';

/** The app's interface on a stack of the test's own. */
export function storefrontTree(
  platform: FakePlatform,
  stack: ScreenStack,
  appInfo: InstalledAppInfo = demoAppInfo,
): React.JSX.Element {
  return <MyApp appInfo={appInfo} platform={platform} stack={stack} />;
}

// Every stack a test draws is shut down after it, so that no message bar
// timer outlives the test that showed the message.
const drawnStacks = new Set<ScreenStack>();
afterEach(() => {
  for (const stack of drawnStacks) {
    stack.shutdown();
  }
  drawnStacks.clear();
});

/** `stack` is shut down once the running test ends. */
export function shutDownAfterTest(stack: ScreenStack): void {
  drawnStacks.add(stack);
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
  shutDownAfterTest(stack);
  render(storefrontTree(platform, stack, appInfo));
  const main = platform.webViews.main;
  if (ready && main) {
    act(() => main.ready());
  }
  return { platform, stack, main: main! };
}
