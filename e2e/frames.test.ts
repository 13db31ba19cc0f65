// A frame inside a shop page (an ad, a payment form, a map) goes
// through the same decisions as the page, as a frame's navigation.
import { shop as shopDomain } from '../test/shop';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { paymentLinkPrefixes } from '../src/storefront/payment_prefixes';
import { expectUrl, launch, logs, shop, state } from './helpers';

const home = `https://www.${shopDomain}/`;

/** Puts a frame showing the shop's home page inside the shop's page. */
async function frameInPage(page: Page): Promise<FrameLocator> {
  await shop(page)
    .locator('body')
    .evaluate(body => {
      const frame = body.ownerDocument.createElement('iframe');
      frame.id = 'inner-frame';
      // The frame takes the address of the page around it, so the two start out on the same
      // origin.
      frame.src = body.ownerDocument.location.href;
      body.prepend(frame);
    });
  const inner = shop(page).frameLocator('#inner-frame');
  // Waiting for the shop's header makes sure later scripts run in the loaded page and not in the
  // empty document a new frame starts with.
  await inner.locator('header').waitFor();
  return inner;
}

/** Navigates the frame from its own script. */
function scriptGoes(inner: FrameLocator, url: string): Promise<void> {
  return inner.locator('body').evaluate((body, to) => {
    body.ownerDocument.location.href = to;
  }, url);
}

/**
 * Navigates the frame from its own script once no tap counts any more:
 * the browser keeps a tap's activation for five seconds, and scripting
 * the page from a test counts as one.
 */
function scriptGoesUntapped(inner: FrameLocator, url: string): Promise<void> {
  return inner.locator('body').evaluate((body, to) => {
    const win = body.ownerDocument.defaultView!;
    // The call returns as soon as the timer is set, and the navigation follows 5.5 seconds later,
    // just past the five the activation lasts. Callers have to poll for longer than that.
    win.setTimeout(() => {
      win.location.href = to;
    }, 5_500);
  }, url);
}

/** Adds a link to `url` in the frame; the caller taps it. */
async function linkIn(inner: FrameLocator, url: string) {
  await inner.locator('body').evaluate((body, to) => {
    const a = body.ownerDocument.createElement('a');
    a.id = 'frame-link';
    a.href = to;
    a.textContent = 'a link in the frame';
    body.prepend(a);
  }, url);
  return inner.locator('#frame-link');
}

test('a frame’s script cannot open another app; a tap in the frame can', async ({
  page,
}) => {
  await launch(page);
  const inner = await frameInPage(page);
  await scriptGoesUntapped(inner, 'tel:+911234567890');
  // The timeout is raised to ten seconds because the navigation starts 5.5 seconds in, after
  // Playwright's default five-second poll would have given up.
  await expect
    .poll(async () => (await logs(page)).join('\n'), { timeout: 10_000 })
    .toContain("Declined an untapped frame's link to another app: tel:");
  expect((await state(page)).launchedUrls).toEqual([]);
  // The same number is now tapped. A list with exactly one entry afterwards shows that the tap
  // launched it and the script's earlier try added nothing.
  await (await linkIn(inner, 'tel:+911234567890')).click();
  await expect
    .poll(async () => (await state(page)).launchedUrls)
    .toEqual(['tel:+911234567890']);
  await expectUrl(page, home);
});

test('a payment link from a frame’s script is handed off, as a gateway’s is', async ({
  page,
}) => {
  await launch(page);
  const inner = await frameInPage(page);
  // The prefix comes from the app's own list, so the link keeps to a form the app recognises as a
  // payment link.
  const link = `${paymentLinkPrefixes.find(p =>
    p.startsWith('upi:'),
  )}?pa=shop@bank&am=1`;
  await scriptGoes(inner, link);
  await expect
    .poll(async () => (await state(page)).launchedUrls)
    .toEqual([link]);
  await expectUrl(page, home);
});

test('an intent link’s fallback from a frame never moves the storefront', async ({
  page,
}) => {
  await launch(page);
  const inner = await frameInPage(page);
  await scriptGoes(
    inner,
    'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.test%2F;end',
  );
  await expect
    .poll(async () => (await logs(page)).join('\n'))
    .toContain("Declined a frame's intent link");
  await expectUrl(page, home);
  expect((await state(page)).launchedUrls).toEqual([]);
});

test('a frame’s own page loads in the frame, not in the storefront', async ({
  page,
}) => {
  await launch(page);
  const inner = await frameInPage(page);
  await scriptGoes(inner, `${home}cart`);
  await expect(inner.locator('#pay-link-0')).toBeVisible();
  await expectUrl(page, home);
  // The frame's move to /cart must not count as a step in the storefront's history, or Back would
  // have somewhere to go.
  expect((await state(page)).canGoBack).toBe(false);
});

test('a frame of another site and the page around it reach each other as two origins: messages to their sites’ origins, no documents', async ({
  page,
}) => {
  const shopOrigin = new URL(home).origin;
  type Heard = { heard: string[] };
  await launch(page);
  const inner = await frameInPage(page);
  await scriptGoes(inner, 'https://accounts.example/sign-in');
  // The simulator serves the other site under a path that contains its host name, so the path
  // shows when it has loaded. Listeners added sooner would be lost with the old document.
  await expect
    .poll(() => inner.locator('body').evaluate(() => location.pathname))
    .toContain('accounts.example');
  const listen = (frame: FrameLocator) =>
    frame.locator('body').evaluate(() => {
      (window as unknown as Heard).heard = [];
      addEventListener('message', e => {
        // Messages that are not strings are skipped, so the lists hold just the texts posted
        // below, each with the origin the browser reports for its sender.
        if (typeof e.data === 'string') {
          (window as unknown as Heard).heard.push(`${e.data} from ${e.origin}`);
        }
      });
    });
  const heard = (frame: FrameLocator) =>
    frame.locator('body').evaluate(() => (window as unknown as Heard).heard);
  // Both sides listen before either posts, because a message sent to a window with no listener is
  // not kept for later.
  await listen(shop(page));
  await listen(inner);

  const fromFrame = await inner.locator('body').evaluate((_, shopAt) => {
    // The target origin does not match the shop's, so the browser drops this message. It is posted
    // first: had it been delivered, it would stand ahead of the second in the shop's list.
    parent.postMessage('to another site', 'https://other.example');
    parent.postMessage('to the shop', shopAt);
    try {
      return parent.document.title;
    } catch (e) {
      return (e as DOMException).name;
    }
  }, shopOrigin);
  const fromShop = await shop(page)
    .locator('body')
    .evaluate(() => {
      const frame = document.getElementById('inner-frame') as HTMLIFrameElement;
      // Here location.origin is the shop's own origin, which the frame no longer has, so this one
      // is dropped and the message to accounts.example arrives.
      frame.contentWindow!.postMessage('to the shop', location.origin);
      frame.contentWindow!.postMessage(
        'to its site',
        'https://accounts.example',
      );
      // For a frame of another origin contentDocument gives null instead of throwing, so the
      // shop's side expects null where the frame's side expects a SecurityError.
      return frame.contentDocument;
    });

  expect({ fromFrame, fromShop }).toEqual({
    fromFrame: 'SecurityError',
    fromShop: null,
  });
  await expect
    .poll(() => heard(shop(page)))
    .toEqual(['to the shop from https://accounts.example']);
  await expect
    .poll(() => heard(inner))
    .toEqual([`to its site from ${shopOrigin}`]);
});
