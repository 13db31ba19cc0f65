import { expect, test } from '@playwright/test';
import { expectUrl, launch, logs, shop } from './helpers';

test('links from every source open in the storefront', async ({ page }) => {
  await launch(page);
  const answer = await page.evaluate(() =>
    window.simulator.hostCall(
      'getDeepLink',
      'https://www.kalmo.example/product/2',
    ),
  );
  expect(answer).toEqual({ ok: true });
  await expectUrl(page, 'https://www.kalmo.example/product/2');
  await page.evaluate(() =>
    window.simulator.appLink('https://www.kalmo.example/cart'),
  );
  await expectUrl(page, 'https://www.kalmo.example/cart');
  await page.evaluate(() =>
    window.simulator.dynamicLink('https://kalmo.example/product/3'),
  );
  await expectUrl(page, 'https://kalmo.example/product/3');
  await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', '/sale?season=summer'),
  );
  await expectUrl(page, 'https://kalmo.example/sale?season=summer');
  const refused = await page.evaluate(() =>
    window.simulator.hostCall('getDeepLink', 'javascript:alert(1)'),
  );
  expect(refused).toEqual({ ok: true });
  await page.evaluate(() =>
    window.simulator.dynamicLinkError('Short link not found'),
  );
  await expect.poll(() => logs(page)).toContain('Short link not found');
  expect(await logs(page)).toContain(
    'Link dropped, not a shop link: scheme "javascript", host none',
  );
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
      { appLink: 'https://www.kalmo.example/product/1' },
      'https://www.kalmo.example/product/1',
    ],
    [
      'a dynamic link',
      { dynamicLink: 'https://www.kalmo.example/product/2' },
      'https://www.kalmo.example/product/2',
    ],
    [
      'the deferred link',
      { deferredLink: 'https://www.kalmo.example/product/3?c=fb' },
      'https://www.kalmo.example/product/3?c=fb',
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
  await expect.poll(() => logs(page)).toHaveLength(3);
  expect(await logs(page)).toEqual([
    'Error retrieving deferred deep link: network down',
    'Forceversion  0.9.0',
    [
      'Current Version: 1.0.0',
      'New Version: 1.0.0',
      'App URL: https://play.google.com/store/apps/details?id=com.kalmo',
      'can update: false',
      'error: null',
    ].join('\n'),
  ]);
});
