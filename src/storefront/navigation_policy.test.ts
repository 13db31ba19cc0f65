/*
 * Drives the storefront's navigation decision at two levels. The pure functions are asked directly
 * which URLs are taken over, by which step and with which message. The async handler then runs
 * against a fake launcher, a fake web view controller and a real screen stack, so a test can read
 * what was asked, launched, loaded, shown or logged. Shared case tables from the test folder feed
 * both levels, which keeps the synchronous answer and the final decision in agreement. Time is
 * faked, so a message disappears only when a test advances the clock.
 */
import { shop } from '../../test/shop';
import { FakeLauncher, FakeWebViewController } from '../../test/fakes/fakes';
import { ScreenStack } from '../toolkit';
import { engineUrlCases } from '../../test/engine_urls';
import { intentCases } from '../../test/intent_links';
import { otherAppCases } from '../../test/other_app_links';
import {
  isTakenOver,
  _paymentLinkHandler,
  paymentNavigationPolicy,
  takeOverNavigation,
  tappedInPage,
  type NavigationSource,
} from './navigation_policy';
import { texts } from '../texts';

// The message bar's timers are the test's: none outlives it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(installed: string[] = []) {
  const stack = new ScreenStack(
    () => {},
    () => {},
  );
  const launcher = new FakeLauncher();
  launcher.installed = installed;
  const lines: string[] = [];
  const host = {
    screen: stack,
    launcher,
    log: { log: (l: string) => lines.push(l) },
  };
  const controller = new FakeWebViewController();
  // The source defaults to a tap in the page itself, the case with the fewest restrictions. Tests
  // about frames or untapped navigations must pass their own, or the decline branches are never
  // reached.
  const decide = (url: string, from: NavigationSource = tappedInPage) =>
    _paymentLinkHandler(host, controller, { url, ...from });
  return { stack, launcher, decide, lines, host, controller };
}

describe('which navigations the app takes over', () => {
  // What the launcher is asked, and the message when no app takes it; null
  // for a navigation left to the engine.
  // Each with the decision step that took it.
  const payment = (url: string) => ({
    kind: 'hand-off',
    url,
    missingMessage: texts.handOff.paymentAppMissing,
    step: 'payment link',
  });
  // The URL is expected exactly as passed in, unlike a payment link's, which is normalised: '
  // tel:+911234567890' keeps its leading space although the scheme is matched behind it.
  const otherApp = (url: string) => ({
    kind: 'hand-off',
    url,
    missingMessage: texts.handOff.noApp,
    step: 'link to another app',
  });
  // The seven payment prefixes, compared on the normalised text (scheme and
  // host in lower case), which is also what the launcher gets; and links
  // close to a payment link but none, handed to another app all the same.
  it.each([
    [
      'truecallersdk://truesdk/verify?x=1',
      'a payment link',
      payment('truecallersdk://truesdk/verify?x=1'),
    ],
    [
      'credpay://upi/pay?pa=a@b',
      'a payment link',
      payment('credpay://upi/pay?pa=a@b'),
    ],
    [
      'upi://pay?pa=shop@bank&am=10',
      'a payment link',
      payment('upi://pay?pa=shop@bank&am=10'),
    ],
    [
      'upi://payment?pa=shop@bank',
      'a payment link',
      payment('upi://payment?pa=shop@bank'),
    ],
    [
      'UPI://PAY?pa=shop@bank',
      'a payment link',
      payment('upi://pay?pa=shop@bank'),
    ],
    ['phonepe://pay?x', 'a payment link', payment('phonepe://pay?x')],
    ['tez://upi/pay?x', 'a payment link', payment('tez://upi/pay?x')],
    ['bhim://upi/pay', 'a payment link', payment('bhim://upi/pay')],
    ['PaytmMP://pay?x', 'a payment link', payment('paytmmp://pay?x')],
    [
      'upi-pay://pay',
      "another app's link: a scheme that only starts like one",
      otherApp('upi-pay://pay'),
    ],
    [
      'upi:%2F%2Fpay',
      "another app's link: an encoded separator",
      otherApp('upi:%2F%2Fpay'),
    ],
    [
      'upi://bank/pay',
      "another app's link: another host under the scheme",
      otherApp('upi://bank/pay'),
    ],
    [
      'phonepe:/pay',
      "another app's link: a path that looks like a host",
      otherApp('phonepe:/pay'),
    ],
    ['upi:pay', "another app's link: no authority", otherApp('upi:pay')],
    // The engine strips C0 controls and spaces before a scheme.
    [
      ' tel:+911234567890',
      "another app's link after a space",
      otherApp(' tel:+911234567890'),
    ],
    [
      '\u0001\u001fmarket://details?id=x',
      "another app's link after controls",
      otherApp('\u0001\u001fmarket://details?id=x'),
    ],
  ])('hands %s off as %s', (url, _kind, takeover) => {
    expect(takeOverNavigation(url, tappedInPage)).toEqual(takeover);
  });

  // Each shared case says whether its URL is handed off. If so, the URL must come out unchanged
  // with the message for other apps; if not, no step may match and the result is null.
  it.each(otherAppCases)('$name', ({ url, handedOff }) => {
    expect(takeOverNavigation(url, tappedInPage)).toEqual(
      handedOff ? otherApp(url) : null,
    );
  });

  it.each([
    ['a shop page', 'https://www.shop.example/checkout'],
    ['a payment link in the query', 'https://shop.example/?next=upi://pay'],
    ['a payment link in the path', 'https://shop.example/upi://pay'],
    ['a script', 'javascript:alert(1)'],
    ['a script in upper case', 'JavaScript:void(0)'],
    ['a blob', 'blob:https://shop.example/0f4c'],
  ])('leaves %s to the engine', (_name, url) => {
    expect(takeOverNavigation(url, tappedInPage)).toBeNull();
    expect(isTakenOver(url, tappedInPage)).toBe(false);
  });
});

