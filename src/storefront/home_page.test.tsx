import { shop } from '../../test/shop';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakePlatform, demoAppInfo, flushAsync } from '../../test/fakes/fakes';
import { makeHub } from '../../test/hub';
import { renderStorefront, storefrontTree } from '../../test/render';
import { ScreenStack } from '../toolkit';
import { isHomeUrl } from './back_rule';

describe('the main web view', () => {
  it('is described from the first build with the installed version in its user agent', () => {
    const platform = new FakePlatform();
    render(
      storefrontTree(platform, new ScreenStack(), {
        ...demoAppInfo,
        versionName: '3.1.0',
      }),
    );
    const main = platform.webViews.main!;
    expect(main.renders).toBe(1);
    expect(main.props).toMatchObject({
      initialUrl: `https://www.${shop}`,
      userAgent: 'Kalmo_App_Android-3.1.0',
      javaScriptCanOpenWindowsAutomatically: true,
      transparentBackground: true,
    });
    expect(main.props.navigationPolicy).toBeDefined();
    expect(main.props.onCreateWindow).toBeDefined();
    expect(main.props.onCloseWindow).toBeUndefined();
  });
});

describe('rebuilding the screen', () => {
  it('keeps the one main web view, its page and its settings', () => {
    const platform = new FakePlatform();
    const stack = new ScreenStack();
    const tree = (version: string) =>
      storefrontTree(platform, stack, { ...demoAppInfo, versionName: version });
    const view = render(tree('3.1.0'));
    const main = platform.webViews.main!;
    main.controller.url = `https://www.${shop}/cart`;
    act(() => {
      stack.openDialog({ render: () => null, dismissOnBackdropPress: true });
      stack.closeTopmost();
    });
    // A new description of the page (another appInfo) does not replace _appInfo.
    view.rerender(tree('9.9.9'));
    expect(platform.webViews.instances).toHaveLength(1);
    expect(main.mounted).toBe(true);
    expect(main.props.userAgent).toBe('Kalmo_App_Android-3.1.0');
    expect(main.props.initialUrl).toBe(`https://www.${shop}`);
    expect(main.controller.loads).toEqual([]);
  });
});

// The home URL and the URLs near it: the Back rule leaves the app from the
// first kind only, and from every other goes back or loads the fallback.
const homeUrlVariants: Array<[string, string | null, boolean]> = [
  ['the home URL', `https://${shop}/`, true],
  ['the home URL in upper case', `HTTPS://${shop.toUpperCase()}/`, true],
  ['the home URL with its default port', `https://${shop}:443/`, true],
  ['the home page without its slash', `https://${shop}`, false],
  ['the home page with a query', `https://${shop}/?utm=1`, false],
  ['the home page with a fragment', `https://${shop}/#top`, false],
  ['the www host', `https://www.${shop}/`, false],
  ['the start URL on the www host', `https://www.${shop}`, false],
  ['the home page on another port', `https://${shop}:8443/`, false],
  ['the home page over http', `http://${shop}/`, false],
  ['another page', `https://${shop}/product/1`, false],
  ['no URL', null, false],
  ['no URL at all', 'not a url at all %%', false],
];

describe('isHomeUrl', () => {
  it.each(homeUrlVariants)('%s (%s) → %s', (_n, url, home) => {
    expect(isHomeUrl(url)).toBe(home);
  });
});

