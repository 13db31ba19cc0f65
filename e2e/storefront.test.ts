import { shop as shopDomain } from '../test/shop';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  back,
  clickLink,
  device,
  expectUrl,
  launch,
  popup,
  shop,
  state,
} from './helpers';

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

test.describe('the soft keyboard', () => {
  /** Whether `field` ends above the keyboard's top edge. */
  const aboveKeyboard = (field: Locator, keyboard: Locator) =>
    expect
      .poll(async () => {
        const [box, keys] = await Promise.all([
          field.boundingBox(),
          keyboard.boundingBox(),
        ]);
        // Within half a pixel: the engine scrolls by whole pixels.
        return box!.y + box!.height <= keys!.y + 0.5;
      })
      .toBe(true);

  /** The long form's last field, at the very bottom of the view, in focus. */
  async function focusLastField(page: Page) {
    await launch(page);
    await clickLink(page, `https://www.${shopDomain}/address`);
    const field = shop(page).locator('#notes');
    await field.evaluate(element => element.scrollIntoView({ block: 'end' }));
    await field.click();
    const keyboard = device(page).getByTestId('soft-keyboard');
    await expect(keyboard).toBeVisible();
    return { field, keyboard };
  }

  test('the last field of a long form stays above it while typed in, and it goes on blur', async ({
    page,
  }) => {
    const { field, keyboard } = await focusLastField(page);
    await field.pressSequentially('Leave at the door');
    await expect(field).toHaveValue('Leave at the door');
    await aboveKeyboard(field, keyboard);
    // The keyboard covers about 40 % of the screen, as a phone's does.
    const [screenBox, keys] = await Promise.all([
      page.locator('#device').boundingBox(),
      keyboard.boundingBox(),
    ]);
    expect(keys!.height / screenBox!.height).toBeCloseTo(0.4, 1);
    await field.blur();
    await expect(keyboard).toBeHidden();
  });

  test('the field stays above it as the keyboard grows and the phone turns', async ({
    page,
  }) => {
    const { field, keyboard } = await focusLastField(page);
    await aboveKeyboard(field, keyboard);
    const before = (await keyboard.boundingBox())!;
    // The emoji panel: taller, with no hide in between.
    await page.evaluate(() => window.simulator.keyboardHeight(420));
    await expect
      .poll(async () => (await keyboard.boundingBox())!.y)
      .toBeLessThan(before.y);
    await field.evaluate(element => element.scrollIntoView({ block: 'end' }));
    await aboveKeyboard(field, keyboard);
    // Back to the usual keyboard, on a window turned to landscape.
    await page.evaluate(() => window.simulator.keyboardHeight(null));
    await page.setViewportSize({ width: 900, height: 700 });
    await field.evaluate(element => element.scrollIntoView({ block: 'end' }));
    await aboveKeyboard(field, keyboard);
  });

  test('a field in a pop-up window stays above it too', async ({ page }) => {
    await launch(page);
    await shop(page).locator('#signin').click();
    const field = popup(page).locator('#email');
    await field.click();
    const keyboard = device(page).getByTestId('soft-keyboard');
    await expect(keyboard).toBeVisible();
    await aboveKeyboard(field, keyboard);
  });
});
