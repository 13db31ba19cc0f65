// The phone's engine in the simulator: URLs read as the engine reports
// them, relative links checked where they land, intent: links, window.close
// closing its own window, windows bound to the page that opened them, a
// page kept from the simulator as it is from the app on the phone, the
// deferred link's log line, the offline screen, and what the simulator
// cannot do because the phone's web view cannot.
import { shop as shopDomain } from '../test/shop';
import { expect, test } from '@playwright/test';
import { engineUrlCases } from '../test/engine_urls';
import { intentCases } from '../test/intent_links';
import { landingCases } from '../test/landing_links';
import {
  back,
  clickLink,
  device,
  expectUrl,
  launch,
  openSimulator,
  logs,
  popup,
  shop,
  state,
} from './helpers';

/**
 * Custom schemes the simulated phone has an app for in the table-driven groups below. The payment
 * link test further down passes an empty list instead, to get the refusal message.
 */
const apps = ['upi://', 'phonepe://', 'paytmmp://', 'tel:'];

test.describe('URLs as the engine reports them', () => {
  for (const { name, url, handedOff } of engineUrlCases) {
    test(name, async ({ page }) => {
      await launch(page, { installedApps: apps });
      await clickLink(page, url);
      // A null handedOff means the web view keeps the link: it ends on exactly that URL and
      // nothing is launched. Otherwise one launch with the expected string is awaited and the
      // storefront must still be on its home page.
      if (handedOff === null) {
        await expectUrl(page, url);
        expect((await state(page)).launchedUrls).toEqual([]);
      } else {
        await expect
          .poll(async () => (await state(page)).launchedUrls)
          .toEqual([handedOff]);
        await expectUrl(page, `https://www.${shopDomain}/`);
      }
    });
  }
});

test.describe('intent: links', () => {
  for (const { name, url, handedOff, loaded } of intentCases) {
    test(name, async ({ page }) => {
      await launch(page, { installedApps: apps });
      await clickLink(page, url);
      // Three outcomes, tried in this order: another app receives the link, the web view loads a
      // page in its place, or neither. Each branch waits for its own visible result, so the
      // launchedUrls check after them runs once the link has been dealt with.
      if (handedOff) {
        await expect
          .poll(async () => (await state(page)).launchedUrls)
          .toEqual([handedOff]);
      } else if (loaded) {
        await expectUrl(page, loaded);
      } else {
        // Left to the engine, which cannot show it.
        await expect(shop(page).locator('#unknown-scheme')).toBeVisible();
      }
      if (!handedOff) {
        expect((await state(page)).launchedUrls).toEqual([]);
      }
    });
  }
});

test.describe('relative host pushes, checked where they land', () => {
  // The case's page field is renamed to shown because page is already the name of Playwright's
  // fixture inside the test.
  for (const { name, page: shown, link, loads, dropped } of landingCases) {
    test(name, async ({ page }) => {
      await launch(page);
      // A launch leaves the storefront on its home page, so a click is needed just for cases that
      // start elsewhere. The relative link is then resolved against whatever page is showing.
      if (shown !== `https://www.${shopDomain}/`) {
        await clickLink(page, shown);
        await expectUrl(page, shown);
      }
      const answer = await page.evaluate(
        l => window.simulator.hostCall('getDeepLink', l),
        link,
      );
      // The host call answers ok for dropped links as well as loaded ones, so the answer says
      // nothing about where the link went. The URL and the log decide that.
      expect(answer).toEqual({ ok: true });
      if (loads) {
        await expectUrl(page, loads);
      } else {
        // The log line is awaited before the URL is compared. The URL already equals shown before
        // the push, so comparing it first would pass before the link had been decided on.
        await expect.poll(() => logs(page)).toContain(dropped);
        await expectUrl(page, shown);
      }
    });
  }
});

