/*
 * Sends links into the simulated app by host call, app link, dynamic link and deferred link, and
 * checks the URL the main web view ends on. Links into a running app share one test, where a URL
 * check also waits for the load, so the next link starts from a known page. Links present at
 * launch get a test apiece from a table. The last test compares the whole log of a start, order
 * included.
 */
import { shop as shopDomain, storeId, storeWebHost } from '../test/shop';
import { expect, test } from '@playwright/test';
import { expectUrl, launch, logs, shop } from './helpers';

test('links from every source open in the storefront', async ({ page }) => {
  await launch(page);
  const answer = await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.hostCall(
        'getDeepLink',
        `https://www.${domain}/product/2`,
      ),
    { shopDomain },
  );
  expect(answer).toEqual({ ok: true });
  await expectUrl(page, `https://www.${shopDomain}/product/2`);
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.appLink(`https://www.${domain}/cart`),
    { shopDomain },
  );
  await expectUrl(page, `https://www.${shopDomain}/cart`);
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.dynamicLink(`https://${domain}/product/3`),
    { shopDomain },
  );
  await expectUrl(page, `https://${shopDomain}/product/3`);
  // A bare path lands on the shop's host without www, with its query kept.
  await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', '/sale?season=summer'),
  );
  await expectUrl(page, `https://${shopDomain}/sale?season=summer`);
  const refused = await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', 'javascript:alert(1)'),
  );
  // The answer says that the call was taken, not that the link opened; the drop is read from the
  // log.
  expect(refused).toEqual({ ok: true });
  await expect
    .poll(() => logs(page))
    .toContain('Link dropped, not a shop link: scheme "javascript", host none');
  const error = await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', 42),
  );
  expect(error).toEqual({
    error: expect.stringContaining('expects the link as text'),
  });
});

test.describe('start links', () => {
  for (const [source, setup, url] of [
    [
      'an app link',
      { appLink: `https://www.${shopDomain}/product/1` },
      `https://www.${shopDomain}/product/1`,
    ],
    [
      'a dynamic link',
      { dynamicLink: `https://www.${shopDomain}/product/2` },
      `https://www.${shopDomain}/product/2`,
    ],
    [
      'the deferred link',
      { deferredLink: `https://www.${shopDomain}/product/3?c=fb` },
      `https://www.${shopDomain}/product/3?c=fb`,
    ],
  ] as const) {
    test(`the app started from ${source} shows its page`, async ({ page }) => {
      await launch(page, setup);
      await expectUrl(page, url);
      await expect(shop(page).locator('h1')).toBeVisible();
    });
  }
});

test('the log holds the start-up lines', async ({ page }) => {
  await launch(page, {
    installedVersion: '1.0.0',
    remoteConfig: { active: { forceUpdateVersion: '0.9.0' } },
    deferredLink: { error: 'network down' },
  });
  // Entries arrive over time, so wait for three before comparing them. The version check is a
  // single entry of five lines, hence the join.
  await expect.poll(() => logs(page)).toHaveLength(3);
  expect(await logs(page)).toEqual([
    'Error retrieving deferred deep link: network down',
    'Forceversion  0.9.0',
    [
      'Current Version: 1.0.0',
      'New Version: 1.0.0',
      `App URL: https://${storeWebHost}/store/apps/details?id=${storeId}`,
      'can update: false',
      'error: null',
    ].join('\n'),
  ]);
});
