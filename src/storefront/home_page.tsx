/**
 * The storefront screen: the app's only screen. `MyHomePage` is the thin
 * component; `_MyHomePageState` is the hub that holds everything the screen
 * keeps and runs every operation around the main web view.
 */
import React from 'react';
import { settings } from '../settings';
import { initUniUriEvent, initUniUris } from '../links/app_links';
import { initFBDeferredDeeplinks } from '../links/deferred_link';
import { initDynamicLinks } from '../links/dynamic_links';
import { installHostLinkHandler } from '../links/host_link_channel';
import type { LinkHub } from '../links/link_host';
import { runDetached } from '../platform/detached';
import { urlForLog } from '../text/log_url';
import {
  SafeArea,
  ScreenModel,
  BackPressGuard,
  useScreenModel,
  type OverlayLayer,
} from '../toolkit';
import type {
  AppObserver,
  ConsoleLog,
  InstalledAppInfo,
  LoadFailure,
  NavigationPolicy,
  Platform,
  RendererGone,
  Subscription,
  UrlLauncher,
  WebViewController,
  WebViewService,
  WindowRequest,
} from '../platform/types';
import { AndroidStore, AppVersionChecker } from '../update/app_version_checker';
import { checkversion, type UpdateHub } from '../update/update_check';
import { OverlayLoader } from '../Util/overlay_loader';
import { backRule } from './back_rule';
import { isOfflineShopFailure } from './offline';
import { rendererGoneHow } from './renderer_gone';
import { OfflineScreen } from './offline_screen';
import { paymentNavigationPolicy } from './navigation_policy';
import { PopupWindows, newWindowHandler } from './popup_windows';
import { appUserAgent, startUrl } from './urls';

export const placeholderAppInfo: InstalledAppInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  versionName: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: null,
};

export interface MyHomePageProps {
  readonly appInfo: InstalledAppInfo;
  readonly platform: Platform;
}

