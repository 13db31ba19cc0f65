/*
 * Checks the update dialog from launch to the page it opens, in its forced and optional forms, and
 * its absence when the store lookup fails. Each test sets its case through the options given to
 * launch, then polls the reported state or logs, since the outcome may come after launch returns.
 */
import { storeId, storeWebHost } from '../test/shop';
import { expect, test } from '@playwright/test';
import { back, device, launch, logs, state } from './helpers';

const storeUrl = `https://${storeWebHost}/store/apps/details?id=${storeId}`;

test('a forced update dialog has no way out; its button opens the store page', async ({
  page,
}) => {
  await launch(page, {
    installedVersion: '1.4.1',
    remoteConfig: { server: { forceUpdateVersion: '1.4.0,1.4.1' } },
    store: { version: '1.5.0' },
  });
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'update', forced: true }]);
  await expect(device(page).getByText('We Are Better Than Ever')).toBeVisible();
  await expect(device(page).getByText("I'll do it later")).toHaveCount(0);
  await back(page);
  await device(page)
    .getByTestId('dialog-backdrop')
    .click({ position: { x: 195, y: 60 } });
  await device(page).getByText('Update Now').click();
  await expect
    .poll(async () => (await state(page)).launchedUrls)
    .toEqual([storeUrl]);
  // Still the same single entry: Back, the backdrop tap and the button itself have all left the
  // dialog open.
  expect((await state(page)).dialogs).toEqual([
    { kind: 'update', forced: true },
  ]);
  expect(await logs(page)).toContain('Forceversion  1.4.0,1.4.1');
});

test('an update that is not forced can be put off', async ({ page }) => {
  // Installed 1.4.1 is listed here too, but after a space, and the store has 2.0.0; the dialog
  // expected is the optional one.
  await launch(page, {
    installedVersion: '1.4.1',
    remoteConfig: { server: { forceUpdateVersion: '1.4.0, 1.4.1' } },
    store: { version: '2.0.0' },
  });
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'update', forced: false }]);
  await back(page);
  expect((await state(page)).dialogs).toHaveLength(1);
  await device(page).getByText("I'll do it later").click();
  await expect.poll(async () => (await state(page)).dialogs).toEqual([]);
});

test('a failed store lookup shows nothing and logs why', async ({ page }) => {
  await launch(page, { store: { status: 404 } });
  // Waiting for the logged error first means the empty dialog list below is read after the lookup
  // failed, not before it finished.
  await expect
    .poll(async () =>
      (await logs(page)).find(l => l.startsWith('Current Version')),
    )
    .toContain(
      `error: Can't find an app in the Google Play Store with the id: ${storeId}`,
    );
  expect((await state(page)).dialogs).toEqual([]);
});