describe('_paymentLinkHandler', () => {
  // A navigation that no step matches returns before the launcher is touched. The empty list of
  // checks proves that ordinary browsing never waits for an answer from the phone.
  it('allows ordinary navigations without asking the launcher', async () => {
    const { decide, launcher } = setUp();
    await expect(decide(`https://www.${shop}/cart`)).resolves.toBe('allow');
    await expect(decide('about:blank')).resolves.toBe('allow');
    expect(launcher.checks).toEqual([]);
  });

  it('opens a "Call us" link in the phone app, and the page stays', async () => {
    const { decide, launcher, stack } = setUp(['tel:']);
    await expect(decide('tel:+911234567890')).resolves.toBe('cancel');
    expect(launcher.launched).toEqual(['tel:+911234567890']);
    expect(stack.currentMessage).toBeNull();
  });

  it('says for 3 seconds that no app can open a link of another scheme', async () => {
    const { decide, launcher, stack } = setUp(['upi://']);
    await expect(decide('whatsapp://send?text=Hi')).resolves.toBe('cancel');
    expect(launcher.checks).toEqual(['whatsapp://send?text=Hi']);
    expect(launcher.launched).toEqual([]);
    expect(stack.currentMessage).toBe(texts.handOff.noApp);
    // The two steps pin the duration from both sides: the message is still there at 2999 ms and
    // gone at 3000 ms, the value of paymentMessageDurationMs.
    jest.advanceTimersByTime(2999);
    expect(stack.currentMessage).toBe(texts.handOff.noApp);
    jest.advanceTimersByTime(1);
    expect(stack.currentMessage).toBeNull();
  });

  // Normalising lowers the scheme but must not touch the payment data: the query, the escaped
  // space in 'Order%2042' and the fragment all reach the launcher as written.
  it('opens the link whole in an app that can take it, and cancels', async () => {
    const { decide, launcher, stack } = setUp(['upi://']);
    const url = 'UPI://pay?pa=shop@bank&am=1.00&tn=Order%2042#frag';
    await expect(decide(url)).resolves.toBe('cancel');
    expect(launcher.launched).toEqual([
      'upi://pay?pa=shop@bank&am=1.00&tn=Order%2042#frag',
    ]);
    expect(stack.currentMessage).toBeNull();
  });

  it('shows the message for 3 seconds when no app can take it, and cancels', async () => {
    const { decide, launcher, stack } = setUp();
    await expect(decide('phonepe://pay?x=1')).resolves.toBe('cancel');
    expect(launcher.launched).toEqual([]);
    // The wording is spelled out here instead of read from texts, so a change to the payment
    // message makes this test fail.
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
    jest.advanceTimersByTime(2999);
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
    jest.advanceTimersByTime(1);
    expect(stack.currentMessage).toBeNull();
  });

  // Both decisions start before either has finished, and nothing merges them. The messages queue
  // up: the first covers 0 to 3000 ms and the second 3000 to 6000 ms. Their text is the same, so
  // only the check after 3000 ms shows that a second one exists.
  it('checks twice and shows two messages for two links in quick succession', async () => {
    const { decide, launcher, stack } = setUp();
    await Promise.all([decide('tez://upi/a'), decide('bhim://upi/b')]);
    expect(launcher.checks).toEqual(['tez://upi/a', 'bhim://upi/b']);
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
    jest.advanceTimersByTime(3000);
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
    jest.advanceTimersByTime(3000);
    expect(stack.currentMessage).toBeNull();
  });

  // The message belongs to the branch where no app can open the link. Once canLaunch has said yes,
  // a failing launch is passed on to the caller as a rejection, with neither a 'cancel' nor a
  // message.
  it('ends with the launcher error when opening fails after a yes, showing nothing', async () => {
    const { decide, launcher, stack } = setUp(['upi://']);
    launcher.launchAnswer = { error: new Error('ActivityNotFoundException') };
    await expect(decide('upi://pay?x')).rejects.toThrow(
      'ActivityNotFoundException',
    );
    expect(stack.currentMessage).toBeNull();
  });

  it('ends with an error for an answer that is not a boolean', async () => {
    const { decide, launcher } = setUp();
    // The string 'yes' is truthy and would pass a plain condition as consent. The handler checks
    // the type first and throws before launching anything.
    launcher.canLaunchAnswer = { value: 'yes' };
    await expect(decide('upi://pay')).rejects.toThrow('not a boolean');
  });

  it.each(engineUrlCases)(
    'reads $name as the engine does',
    async ({ url, handedOff }) => {
      const { decide, launcher } = setUp(['upi://', 'phonepe://', 'tel:']);
      // In these cases handedOff is the exact text the launcher must get, or null when the engine
      // keeps the URL. The synchronous answer, the decision and the launch are all checked against
      // that one value, so they cannot drift apart.
      expect(isTakenOver(url, tappedInPage)).toBe(handedOff !== null);
      await expect(decide(url)).resolves.toBe(
        handedOff === null ? 'allow' : 'cancel',
      );
      expect(launcher.launched).toEqual(handedOff === null ? [] : [handedOff]);
    },
  );
});