export class _MyHomePageState
  extends ScreenModel<MyHomePageProps>
  implements LinkHub, UpdateHub
{
  _webViewController: WebViewController | null = null;
  _appInfo: InstalledAppInfo = placeholderAppInfo;
  _loaderEntry: OverlayLayer | null = null;
  /**
   * The live app-link subscription: the only subscription the screen
   * cancels when it is released (and its handler also checks `mounted`,
   * for a cancel that fails). The live Dynamic Links subscription and the
   * host channel's handler are kept for the app's life: the channel's
   * handler is replaced when the next screen installs its own, and a
   * dynamic link that arrives after release still opens through this
   * screen's controller, as it always has.
   */
  _appLinkSubscription: Subscription | null = null;
  readonly _versionChecker: AppVersionChecker;
  private readonly _navigationPolicy: NavigationPolicy;
  private _cancelFirstFrame: (() => void) | null = null;

  constructor(props: MyHomePageProps) {
    super(props);
    this._versionChecker = new AppVersionChecker(
      settings.storeId,
      AndroidStore.googlePlayStore,
      props.platform,
    );
    this._navigationPolicy = paymentNavigationPolicy(this);
  }

  get platform(): Platform {
    return this.props.platform;
  }

  get log(): ConsoleLog {
    return this.props.platform.log;
  }

  get observer(): AppObserver | null {
    return this.props.platform.observer;
  }

  get launcher(): UrlLauncher {
    return this.props.platform.launcher;
  }

  /** The main view's controller, as the link sources see it. */
  get webViewController(): WebViewController | null {
    return this._webViewController;
  }

  /** The store lookup, as the update check sees it. */
  get versionChecker(): AppVersionChecker {
    return this._versionChecker;
  }

  get webViews(): WebViewService {
    return this.props.platform.webViews;
  }

  get userAgent(): string {
    return appUserAgent(this._appInfo.versionName);
  }

  // -- Life ------------------------------------------------------------------

  onAttach(): void {
    this._appInfo = this.props.appInfo;
    this._cancelFirstFrame = this.screen.afterNextFrame(() =>
      this._afterFirstFrame(),
    );
    runDetached(() => this.checkversion());
  }

  /**
   * One uninterrupted step, right after the first frame: the link set-ups
   * start in their fixed order. The loading overlay is inserted and removed
   * within the same step, so it never paints; the step keeps that pair
   * because the screen's overlay entry is its own, to be released with the
   * screen (a future slow start-up would show the overlay by moving the
   * removal, nothing else).
   */
  _afterFirstFrame(): void {
    this._loaderEntry = OverlayLoader.showOverlayLoader(this.screen);
    runDetached(() => this.initUniUris());
    runDetached(() => this.initUniUriEvent());
    runDetached(() => this.initDynamicLinks());
    runDetached(() => this.initFBDeferredDeeplinks());
    this._loaderEntry.remove();
  }

  onRelease(): void {
    // Released before its first frame: the link set-ups never start.
    this._cancelFirstFrame?.();
    const entry = this._loaderEntry;
    if (entry !== null && entry.inserted) {
      entry.remove();
    }
    if (entry !== null) {
      entry.release();
    }
    // A subscription that fails to cancel must not break the unmount.
    runDetached(() => this._appLinkSubscription?.cancel());
  }

  // -- The screen and the main web view ------------------------------------------

  private readonly _onBackPress = () => this._backHandler();

  build(): React.JSX.Element {
    const { WebView } = this.webViews;
    return (
      <BackPressGuard shouldClose={this._onBackPress}>
        <SafeArea>
          <WebView
            initialUrl={startUrl}
            userAgent={this.userAgent}
            navigationPolicy={this._navigationPolicy}
            onCreateWindow={this._newWindowHandler}
            javaScriptCanOpenWindowsAutomatically
            transparentBackground
            onWebViewCreated={this._onWebViewCreated}
            onLoadFailed={this._onLoadFailed}
            onPageLoaded={this._onPageLoaded}
            onRendererGone={this._onRendererGone}
          />
          {this._offline === null ? null : (
            <OfflineScreen onRetry={this._onRetry} />
          )}
        </SafeArea>
      </BackPressGuard>
    );
  }

  /** The view was made again after its renderer died; it says so. */
  private readonly _onRendererGone = (gone: RendererGone) => {
    this.log.log(
      `The page's renderer ${rendererGoneHow(
        gone,
      )}: the web view is made again and loads ${urlForLog(
        gone.url ?? startUrl,
      )}`,
    );
  };

  // -- Offline -------------------------------------------------------------------

  /** The shop page that failed to load for lack of network, while shown. */
  _offline: LoadFailure | null = null;

  private readonly _onLoadFailed = (failure: LoadFailure) => {
    if (isOfflineShopFailure(failure)) {
      this.rerender(() => (this._offline = failure));
    }
  };

  private readonly _onPageLoaded = () => {
    if (this._offline !== null) {
      this.rerender(() => (this._offline = null));
    }
  };

  /** Retry: loads the page that failed again; the screen stays until a page loads. */
  private readonly _onRetry = () => {
    const failure = this._offline;
    const controller = this._webViewController;
    if (failure !== null && controller !== null) {
      runDetached(() => controller.loadUrl(failure.url));
    }
  };

  private readonly _onWebViewCreated = (controller: WebViewController) =>
    this._webViewCreatedHandler(controller);

  _webViewCreatedHandler(controller: WebViewController): void {
    if (this._webViewController !== null) {
      return;
    }
    this._webViewController = controller;
    this._getDeepLink();
  }

  /** The Back rule (./back_rule.ts); always answers false, the press is consumed. */
  _backHandler(): Promise<boolean> {
    return backRule(this._webViewController, () =>
      this.platform.appCloser.closeApp(),
    );
  }

  // -- Around the page -------------------------------------------------------------

  /** The screen's pop-up dialogs, by window. */
  readonly popups = new PopupWindows();

  /** The main web view's window requests (./popup_windows.ts). */
  readonly _newWindowHandler = (
    controller: WebViewController,
    request: WindowRequest,
  ): Promise<boolean> => newWindowHandler(this, controller, request);

  // -- Links -------------------------------------------------------------------------

  _getDeepLink(): void {
    installHostLinkHandler(this, this.platform.channels);
  }

  initDynamicLinks(): Promise<void> {
    return initDynamicLinks(this);
  }

  initUniUris(): Promise<void> {
    return initUniUris(this);
  }

  initUniUriEvent(): void {
    this._appLinkSubscription = initUniUriEvent(this);
  }

  initFBDeferredDeeplinks(): Promise<void> {
    return initFBDeferredDeeplinks(this);
  }

  // -- Update --------------------------------------------------------------------------

  checkversion(): Promise<void> {
    return checkversion(this);
  }
}

/** The storefront screen. */
export function MyHomePage(props: MyHomePageProps): React.JSX.Element {
  const state = useScreenModel(() => new _MyHomePageState(props));
  return state.build();
}
