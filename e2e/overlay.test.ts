/*
 * Counts the presses a control gets while two, one and no overlays cover it, to show that an
 * overlay takes the touches and that entries are removed one by one.
 */
import { expect, test } from '@playwright/test';

test('the loading overlay takes every touch while shown; each entry is its own', async ({
  page,
}) => {
  await page.goto('/harness.html');
  const control = page.getByTestId('control');
  await control.waitFor();
  const box = (await control.boundingBox())!;
  // A click by coordinates reaches whatever is on top; a locator click would wait for the covered
  // control instead.
  const tap = () =>
    page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const presses = () => page.evaluate(() => window.harness.presses());

  await tap();
  expect(await presses()).toBe(1);

  const a = await page.evaluate(() => window.harness.showOverlay());
  const b = await page.evaluate(() => window.harness.showOverlay());
  await expect(page.getByTestId('overlay-loader')).toHaveCount(2);
  await tap();
  expect(await presses()).toBe(1);

  await page.evaluate(i => window.harness.removeOverlay(i), a);
  // Removing a twice must leave b's entry standing: the count goes from 2 to 1, not to 0.
  await page.evaluate(i => window.harness.removeOverlay(i), a);
  await expect(page.getByTestId('overlay-loader')).toHaveCount(1);
  await tap();
  expect(await presses()).toBe(1);

  await page.evaluate(i => window.harness.removeOverlay(i), b);
  await expect(page.getByTestId('overlay-loader')).toHaveCount(0);
  await tap();
  expect(await presses()).toBe(2);
});
