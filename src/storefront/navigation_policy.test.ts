import { shop } from '../../test/shop';
import { FakeLauncher, FakeWebViewController } from '../platform/testing/fakes';
import { ScreenStack } from '../platform/toolkit';
import { engineUrlCases } from '../../test/engine_urls';
import { intentCases } from '../../test/intent_links';
import { otherAppCases } from '../../test/other_app_links';
import {
  isTakenOver,
  paymentLinkHandler,
  takeOverNavigation,
} from './navigation_policy';
import { noAppMessage, paymentAppMissingMessage } from './payment_prefixes';

function setUp(installed: string[] = []) {
  const stack = new ScreenStack(
    () => {},
    () => {},
  );
  const launcher = new FakeLauncher();
  launcher.installed = installed;
  const host = { screen: stack, launcher };
  const decide = (url: string) =>
    paymentLinkHandler(host, new FakeWebViewController(), { url });
  return { stack, launcher, decide };
}

describe('which navigations the app takes over', () => {
  // What the launcher is asked, and the message when no app takes it; null
  // for a navigation left to the engine.
  const payment = (url: string) => ({
    kind: 'hand-off',
    url,
    missingMessage: paymentAppMissingMessage,
  });
  const otherApp = (url: string) => ({
    kind: 'hand-off',
    url,
    missingMessage: noAppMessage,
  });
  it.each([
    // The seven payment prefixes, compared on the normalised text (scheme
    // and host in lower case), which is also what the launcher gets.
    [
      'truecallersdk://truesdk/verify?x=1',
      'truecallersdk://truesdk/verify?x=1',
    ],
    ['credpay://upi/pay?pa=a@b', 'credpay://upi/pay?pa=a@b'],
    ['upi://pay?pa=shop@bank&am=10', 'upi://pay?pa=shop@bank&am=10'],
    ['upi://payment?pa=shop@bank', 'upi://payment?pa=shop@bank'],
    ['UPI://PAY?pa=shop@bank', 'upi://pay?pa=shop@bank'],
    ['phonepe://pay?x', 'phonepe://pay?x'],
    ['tez://upi/pay?x', 'tez://upi/pay?x'],
    ['bhim://upi/pay', 'bhim://upi/pay'],
    ['PaytmMP://pay?x', 'paytmmp://pay?x'],
  ])('hands %s off as a payment link, as %s', (url, text) => {
    expect(takeOverNavigation(url)).toEqual(payment(text));
  });

  it.each([
    // Close to a payment link, but none: another app's link all the same.
    ['a scheme that only starts like one', 'upi-pay://pay'],
    ['an encoded separator', 'upi:%2F%2Fpay'],
    ['another host under the scheme', 'upi://bank/pay'],
    ['a path that looks like a host', 'phonepe:/pay'],
    ['no authority', 'upi:pay'],
  ])('hands %s to another app with its own message', (_name, url) => {
    expect(takeOverNavigation(url)).toEqual(otherApp(url));
  });

  it.each(otherAppCases)('$name', ({ url, handedOff }) => {
    expect(takeOverNavigation(url)).toEqual(handedOff ? otherApp(url) : null);
  });

  it.each([
    ['a shop page', 'https://www.shop.example/checkout'],
    ['a payment link in the query', 'https://shop.example/?next=upi://pay'],
    ['a payment link in the path', 'https://shop.example/upi://pay'],
    ['a script', 'javascript:alert(1)'],
    ['a script in upper case', 'JavaScript:void(0)'],
    ['a blob', 'blob:https://shop.example/0f4c'],
  ])('leaves %s to the engine', (_name, url) => {
    expect(takeOverNavigation(url)).toBeNull();
    expect(isTakenOver(url)).toBe(false);
  });
});

describe('_paymentLinkHandler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    expect(stack.currentMessage).toBe(noAppMessage);
    jest.advanceTimersByTime(2999);
    expect(stack.currentMessage).toBe(noAppMessage);
    jest.advanceTimersByTime(1);
    expect(stack.currentMessage).toBeNull();
  });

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
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
    jest.advanceTimersByTime(2999);
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
    jest.advanceTimersByTime(1);
    expect(stack.currentMessage).toBeNull();
  });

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
    launcher.canLaunchAnswer = { value: 'yes' };
    await expect(decide('upi://pay')).rejects.toThrow('not a boolean');
  });

  it.each(engineUrlCases)(
    'reads $name as the engine does',
    async ({ url, handedOff }) => {
      const { decide, launcher } = setUp(['upi://', 'phonepe://', 'tel:']);
      expect(isTakenOver(url)).toBe(handedOff !== null);
      await expect(decide(url)).resolves.toBe(
        handedOff === null ? 'allow' : 'cancel',
      );
      expect(launcher.launched).toEqual(handedOff === null ? [] : [handedOff]);
    },
  );
});

describe('intent: links', () => {
  it.each(intentCases)('$name', async ({ url, handedOff, loaded }) => {
    const { stack, launcher } = setUp(['upi://', 'phonepe://', 'paytmmp://']);
    const controller = new FakeWebViewController();
    const host = { screen: stack, launcher };
    expect(isTakenOver(url)).toBe(Boolean(handedOff || loaded));
    const decision = await paymentLinkHandler(host, controller, { url });
    await Promise.resolve();
    expect(decision).toBe(handedOff || loaded ? 'cancel' : 'allow');
    expect(launcher.launched).toEqual(handedOff ? [handedOff] : []);
    expect(controller.loads).toEqual(loaded ? [loaded] : []);
    // Only the built URL is ever asked about: never the intent itself.
    expect(launcher.checks).toEqual(handedOff ? [handedOff] : []);
  });

  it('shows the message when no app takes the link an intent stands for', async () => {
    const { stack, launcher, decide } = setUp();
    await expect(decide(intentCases[0].url)).resolves.toBe('cancel');
    expect(launcher.checks).toEqual([intentCases[0].handedOff]);
    expect(stack.currentMessage).toBe('Selected UPI App Not Available');
  });
});