describe('the Back rule', () => {
  it.each(homeUrlVariants.filter(([, url, home]) => home && url !== null))(
    'closes the app on %s',
    async (_n, url) => {
      const hub = makeHub();
      const controller = hub.webViewReady(url!);
      await expect(hub.state._backHandler()).resolves.toBe(false);
      await flushAsync();
      expect(hub.platform.appCloser.closes).toBe(1);
      expect(controller.goBacks).toBe(0);
      expect(controller.loads).toEqual([]);
    },
  );

  it.each(homeUrlVariants.filter(([, url, home]) => !home && url !== null))(
    'on %s goes back when there is history, else loads the fallback URL',
    async (_n, url) => {
      for (const history of [true, false]) {
        const hub = makeHub();
        const controller = hub.webViewReady(url!);
        controller.canGoBackAnswer = { value: history };
        await expect(hub.state._backHandler()).resolves.toBe(false);
        await flushAsync();
        expect(hub.platform.appCloser.closes).toBe(0);
        expect(controller.goBacks).toBe(history ? 1 : 0);
        expect(controller.loads).toEqual(history ? [] : [`https://${shop}`]);
      }
    },
  );

  it('does nothing before the web view is ready', async () => {
    const hub = makeHub();
    await expect(hub.state._backHandler()).resolves.toBe(false);
    expect(hub.platform.appCloser.closes).toBe(0);
  });

  it('treats a missing current URL as another page', async () => {
    const hub = makeHub();
    const controller = hub.webViewReady();
    controller.url = null;
    await hub.state._backHandler();
    await flushAsync();
    expect(controller.loads).toEqual([`https://${shop}`]);
  });

  it.each([
    [
      'the current URL fails',
      { currentUrlAnswer: { error: new Error('gone') } },
    ],
    ['can-go-back fails', { canGoBackAnswer: { error: new Error('gone') } }],
    ['can-go-back is not a boolean', { canGoBackAnswer: { value: 'yes' } }],
  ])('ends the run when %s, and the next press works', async (_n, fault) => {
    const hub = makeHub();
    const controller = hub.webViewReady(`https://${shop}/x`);
    Object.assign(controller, fault);
    await expect(hub.state._backHandler()).rejects.toBeDefined();
    expect(controller.goBacks + controller.loads.length).toBe(0);
    Object.assign(controller, {
      currentUrlAnswer: null,
      canGoBackAnswer: { value: true },
    });
    await hub.state._backHandler();
    expect(controller.goBacks).toBe(1);
  });

  it('reaches the rule through the Back button only while the screen is on top', async () => {
    const hub = makeHub();
    const controller = hub.webViewReady(`https://${shop}/x`);
    controller.canGoBackAnswer = { value: true };
    hub.stack.setBackPressHandler(0, () => hub.state._backHandler());
    hub.stack.openDialog({
      render: () => null,
      dismissOnBackdropPress: true,
      kind: 'popup',
    });
    hub.stack.handleBack();
    await flushAsync();
    expect(hub.stack.depth).toBe(1);
    expect(controller.goBacks).toBe(0);
    hub.stack.handleBack();
    await flushAsync();
    expect(controller.goBacks).toBe(1);
  });
});

describe('the screen state life', () => {
  it('starts the update check before the first frame and the link set-ups after it, in order', async () => {
    const hub = makeHub();
    expect(hub.platform.timers.pendingCount).toBe(1);
    expect(hub.platform.journal).toEqual([]);
    await hub.firstFrame();
    expect(hub.platform.journal).toEqual([
      'appLinks.getInitialLink',
      'appLinks.subscribe',
      'dynamicLinks.getInitialLink',
      'deferredLinks.read',
      'dynamicLinks.onLink',
    ]);
    expect(hub.state._appLinkSubscription).not.toBeNull();
  });

  it('inserts and removes the overlay in the one step, and release only releases it', async () => {
    const hub = makeHub();
    await hub.firstFrame();
    const entry = hub.state._loaderEntry!;
    expect(entry.inserted).toBe(false);
    expect(hub.stack.getSnapshot().overlays).toEqual([]);
    const remove = jest.spyOn(entry, 'remove');
    hub.state.release();
    expect(remove).not.toHaveBeenCalled();
    expect(entry.released).toBe(true);
    expect(hub.platform.links.appLinks.subscriberCount).toBe(0);
    expect(hub.platform.links.dynamicLinks.subscriberCount).toBe(1);
  });

  it('releases cleanly before the first frame', async () => {
    const hub = makeHub();
    // Nothing to remove, release or cancel yet: release must touch none of it.
    expect(() => hub.state.release()).not.toThrow();
    await flushAsync();
    expect(hub.state.mounted).toBe(false);
    expect(hub.state._loaderEntry).toBeNull();
    expect(hub.state._appLinkSubscription).toBeNull();
    expect(hub.stack.getSnapshot().overlays).toEqual([]);
    expect(hub.uncaught).toEqual([]);
  });

  it('never starts the link set-ups when released before the first frame', async () => {
    const hub = makeHub();
    hub.state.release();
    await hub.firstFrame();
    expect(hub.platform.journal).toEqual([]);
    expect(hub.platform.links.appLinks.subscriberCount).toBe(0);
    expect(hub.state._loaderEntry).toBeNull();
  });

  it('keeps going when a link set-up fails at once', async () => {
    const platform = new FakePlatform();
    platform.links.appLinks.getInitialLink = () => {
      throw new Error('boom');
    };
    const hub = makeHub(platform);
    await hub.firstFrame();
    expect(platform.journal).toEqual(
      expect.arrayContaining([
        'appLinks.subscribe',
        'dynamicLinks.getInitialLink',
        'deferredLinks.read',
      ]),
    );
    expect(hub.uncaught).toEqual(['boom']);
  });
});