describe('intent: links', () => {
  // A case names the URL handed off, the URL loaded in the web view, or neither, in which case the
  // engine goes on. The source is a tap in the page, so a web fallback is loaded here and not
  // declined as it would be from a frame.
  it.each(intentCases)('$name', async ({ url, handedOff, loaded }) => {
    const { stack, launcher } = setUp(['upi://', 'phonepe://', 'paytmmp://']);
    const controller = new FakeWebViewController();
    const host = { screen: stack, launcher, log: { log: () => {} } };
    expect(isTakenOver(url, tappedInPage)).toBe(Boolean(handedOff || loaded));
    const decision = await _paymentLinkHandler(host, controller, {
      url,
      ...tappedInPage,
    });
    // The handler starts a fallback load detached and does not wait for it, so pending microtasks
    // get a turn before the controller's loads are read.
    await Promise.resolve();
    expect(decision).toBe(handedOff || loaded ? 'cancel' : 'allow');
    expect(launcher.launched).toEqual(handedOff ? [handedOff] : []);
    expect(controller.loads).toEqual(loaded ? [loaded] : []);
    // Only the built URL is ever asked about: never the intent itself.
    expect(launcher.checks).toEqual(handedOff ? [handedOff] : []);
  });

  // Relies on the first shared intent case standing for a payment link. Putting another kind of
  // case first in that table would break this test.
  it('shows the message when no app takes the link an intent stands for', async () => {
    const { stack, launcher, decide } = setUp();
    await expect(decide(intentCases[0].url)).resolves.toBe('cancel');
    expect(launcher.checks).toEqual([intentCases[0].handedOff]);
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
  });
});

