/*
 * Drives the app in the simulator through what happens around the shop page: links handed to other
 * apps, pop-up windows in dialogs, messages between windows, and renderers that are killed. A test
 * launches the app first, directly or through openSignIn, then acts inside the shop or pop-up
 * frame and reads the outcome from the simulator's state and logs. Outcomes that arrive later are
 * polled; a plain read follows once some other sign shows that the step is over. Where windows
 * talk to each other, the lists of heard messages live on the pages' own window objects, so
 * separate evaluate calls share them. Tests that open several windows close each with Back, since
 * the next round expects a single dialog.
 */
import { shop as shopDomain } from '../test/shop';
import { expect, test, type Page } from '@playwright/test';
import { defaultInstalledApps } from '../simulator/installed_apps';
import {
  back,
  clickLink,
  device,
  expectUrl,
  launch,
  logs,
  popup,
  shop,
  state,
} from './helpers';

test('a payment link opens the installed app and the page stays', async ({
  page,
}) => {
  await launch(page);
  await shop(page).locator('#add-to-cart').count();
  await shop(page).getByText('Cart').click();
  await expectUrl(page, `https://www.${shopDomain}/cart`);
  // The link as the demo shop writes it (its text is already normalised).
  const link = await shop(page).locator('#pay-link-0').getAttribute('href');
  // The href was read before the click, so the launched URL is compared with what the page held.
  // The list must equal that one link: a second launch or a rewritten URL fails.
  await shop(page).locator('#pay-link-0').click();
  await expect
    .poll(async () => (await state(page)).launchedUrls)
    .toEqual([link]);
  // launchedUrls still holds the first link, so a length of 2 means that this click launched one
  // more.
  await shop(page).locator('#pay-script-1').click();
  await expect
    .poll(async () => (await state(page)).launchedUrls)
    .toHaveLength(2);
  // Both launches are on record by now, so a plain read is enough: a successful hand-off leaves no
  // message behind.
  expect((await state(page)).messageBar).toBeNull();
  await expectUrl(page, `https://www.${shopDomain}/cart`);
  // The simulator's notes say which decision step took each.
  const notes = await page.evaluate(() => window.simulator.notes());
  // Other notes are filtered out by their prefix, and the rest must be exactly two, in order. The
  // patterns are open after the colon, so they fix the deciding step and not the text that follows
  // it.
  expect(
    notes.filter(line => line.startsWith('navigation decided by')),
  ).toEqual([
    expect.stringMatching(
      /^navigation decided by the payment link step \(hand-off\): /,
    ),
    expect.stringMatching(
      /^navigation decided by the payment link step \(hand-off\): /,
    ),
  ]);
});

test('without the app, the message shows for 3 seconds and the page stays', async ({
  page,
}) => {
  await launch(page, { installedApps: [] });
  await shop(page).getByText('Cart').click();
  await shop(page).locator('#pay-link-3').click();
  await expect(
    device(page).getByText('Selected UPI App Not Available'),
  ).toBeVisible();
  expect((await state(page)).messageBar).toBe('Selected UPI App Not Available');
  // The limit of 6000 ms leaves room over the three seconds the message is shown; the poll ends as
  // soon as the bar is null.
  await expect
    .poll(async () => (await state(page)).messageBar, { timeout: 6000 })
    .toBeNull();
  // Read after the message has gone, so a launch made at any time while it was showing would be in
  // the list.
  expect((await state(page)).launchedUrls).toEqual([]);
  await expectUrl(page, `https://www.${shopDomain}/cart`);
});