describe('a renderer that dies', () => {
  it.each([
    [
      'the page it showed',
      `https://${shop}/cart`,
      false,
      'was stopped by Android',
    ],
    ['the start URL when it showed none', null, true, 'crashed'],
  ])(
    'says so: the view is made again on %s, and Back starts afresh',
    async (_what, shown, crashed, how) => {
      const { main, platform } = renderStorefront();
      if (shown !== null) {
        act(() => main.pageLoaded(shown));
      }
      act(() => main.rendererGone(crashed));
      expect(platform.log.starting("The page's renderer")).toEqual([
        `The page's renderer ${how}: the web view is made again and loads ${
          shown ?? `https://www.${shop}`
        }`,
      ]);
      // Back before the page is back: a fresh history, so the fallback.
      await act(() => platform.backButton.press());
      expect(main.controller.loads).toEqual([`https://${shop}`]);
    },
  );
});

describe('the offline screen', () => {
  const renderHome = () => renderStorefront();

  it('covers the page when a shop page fails for lack of network, retries, and goes once a page loads', async () => {
    const { main } = renderHome();
    const url = `https://www.${shop}/cart`;
    act(() => main.failLoad(url, 'net::ERR_INTERNET_DISCONNECTED', true));
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(
      screen.getByText('Check your connection and try again.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
      await flushAsync();
    });
    expect(main.controller.loads).toEqual([url]);
    expect(screen.getByTestId('offline-screen')).toBeTruthy();
    act(() => main.pageLoaded(url));
    expect(screen.queryByTestId('offline-screen')).toBeNull();
  });

  it.each([
    [
      'another host offline',
      'https://pay.gateway.example/',
      'net::ERR_INTERNET_DISCONNECTED',
      true,
    ],
    [
      'a shop page failing otherwise',
      `https://www.${shop}/`,
      'net::ERR_CONNECTION_REFUSED',
      false,
    ],
    [
      'a scheme no web view shows',
      'tel:123',
      'net::ERR_UNKNOWN_URL_SCHEME',
      false,
    ],
  ])('stays away for %s', (_name, url, description, offline) => {
    const { main } = renderHome();
    act(() => main.failLoad(url, description, offline));
    expect(screen.queryByTestId('offline-screen')).toBeNull();
  });

  it('leaves Back as it was', async () => {
    const { main, platform } = renderHome();
    main.controller.canGoBackAnswer = { value: true };
    act(() =>
      main.failLoad(
        `https://www.${shop}/p/1`,
        'net::ERR_INTERNET_DISCONNECTED',
        true,
      ),
    );
    await act(async () => {
      platform.backButton.press();
      await flushAsync();
    });
    expect(main.controller.goBacks).toBe(1);
  });
});