describe('where a navigation comes from', () => {
  const page = { isTopFrame: true, hasGesture: false };
  const tappedPage = tappedInPage;
  const frame = { isTopFrame: false, hasGesture: false };
  const tappedFrame = { isTopFrame: false, hasGesture: true };
  // It names no scheme, so it has no target and cannot become a payment link. That leaves the
  // fallback, which decodes to an https URL, as the only thing to decide on.
  const fallbackIntent =
    'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.test%2F;end';
  // What happens: the launcher is asked, the view loads a URL, the app
  // declines with a log line, or the engine goes on.
  type Outcome = 'hand-off' | 'load' | 'decline' | 'allow';
  it.each<[string, string, NavigationSource, Outcome]>([
    // Payment gateways run in frames and redirect from scripts.
    ['a payment link from the page', 'upi://pay?pa=a@b', page, 'hand-off'],
    ['a payment link from a frame', 'upi://pay?pa=a@b', frame, 'hand-off'],
    [
      'a payment intent from a frame',
      'intent://pay?pa=a@b#Intent;scheme=upi;end',
      frame,
      'hand-off',
    ],
    // Other apps: the page's own link, or a frame's on a tap.
    ['a phone number from the page', 'tel:+911234567890', page, 'hand-off'],
    [
      'a tapped phone number in a frame',
      'tel:+911234567890',
      tappedFrame,
      'hand-off',
    ],
    ['a hidden frame dialling on load', 'tel:+911234567890', frame, 'decline'],
    ['a frame opening a store page', 'market://details?id=x', frame, 'decline'],
    ['a frame sending mail', 'mailto:a@b.example', frame, 'decline'],
    // A fallback would replace the storefront's page.
    ["the page's intent fallback", fallbackIntent, page, 'load'],
    ["a frame's intent fallback", fallbackIntent, frame, 'decline'],
    [
      "a tapped frame's intent fallback",
      fallbackIntent,
      tappedFrame,
      'decline',
    ],
    // What the engine shows itself is the engine's, in any frame.
    ['a web page in a frame', 'https://ads.example/x', frame, 'allow'],
    ['a script in a frame', 'javascript:void(0)', frame, 'allow'],
    ['a tapped web page', 'https://ads.example/x', tappedPage, 'allow'],
  ])('%s: %s', async (_name, url, from, outcome) => {
    const { decide, launcher, controller, lines, host } = setUp([
      'upi://',
      'tel:',
      'market://',
      'mailto:',
    ]);
    // The synchronous answer must be true for a declined navigation too: the app has to be asked
    // in order to cancel it, and a false here would let the engine go ahead.
    expect(paymentNavigationPolicy(host).isReferred({ url, ...from })).toBe(
      outcome !== 'allow',
    );
    await expect(decide(url, from)).resolves.toBe(
      outcome === 'allow' ? 'allow' : 'cancel',
    );
    await Promise.resolve();
    // Each outcome leaves its own trace: a launcher check, a load or one log line. Testing all
    // three on every row also proves that the other two did not happen, and 'allow' must leave
    // none.
    expect(launcher.checks.length > 0).toBe(outcome === 'hand-off');
    expect(controller.loads.length > 0).toBe(outcome === 'load');
    expect(lines).toHaveLength(outcome === 'decline' ? 1 : 0);
  });

  // The log line joins the reason and a shortened URL. Only 'tel:' remains of the link, so the
  // phone number stays out of the log.
  it('says in the log what it declined, without what the link carries', async () => {
    const { decide, lines } = setUp(['tel:']);
    await decide('tel:+911234567890', { isTopFrame: false, hasGesture: false });
    expect(lines).toEqual([
      "Declined an untapped frame's link to another app: tel:",
    ]);
  });
});