test.describe('links of other apps go to the phone’s apps', () => {
  test('a "Call us" link opens the phone app and the page stays', async ({
    page,
  }) => {
    await launch(page);
    await shop(page).getByText('Cart').click();
    await expectUrl(page, `https://www.${shopDomain}/cart`);
    await shop(page).locator('#tel').click();
    await expect(device(page).getByTestId('hand-off')).toHaveText(
      'Opened in the phone app',
    );
    expect((await state(page)).launchedUrls).toEqual(['tel:+911234567890']);
    await expectUrl(page, `https://www.${shopDomain}/cart`);
    // The log names the app, never the number.
    await expect(page.getByTestId('log')).toContainText(
      'sim | opened in the phone app: tel:',
    );
    // This comes after the positive check on purpose: an empty log would pass it at once. The ten
    // digits are given without +91, so the number is caught with or without its country code.
    await expect(page.getByTestId('log')).not.toContainText('1234567890');
  });

  test('a mail link opens the mail app', async ({ page }) => {
    await launch(page);
    // The subject is percent-encoded to show that the URL is passed on untouched: if %23 were
    // decoded on the way, the rest would become a fragment and the comparison below would fail.
    await clickLink(page, 'mailto:help@shop.example?subject=Order%2042');
    await expect(device(page).getByTestId('hand-off')).toHaveText(
      'Opened in the mail app',
    );
    expect((await state(page)).launchedUrls).toEqual([
      'mailto:help@shop.example?subject=Order%2042',
    ]);
    await expectUrl(page, `https://www.${shopDomain}/`);
  });

  test('a link of an unknown scheme opens the app that takes it', async ({
    page,
  }) => {
    await launch(page, {
      installedApps: [...defaultInstalledApps, 'x-shop-app:'],
    });
    await clickLink(page, 'x-shop-app://open/7');
    await expect
      .poll(async () => (await state(page)).launchedUrls)
      .toEqual(['x-shop-app://open/7']);
    await expectUrl(page, `https://www.${shopDomain}/`);
  });

  // Each row becomes a test of its own. In the third place, undefined keeps the simulator's
  // default apps, none of which takes x-shop-app:, while an empty array stands for a phone with no
  // apps at all.
  for (const [name, url, apps] of [
    ['an unknown scheme', 'x-shop-app://open/7', undefined],
    ['a "Call us" link on a phone without a phone app', 'tel:+91123', []],
  ] as const) {
    test(`with no app for ${name}, a message shows for 3 seconds and the page stays`, async ({
      page,
    }) => {
      // The option is left out altogether for undefined. The spread makes a mutable copy, because
      // `as const` turns the row's array into a readonly one.
      await launch(
        page,
        apps === undefined ? {} : { installedApps: [...apps] },
      );
      await clickLink(page, url);
      await expect(
        device(page).getByText('No app on this phone can open this link'),
      ).toBeVisible();
      await expect
        .poll(async () => (await state(page)).messageBar, { timeout: 6000 })
        .toBeNull();
      expect((await state(page)).launchedUrls).toEqual([]);
      await expectUrl(page, `https://www.${shopDomain}/`);
    });
  }
});

/** The shop's sign-in window, open in its pop-up dialog (no update dialog over it). */
async function openSignIn(page: Page): Promise<void> {
  // Returns once the dialog is listed, which does not say that the page in it has loaded; a caller
  // that uses that page waits for its elements.
  await launch(page, { installedVersion: '2.0.0' });
  await shop(page).locator('#signin').click();
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'popup' }]);
}

test('a pop-up window opens in a dialog and closes when its page closes it', async ({
  page,
}) => {
  await openSignIn(page);
  await expect(popup(page).locator('#signin-submit')).toBeVisible();
  await popup(page).locator('#signin-submit').click();
  await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  await expectUrl(page, `https://www.${shopDomain}/`);
});

