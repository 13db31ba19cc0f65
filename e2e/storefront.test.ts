import { shop as shopDomain } from '../test/shop';
import { expect, test } from '@playwright/test';
import { back, device, expectUrl, launch, shop, state } from './helpers';

test('the shop sees the app’s user agent', async ({ page }) => {
  await launch(page, { installedVersion: '3.1.0' });
  expect((await state(page)).userAgent).toBe('Kalmo_App_Android-3.1.0');
  await shop(page).locator('#ua-link').click();
  await expect(shop(page).locator('#ua')).toHaveText('Kalmo_App_Android-3.1.0');
  await expectUrl(page, `https://www.${shopDomain}/ua`);
});

test('Back goes back, loads the fallback URL with no history, and leaves the app from the home URL', async ({
  page,
}) => {
  await launch(page);
  // The web engine reports the start URL with the "/" it adds to an empty path.
  await expectUrl(page, `https://www.${shopDomain}/`);
  await shop(page).locator('a.card').first().click();
  await expectUrl(page, `https://www.${shopDomain}/product/1?ref=home#details`);
  // The engine has the entry in its history before Back is pressed.
  await expect.poll(async () => (await state(page)).canGoBack).toBe(true);
  await back(page);
  await expectUrl(page, `https://www.${shopDomain}/`);
  await back(page);
  // No history left: the fallback URL, which the engine shows as the home URL…
  await expectUrl(page, `https://${shopDomain}/`);
  expect((await state(page)).running).toBe(true);
  // …so the next Back leaves the app.
  await page.getByTestId('back-button').click();
  await expect.poll(async () => (await state(page)).running).toBe(false);
  await expect(device(page).getByTestId('closed-screen')).toBeVisible();
});

test('history.pushState counts as history for Back', async ({ page }) => {
  await launch(page);
  await shop(page).locator('#filter-red').click();
  await expectUrl(page, `https://www.${shopDomain}/?filter=red`);
  expect((await state(page)).canGoBack).toBe(true);
  await back(page);
  await expectUrl(page, `https://www.${shopDomain}/`);
});

test('the shop stays clear of the phone’s status bar and navigation bar', async ({
  page,
}) => {
  await launch(page);
  // In the phone's own points, whatever the window scales it to.
  const clear = await device(page)
    .locator('iframe[data-testid="web-view-main"]')
    .evaluate(frame => {
      const box = frame.getBoundingClientRect();
      return { top: box.top, bottom: window.innerHeight - box.bottom };
    });
  expect(clear.top).toBeGreaterThanOrEqual(24);
  expect(clear.bottom).toBeGreaterThanOrEqual(24);
});