test('a relative host push is checked where it lands', async ({ page }) => {
  await launch(page);
  await clickLink(page, 'https://pay.gateway.example/checkout?order=42');
  await expectUrl(page, 'https://pay.gateway.example/checkout?order=42');
  const answer = await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', '/account/delete?confirm=1'),
  );
  expect(answer).toEqual({ ok: true });
  await expect
    .poll(() => logs(page))
    .toContain(
      'Link dropped, not a shop link: scheme "https", host "pay.gateway.example"',
    );
  await expectUrl(page, 'https://pay.gateway.example/checkout?order=42');
  // On a shop page the same push lands on the shop.
  await back(page);
  await expectUrl(page, `https://www.${shopDomain}/`);
  await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', '/sale?x=1'),
  );
  await expectUrl(page, `https://www.${shopDomain}/sale?x=1`);
});

test('a pop-up’s window.close closes its own dialog, not the update dialog above it', async ({
  page,
}) => {
  // The update dialog must open above the pop-up. Its store lookup is held
  // until the pop-up is up, so the order does not hang on the machine's
  // speed (the update check starts a second after launch).
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before the route handler or the
  // test body can use it. Once resolved it stays resolved, and later requests to the route pass
  // straight through.
  const released = new Promise<void>(resolve => (release = resolve));
  // The route has to be in place before launch, or the store lookup could go out without being
  // held.
  await page.route('**/_sim/api/http', async route => {
    await released;
    await route.continue();
  });
  // Installed 1.0.0 with 2.0.0 in the store makes an update available, and a forceUpdateVersion
  // equal to the installed 1.0.0 is expected to make it a forced one.
  await launch(page, {
    installedVersion: '1.0.0',
    store: { version: '2.0.0' },
    remoteConfig: { active: { forceUpdateVersion: '1.0.0' } },
  });
  await shop(page)
    .locator('body')
    .evaluate(body => body.ownerDocument.defaultView!.open('/signin'));
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'popup' }]);
  release();
  // The list runs in opening order, so the update dialog last means it lies above the pop-up.
  // After the close, the entry that goes must be the first one, not the top one.
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'popup' }, { kind: 'update', forced: true }]);
  await expect(popup(page).locator('body')).toBeVisible();
  await popup(page)
    .locator('body')
    .evaluate(body => {
      const win = body.ownerDocument.defaultView!;
      // The close is put off to a timer so that evaluate can return first. Closing the window
      // directly would tear down the context the call is still running in, and the call could
      // fail.
      setTimeout(() => win.close(), 0);
    });
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'update', forced: true }]);
});

test('the deferred link opens whole; its log line has no query or fragment', async ({
  page,
}) => {
  // The page is opened without launching the app, because the launch call below carries the
  // deferred link and needs window.simulator to exist already.
  await openSimulator(page);
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.launch({
        deferredLink: `https://www.${domain}/sale?ref=fb-123&token=s3cret#t`,
      }),
    { shopDomain },
  );
  await expectUrl(
    page,
    `https://www.${shopDomain}/sale?ref=fb-123&token=s3cret#t`,
  );
  const lines = await logs(page);
  expect(lines).toContain(`Deferred FB Link: https://www.${shopDomain}/sale`);
  // All log lines are joined before the search, so the token fails the test wherever it was
  // logged, not just on the deferred link's line.
  expect(lines.join('\n')).not.toContain('s3cret');
});

test('the offline screen shows over a shop page that cannot load, and goes on Retry once back online', async ({
  page,
}) => {
  await launch(page);
  // The network goes off after the launch, so the home page is loaded and the tap on Cart is the
  // load that fails.
  await page.evaluate(() => window.simulator.offline(true));
  await shop(page).getByText('Cart').click();
  await expect(device(page).getByText("You're offline")).toBeVisible();
  await expect(
    device(page).getByText('Check your connection and try again.'),
  ).toBeVisible();
  // Retry while still offline: the screen stays.
  await device(page).getByText('Retry').click();
  await expect(device(page).getByText("You're offline")).toBeVisible();
  await page.evaluate(() => window.simulator.offline(false));
  await device(page).getByText('Retry').click();
  await expect(device(page).getByText("You're offline")).toBeHidden();
  await expect(shop(page).locator('#pay-link-0')).toBeVisible();
  // Retry repeats the load that failed: it ends on /cart, not on the home page that was showing
  // before the tap.
  await expectUrl(page, `https://www.${shopDomain}/cart`);
});