test('a message from a pop-up of another site carries that site’s origin; one of the shop’s own, the origin the shop page reads as its own', async ({
  page,
}) => {
  await launch(page);
  // Reads the list afresh from the shop page on each call, so it can be handed to expect.poll as
  // it is. The list and its listener last only as long as this shop document.
  const heard = () =>
    shop(page)
      .locator('body')
      .evaluate(() => (window as unknown as { heard: string[] }).heard);
  await shop(page)
    .locator('body')
    .evaluate(() => {
      // The listener is in place before any window opens, and the list is never reset, so it
      // gathers the messages of both rounds for the last check.
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      addEventListener('message', e => {
        if (e.data === 'hello') {
          w.heard.push(e.origin === location.origin ? 'own origin' : e.origin);
        }
      });
    });
  for (const [url, expected] of [
    ['https://accounts.example/sign-in', 'https://accounts.example'],
    [`https://www.${shopDomain}/login`, 'own origin'],
  ]) {
    // `void` drops the Window that open() returns, so nothing has to be sent back from the page.
    await shop(page)
      .locator('body')
      .evaluate((_, u) => void window.open(u), url);
    await expect
      .poll(async () => (await state(page)).dialogs)
      .toEqual([{ kind: 'popup' }]);
    // The target '*' lets the message through whatever the opener's origin is; only the origin it
    // arrives with is under test here.
    await popup(page)
      .locator('body')
      .evaluate(() => window.opener.postMessage('hello', '*'));
    await expect.poll(heard).toContain(expected);
    await back(page);
    await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  }
  // toContain in the loop would accept extra entries; this demands exactly one message from each
  // window, in order.
  expect(await heard()).toEqual(['https://accounts.example', 'own origin']);
});

/**
 * Opens `url` in a window from the shop page's script, which keeps the
 * window as `signIn`; returns once the window shows that page, not its
 * blank first one.
 */
async function openFromShop(page: Page, url: string): Promise<void> {
  await shop(page)
    .locator('body')
    .evaluate((_, u) => {
      (window as unknown as { signIn: Window | null }).signIn = window.open(u);
    }, url);
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'popup' }]);
  await expect
    .poll(() =>
      popup(page)
        .locator('body')
        .evaluate(() => location.pathname),
    )
    .toContain(new URL(url).host);
}

test('a message posted with a site’s origin as its target reaches a page of that site and no other, as on the phone', async ({
  page,
}) => {
  const shopOrigin = `https://www.${shopDomain}`;
  type Heard = { heard: string[] };
  const heardIn = (frame: ReturnType<typeof shop>) => () =>
    frame.locator('body').evaluate(() => (window as unknown as Heard).heard);
  await launch(page);
  // The shop page answers a "hello" through the message's source, to the
  // origin the message came from.
  await shop(page)
    .locator('body')
    .evaluate(() => {
      (window as unknown as Heard).heard = [];
      addEventListener('message', e => {
        if (typeof e.data !== 'string') return;
        const from = e.origin === location.origin ? 'own origin' : e.origin;
        (window as unknown as Heard).heard.push(`${e.data} from ${from}`);
        // Only "hello" is answered, so a round brings one "welcome" however many of the pop-up's
        // other messages get through.
        if (e.data === 'hello') {
          (e.source as Window).postMessage('welcome', e.origin);
        }
      });
    });
  // The pop-up posts to four targets. From accounts.example, its own origin and "/" both mean
  // accounts.example, so the shop hears only the "hello" addressed to it. From the shop's /login
  // those two name the shop as well, so three arrive and only the one for other.example is
  // dropped.
  for (const { url, shopHeard, popupHeard } of [
    {
      url: 'https://accounts.example/sign-in',
      shopHeard: ['hello from https://accounts.example'],
      popupHeard: [
        `welcome from ${shopOrigin} (opener)`,
        `to its site from ${shopOrigin} (opener)`,
      ],
    },
    {
      url: `${shopOrigin}/login`,
      shopHeard: [
        'to its own origin from own origin',
        'to the same origin from own origin',
        'hello from own origin',
      ],
      popupHeard: [
        'welcome from own origin (opener)',
        'to the shop from own origin (opener)',
      ],
    },
  ]) {
    // Only the array is replaced. The listener set before the loop looks up window.heard at each
    // message, so it goes on into the new one.
    await shop(page)
      .locator('body')
      .evaluate(() => void ((window as unknown as Heard).heard = []));
    await openFromShop(page, url);
    await popup(page)
      .locator('body')
      .evaluate((_, shopAt) => {
        // The pop-up's document is new in each round and needs its own listener. It is set before
        // anything is posted, so the "welcome" cannot be missed.
        (window as unknown as Heard).heard = [];
        addEventListener('message', e => {
          if (typeof e.data !== 'string') return;
          const from = e.origin === location.origin ? 'own origin' : e.origin;
          const opener = e.source === window.opener ? ' (opener)' : '';
          (window as unknown as Heard).heard.push(
            `${e.data} from ${from}${opener}`,
          );
        });
        for (const [text, target] of [
          ['to another site', 'https://other.example'],
          ['to its own origin', location.origin],
          ['to the same origin', '/'],
          ['hello', shopAt],
        ]) {
          // "hello" is posted last and stands last in both expected lists; an earlier message
          // wrongly let through would stand ahead of it.
          window.opener.postMessage(text, target);
        }
      }, shopOrigin);
    await expect.poll(heardIn(shop(page))).toEqual(shopHeard);
    // Waits for the "welcome" before the shop posts more, which fixes it as the first entry of
    // popupHeard.
    await expect.poll(heardIn(popup(page))).toHaveLength(1);
    // And the shop page posting to the window it opened.
    await shop(page)
      .locator('body')
      .evaluate((_, shopAt) => {
        const signIn = (window as unknown as { signIn: Window }).signIn;
        signIn.postMessage('to the shop', shopAt);
        // This call names its target in the options object, the one above as a plain argument, so
        // both forms of postMessage are covered.
        signIn.postMessage('to its site', {
          targetOrigin: 'https://accounts.example',
        });
      }, shopOrigin);
    await expect.poll(heardIn(popup(page))).toEqual(popupHeard);
    await back(page);
    await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  }
});

