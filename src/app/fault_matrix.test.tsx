/**
 * Every platform call of start-up and of the link set-ups failing in turn,
 * and all of them at once: the shop still shows, Back still works, the
 * other link sources still open links, and no failure is left unhandled.
 */
import { shop } from '../../test/shop';
import { act, render } from '@testing-library/react-native';
import { setUncaughtHandler } from '../platform/detached';
import { Deferred, FakePlatform, flushAsync } from '../../test/fakes/fakes';
import type { HttpResponse } from '../platform/types';
import { parseUri } from '../text/uri';
import { main } from './main';

/**
 * "throws" fails inside the call itself, before any promise exists; "rejects" hands back a promise
 * that fails. A caller has to survive both forms.
 */
type Mode = 'throws' | 'rejects';

/** Calls the platform answers synchronously: they can only throw. */
const synchronous = new Set([
  'instance',
  'getString',
  'subscribe',
  'onLink',
  'newClient',
]);

/** A service of the bundle, the link streams among them. */
type ServiceName = keyof FakePlatform | keyof FakePlatform['links'];

/**
 * The link streams are looked up first: "appLinks" is found in platform.links, while "webViews"
 * falls through to the platform itself.
 */
function serviceOf(platform: FakePlatform, name: ServiceName): unknown {
  return name in platform.links
    ? platform.links[name as keyof FakePlatform['links']]
    : platform[name as keyof FakePlatform];
}

/**
 * Each pair, joined as "service.method", is also the key that startAndUse looks up in its broken
 * set.
 */
const calls: Array<[ServiceName, string]> = [
  ['webViews', 'setWebContentsDebuggingEnabled'],
  ['packageInfo', 'read'],
  ['firebase', 'initializeApp'],
  ['remoteConfig', 'instance'],
  ['remoteConfig', 'setConfigSettings'],
  ['remoteConfig', 'setDefaults'],
  ['remoteConfig', 'fetchAndActivate'],
  ['remoteConfig', 'getString'],
  ['appLinks', 'getInitialLink'],
  ['appLinks', 'subscribe'],
  ['dynamicLinks', 'getInitialLink'],
  ['dynamicLinks', 'onLink'],
  ['deferredLinks', 'read'],
  ['http', 'newClient'],
];

/**
 * Must run before main, which may use the method at once. The failure is a plain Error, so code
 * that catches one error class alone, as initUniUris does, lets it through to the last-resort
 * handler.
 */
function breakCall(
  platform: FakePlatform,
  service: ServiceName,
  method: string,
  mode: Mode,
) {
  const target = serviceOf(platform, service) as Record<string, unknown>;
  const failure = new Error(`${String(service)}.${method} failed`);
  // The rejected promise is made when the method is called; one made here in advance would itself
  // count as unhandled.
  target[method] =
    mode === 'throws'
      ? () => {
          throw failure;
        }
      : () => Promise.reject(failure);
}

const unhandled: unknown[] = [];
/**
 * Kept as a named constant because process.off needs the same function that process.on was given.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let consoleError: jest.SpyInstance;

beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  consoleError.mockRestore();
  // main installs a handler that logs to this test's platform; it must not outlive the test.
  setUncaughtHandler(null);
});

/**
 * Expects the platform to be broken already; the broken set just decides which links should
 * arrive.
 */
async function startAndUse(platform: FakePlatform, broken: Set<string>) {
  await act(async () => {
    await main(platform);
  });
  expect(platform.toolkit.roots).toHaveLength(1);
  render(platform.toolkit.roots[0]);
  const mainView = platform.webViews.main!;
  expect(mainView.props.initialUrl).toBe(`https://www.${shop}`);
  act(() => mainView.ready());
  // The post-first-frame step and the update check.
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 50));
    await platform.timers.advance(1000);
    await flushAsync(20);
  });
  const controller = mainView.controller;
  // Cleared so that the exact comparisons below count the loads from here on.
  controller.loads = [];

  // Back still works: no history, so the fallback URL.
  controller.url = `https://www.${shop}/product/1`;
  await act(async () => {
    platform.backButton.press();
    await flushAsync();
  });
  expect(controller.loads).toEqual([`https://${shop}`]);

  // The sources that are not broken still open their links.
  const expected = [`https://${shop}`];
  await act(async () => {
    // No case breaks the host channel, so its link is expected in every run.
    await platform.channels.channel('kalmo.app/Deeplink').invoke({
      method: 'getDeepLink',
      argument: `https://${shop}/host`,
    });
  });
  expected.push(`https://${shop}/host`);
  if (!broken.has('appLinks.subscribe')) {
    platform.links.appLinks.emit(parseUri(`https://${shop}/app`));
    expected.push(`https://${shop}/app`);
  }
  // Either failure leaves no live subscription, because initDynamicLinks calls onLink after the
  // initial request has succeeded.
  if (
    !broken.has('dynamicLinks.getInitialLink') &&
    !broken.has('dynamicLinks.onLink')
  ) {
    platform.links.dynamicLinks.emit({
      link: parseUri(`https://${shop}/dyn`),
      utmParameters: {},
    });
    expected.push(`https://${shop}/dyn`);
  }
  await flushAsync();
  // Order and number both count. With nothing broken there are four loads: the Back fallback,
  // /host, /app and /dyn; with appLinks.subscribe broken, /app is missing and three remain.
  expect(controller.loads).toEqual(expected);
  expect(unhandled).toEqual([]);
  expect(consoleError).not.toHaveBeenCalled();
}

describe('the fault matrix', () => {
  for (const mode of ['throws', 'rejects'] as Mode[]) {
    // All 14 calls are tried as throwing; the five synchronous ones are left out of the rejecting
    // round, which leaves nine.
    const cases = calls.filter(
      ([, method]) => mode === 'throws' || !synchronous.has(method),
    );
    it.each(cases)(`%s.%s ${mode}`, async (service, method) => {
      const platform = new FakePlatform();
      breakCall(platform, service, method, mode);
      await startAndUse(platform, new Set([`${String(service)}.${method}`]));
    });
  }

  it('everything failing at once', async () => {
    const platform = new FakePlatform();
    for (const [service, method] of calls) {
      breakCall(
        platform,
        service,
        method,
        synchronous.has(method) ? 'throws' : 'rejects',
      );
    }
    await startAndUse(
      platform,
      new Set(calls.map(([s, m]) => `${String(s)}.${m}`)),
    );
    // With packageInfo.read broken, main goes on with placeholderAppInfo, and that shows in the
    // user agent.
    expect(platform.webViews.main!.props.userAgent).toBe(
      'Kalmo_App_Android-Unknown',
    );
  });

  it('a store lookup that never answers holds nothing up', async () => {
    const platform = new FakePlatform();
    // The Deferred is never settled, so anything that waited for the lookup would hang here.
    platform.http.responses.push({ pending: new Deferred<HttpResponse>() });
    await startAndUse(platform, new Set());
    expect(platform.log.entries).toEqual([
      'Deferred FB Link: null',
      'Forceversion  ',
    ]);
  });
});