test('Back works from the offline screen', async ({ page }) => {
  await launch(page);
  await page.evaluate(() => window.simulator.offline(true));
  await shop(page).getByText('Cart').click();
  await expect(device(page).getByText("You're offline")).toBeVisible();
  // The connection is restored first, so Back can show the home page whether or not it has to be
  // loaded again.
  await page.evaluate(() => window.simulator.offline(false));
  await back(page);
  await expectUrl(page, `https://www.${shopDomain}/`);
  await expect(device(page).getByText("You're offline")).toBeHidden();
});

test.describe('windows bound to the page that opened them', () => {
  test('a window opened without a URL shows what the page writes into it', async ({
    page,
  }) => {
    await launch(page);
    await shop(page).locator('#receipt').click();
    await expect(popup(page).locator('#receipt-title')).toBeVisible();
    expect((await state(page)).dialogs).toEqual([{ kind: 'popup' }]);
    // Its own window.close closes its dialog.
    await popup(page).getByText('Close').click();
    await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  });

  test('the window’s page posts its result back to window.opener', async ({
    page,
  }) => {
    await launch(page);
    await shop(page).locator('#signin').click();
    await popup(page).locator('#email').fill('asha');
    await popup(page).locator('#signin-submit').click();
    // The name typed in the pop-up turns up in the opener's own page, asha becoming "Signed in as
    // asha", so the result crossed from one window to the other. The empty dialog list then shows
    // the pop-up has gone too.
    await expect(shop(page).locator('#account')).toHaveText(
      'Signed in as asha',
    );
    await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  });

  test('a form posted into a new window arrives there, with its body', async ({
    page,
  }) => {
    await launch(page);
    await shop(page).locator('#signin-post').click();
    await expect(popup(page).locator('#signin-submit')).toBeVisible();
    expect((await state(page)).dialogs).toEqual([{ kind: 'popup' }]);
    // The storefront stays on its home page, so the post went to the new window and did not
    // navigate the page that sent it.
    await expectUrl(page, `https://www.${shopDomain}/`);
  });

  test('a window the app declines is closed for the page that opened it', async ({
    page,
  }) => {
    await launch(page);
    const closed = await shop(page)
      .locator('body')
      .evaluate(async body => {
        const win = body.ownerDocument.defaultView!;
        const opened = win.open('/pay/upi-sm/start?order=1');
        // Waits up to about a second, 50 turns of 20 ms, and stops early once the window reports
        // closed. A null from open counts as declined too, since the page holds no window in
        // either case.
        for (let i = 0; i < 50 && opened && !opened.closed; i++) {
          await new Promise(resolve => setTimeout(resolve, 20));
        }
        return opened === null || opened.closed;
      });
    expect(closed).toBe(true);
    expect((await state(page)).dialogs).toEqual([]);
  });
});