test('through its opener, a pop-up of another site reaches only what one origin may of another’s; one of the shop’s own reaches the shop page', async ({
  page,
}) => {
  await launch(page);
  const shopTitle = await shop(page)
    .locator('body')
    .evaluate(() => document.title);
  // The standard lets a window of another origin read `closed` but not `document`, which throws a
  // SecurityError. `opened` is the same question asked the other way, from the shop page to the
  // pop-up.
  for (const { url, reached } of [
    {
      url: 'https://accounts.example/sign-in',
      reached: {
        closed: false,
        document: 'SecurityError',
        resolves: true,
        opened: 'SecurityError',
      },
    },
    {
      url: `https://www.${shopDomain}/login`,
      reached: {
        closed: false,
        document: shopTitle,
        resolves: true,
        opened: 'readable',
      },
    },
  ]) {
    await openFromShop(page, url);
    const fromPopup = await popup(page)
      .locator('body')
      .evaluate(async () => {
        // Turns a throw into the error's name, so that a value and a refusal both fit in the plain
        // object sent back to the test.
        const tried = (read: () => unknown) => {
          try {
            return read();
          } catch (e) {
            return (e as DOMException).name;
          }
        };
        // Resolving a promise with an object reads its `then`. On a window of another origin that
        // read must give undefined; if it threw as `document` does, `resolves` would hold the
        // error's name instead of true. The comparison is made in the page because a window cannot
        // be sent out of it.
        return {
          closed: tried(() => window.opener.closed),
          document: tried(() => window.opener.document.title),
          // A promise resolves to it, as to any window.
          resolves: await Promise.resolve(window.opener).then(
            w => w === window.opener,
            (e: DOMException) => e.name,
          ),
        };
      });
    const fromShop = await shop(page)
      .locator('body')
      .evaluate(() => {
        const signIn = (window as unknown as { signIn: Window }).signIn;
        try {
          void signIn.document.body;
          return 'readable';
        } catch (e) {
          return (e as DOMException).name;
        }
      });
    expect({ ...fromPopup, opened: fromShop }).toEqual(reached);
    await back(page);
    await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  }
});

