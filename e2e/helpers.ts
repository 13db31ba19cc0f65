import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { DeviceState, SimulatorSetup } from '../simulator/device_platform';

/** Opens the simulator page, ready for scripting. */
/** The simulator page at `url` (the test server's), with `window.simulator` there. */
export async function openSimulator(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => typeof window.simulator !== 'undefined');
}

export async function launch(
  page: Page,
  setup: SimulatorSetup = {},
): Promise<void> {
  await openSimulator(page);
  await page.evaluate(s => window.simulator.launch(s), setup);
  await expect.poll(async () => (await state(page)).currentUrl).not.toBeNull();
  await shop(page).locator('header').waitFor();
}

export function state(page: Page): Promise<DeviceState> {
  return page.evaluate(() => window.simulator.state());
}

export function logs(page: Page): Promise<string[]> {
  return page.evaluate(() => window.simulator.logs());
}

export function back(page: Page): Promise<void> {
  return page.evaluate(() => window.simulator.back());
}

export function device(page: Page): FrameLocator {
  return page.frameLocator('#device');
}

/** The page in the main web view. */
export function shop(page: Page): FrameLocator {
  return device(page).frameLocator('iframe[data-testid="web-view-main"]');
}

/** The page in the topmost pop-up web view. */
export function popup(page: Page): FrameLocator {
  return device(page)
    .frameLocator('iframe[data-testid="web-view-popup"]')
    .last();
}

/** Clicks a link to `href` that the page in the main web view holds. */
export async function clickLink(page: Page, href: string): Promise<void> {
  await shop(page)
    .locator('body')
    .evaluate((body, target) => {
      const a = body.ownerDocument.createElement('a');
      a.href = target;
      a.textContent = 'test link';
      body.append(a);
      a.click();
    }, href);
}

export async function expectUrl(page: Page, url: string | null): Promise<void> {
  await expect.poll(async () => (await state(page)).currentUrl).toBe(url);
}

// window.simulator's type is the simulator's own (SimulatorSurface in
// simulator/surface.ts, declared on Window by simulator/panel.ts).