test.describe('the page cannot reach the simulator', () => {
  test('a script reaching for top gets nothing of the simulator', async ({
    page,
  }) => {
    await launch(page);
    const reach = await shop(page)
      .locator('body')
      .evaluate(body => {
        const win = body.ownerDocument.defaultView!;
        const tries: Record<string, string> = {};
        // Records the error's name, or the type of what was reached, under the property tried. One
        // comparison then covers the three attempts and a failure shows which of them got through.
        const attempt = (name: string, work: () => unknown) => {
          try {
            tries[name] = `reached: ${typeof work()}`;
          } catch (error) {
            tries[name] = (error as Error).name;
          }
        };
        // The page sits in the device frame, which sits in the simulator's page, so parent is the
        // device and top is the simulator. Across origins, reading such a property throws before
        // logs is ever called.
        attempt('top.simulator', () => (win.top as any).simulator.logs());
        attempt('parent.kalmoDevice', () =>
          (win.parent as any).kalmoDevice.logs(),
        );
        attempt('top.document', () => win.top!.document.body);
        return tries;
      });
    expect(reach).toEqual({
      'top.simulator': 'SecurityError',
      'parent.kalmoDevice': 'SecurityError',
      'top.document': 'SecurityError',
    });
  });

  // Browsers can treat a navigation of the top window differently after a user gesture, so the
  // same script is run both from an inserted script element and from a real click.
  for (const [name, trigger] of [
    ['as the page loads', 'script'],
    ['on a tap', 'click'],
  ] as const) {
    test(`a frame-busting script does not navigate the simulator away, ${name}`, async ({
      page,
    }) => {
      await launch(page);
      const simulatorUrl = page.url();
      await shop(page)
        .locator('body')
        .evaluate((body, how) => {
          const doc = body.ownerDocument;
          // The catch wrapped around this swallows any error from a refused navigation, so the
          // result is judged from outside, by the simulator's address and state.
          const bust = 'if (top !== self) { top.location = location.href; }';
          if (how === 'script') {
            const script = doc.createElement('script');
            script.textContent = `try { ${bust} } catch (e) {}`;
            doc.head.append(script);
          } else {
            const button = doc.createElement('button');
            button.id = 'bust';
            button.textContent = 'Leave the frame';
            button.setAttribute('onclick', `try { ${bust} } catch (e) {}`);
            body.prepend(button);
          }
        }, trigger);
      if (trigger === 'click') {
        await shop(page).locator('#bust').click();
      }
      // A navigation that must not happen gives nothing to wait for. Without the pause the address
      // would be compared before a late navigation could show.
      await page.waitForTimeout(500);
      expect(page.url()).toBe(simulatorUrl);
      expect((await state(page)).running).toBe(true);
      await expectUrl(page, `https://www.${shopDomain}/`);
    });
  }
});

test.describe('no more than the phone can do', () => {
  test('a payment link is cancelled at once, before the app has decided', async ({
    page,
  }) => {
    await launch(page, { installedApps: [] });
    const stayed = await shop(page)
      .locator('body')
      .evaluate(body => {
        const win = body.ownerDocument.defaultView!;
        const before = win.location.href;
        win.location.href = 'upi://pay?pa=a@b';
        // Read in the same run of script as the assignment, before any asynchronous answer from
        // the app can reach the page. The message bar checked afterwards is the app's decision,
        // made with no payment app installed.
        return win.location.href === before;
      });
    expect(stayed).toBe(true);
    await expect
      .poll(async () => (await state(page)).messageBar)
      .toBe('Selected UPI App Not Available');
  });
});

test('the link asked for last decides: on /a, pushes of /b then /a end on /a', async ({
  page,
}) => {
  await launch(page);
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.hostCall('getDeepLink', `https://www.${domain}/sale`),
    { shopDomain },
  );
  await expectUrl(page, `https://www.${shopDomain}/sale`);
  // Both pushes leave from one evaluate, so the second is sent without waiting for the first's
  // answer. The storefront is already on /sale: if the second push were skipped as no change, the
  // pending /cart would win.
  await page.evaluate(
    ({ shopDomain: domain }) =>
      Promise.all([
        window.simulator.hostCall('getDeepLink', `https://www.${domain}/cart`),
        window.simulator.hostCall('getDeepLink', `https://www.${domain}/sale`),
      ]),
    { shopDomain },
  );
  // The address is /sale from the start, so the check needs this pause to give a late load of
  // /cart time to appear.
  await page.waitForTimeout(500);
  await expectUrl(page, `https://www.${shopDomain}/sale`);
});