test('a pop-up closes with Back, and with a tap outside', async ({ page }) => {
  await launch(page);
  await shop(page).locator('#help-blank').click();
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'popup' }]);
  await back(page);
  await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
  // Back was used up by the dialog: the page under it has not moved.
  await expectUrl(page, `https://www.${shopDomain}/`);
  await shop(page).locator('#signin').click();
  await expect.poll(async () => (await state(page)).dialogs).toHaveLength(1);
  // A click goes to the middle of an element by default; this position picks a point near the top
  // of the backdrop, clear of the dialog.
  await device(page)
    .getByTestId('dialog-backdrop')
    .click({ position: { x: 195, y: 60 } });
  await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
});

test('a window whose URL carries "upi-sm" is declined', async ({ page }) => {
  await launch(page);
  await shop(page).locator('#upi-window').click();
  // A fixed wait, since polling for an empty list would succeed at once, before a dialog had time
  // to appear.
  await page.waitForTimeout(500);
  expect((await state(page)).dialogs).toEqual([]);
});

test('a pop-up neither hands off payment links nor opens windows of its own', async ({
  page,
}) => {
  await launch(page);
  await shop(page).locator('#signin').click();
  await expect.poll(async () => (await state(page)).dialogs).toHaveLength(1);
  await popup(page).locator('#popup-blank').click();
  // The link's page appears in the same pop-up. Waiting for its heading first means the dialogs
  // are counted after the link has taken effect.
  await expect(popup(page).locator('h1')).toHaveText('Size guide');
  expect((await state(page)).dialogs).toHaveLength(1);
  await back(page);
  // The first pop-up has moved on to the size guide, so a new one is opened to get the sign-in
  // page back.
  await shop(page).locator('#signin').click();
  await expect.poll(async () => (await state(page)).dialogs).toHaveLength(1);
  await popup(page).locator('#popup-upi').click();
  // Waits until the pop-up shows the outcome of the link, so that the empty list below is not read
  // too early.
  await expect(popup(page).locator('#unknown-scheme')).toBeVisible();
  expect((await state(page)).launchedUrls).toEqual([]);
});

test.describe('a renderer that Android kills', () => {
  test('the main view is made again on the page it showed, with a fresh history for Back', async ({
    page,
  }) => {
    await launch(page);
    const shown = `https://www.${shopDomain}/address`;
    await clickLink(page, shown);
    await expectUrl(page, shown);
    // Makes sure there is a history to lose; otherwise the false after the kill would prove
    // nothing.
    await expect.poll(async () => (await state(page)).canGoBack).toBe(true);
    await page.evaluate(() => window.simulator.killRenderer('main'));
    await expect
      .poll(async () => (await logs(page)).filter(l => l.includes('renderer')))
      .toEqual([
        `The page's renderer was stopped by Android: the web view is made again and loads ${shown}`,
      ]);
    await expectUrl(page, shown);
    // As after a start: no history, so Back loads the fallback URL…
    expect((await state(page)).canGoBack).toBe(false);
    await back(page);
    await expectUrl(page, `https://${shopDomain}/`);
    expect((await state(page)).running).toBe(true);
    // …in the new view, which works as the old one did.
    await shop(page).locator('a.card').first().click();
    await expect.poll(async () => (await state(page)).canGoBack).toBe(true);
  });

  test('a pop-up whose renderer is killed closes its dialog, saying so', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.evaluate(() => window.simulator.killRenderer('popup'));
    await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
    // The list must hold this one line, so a renderer line for the main view would fail here too.
    // The window's number is left open.
    expect((await logs(page)).filter(l => l.includes('renderer'))).toEqual([
      expect.stringMatching(
        /^Pop-up window \d+: its renderer was stopped by Android; the dialog closes$/,
      ),
    ]);
    // The page under it is untouched.
    await expectUrl(page, `https://www.${shopDomain}/`);
  });
});
