/** Drives the storefront screen's state without rendering it. */
import { shop } from './shop';
import { setUncaughtHandler, describeError } from '../src/platform/detached';
import { ScreenStack } from '../src/toolkit';
import { _MyHomePageState } from '../src/storefront/home_page';
import type { InstalledAppInfo } from '../src/platform/types';
import {
  FakePlatform,
  FakeWebViewController,
  demoAppInfo,
  flushAsync,
} from './fakes/fakes';

export interface HubFixture {
  platform: FakePlatform;
  stack: ScreenStack;
  state: _MyHomePageState;
  /** Failures that reached the last-resort handler. */
  uncaught: string[];
  /** Fires the controller-ready callback with a fresh controller. */
  webViewReady(url?: string): FakeWebViewController;
  /** The first frame is drawn: runs the post-first-frame step. */
  firstFrame(): Promise<void>;
}

/**
 * Builds the state on a fake platform and a real screen stack. Pass `init: false` to get it
 * attached to the stack but with `onAttach` not yet run; leaving the option out runs it.
 */
export function makeHub(
  platform: FakePlatform = new FakePlatform(),
  options: { init?: boolean; appInfo?: InstalledAppInfo } = {},
): HubFixture {
  const uncaught: string[] = [];
  // Each failure goes both to the fixture's array and to the platform's log, so a test can read it
  // from either.
  setUncaughtHandler(error => {
    uncaught.push(describeError(error));
    platform.log.log(`Uncaught failure: ${describeError(error)}`);
  });
  const stack = new ScreenStack(
    () => {
      platform.appCloser.closeApp();
    },
    () => {},
  );
  const state = new _MyHomePageState({
    appInfo: options.appInfo ?? demoAppInfo,
    platform,
  });
  // The state gets its stack first, so `onAttach` already runs with one in place.
  state.attach(stack);
  if (options.init !== false) {
    state.onAttach();
  }
  return {
    platform,
    stack,
    state,
    uncaught,
    // The controller writes to the platform's own journal. Each call makes a new one, so a second
    // call hands the same state another controller.
    webViewReady(url = `https://www.${shop}`) {
      const controller = new FakeWebViewController(url, platform.journal);
      state._webViewCreatedHandler(controller);
      return controller;
    },
    // Await this before asserting: the flush lets promise work started by the frame go on.
    async firstFrame() {
      stack.frameDrawn();
      await flushAsync();
    },
  };
}
