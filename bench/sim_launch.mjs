// The simulator's launch as a user sees it, against a floor that runs the
// same toolkit (simulator/floor.tsx: React and react-native-web rendering
// one view holding a web-view-like iframe at the start URL, built by the
// same bundler), interleaved round by round. Two figures each time:
//  - first paint: the first frame anything is drawn in. On a first visit,
//    the earliest paint entry of the page and its frames (the floor's own
//    document draws nothing, its iframe does); warm, the first animation frame
//    after `launch()` (the floor: after it renders again) in which the new
//    web view is in the page;
//  - shop paint: the shop page's own first contentful paint, inside the
//    web view's frame, on the page's clock.
// First visit: a fresh browser context with nothing cached, from the
// page's own start (its time origin). Warm: from `launch()` on a loaded
// simulator, and from the floor rendering its view again.

import { startSimulator } from '../simulator/server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { stats } from './timing.mjs';
import { SHOP_DOMAIN } from '../simulator/sim_settings.mjs';

const START = `/_web/https/www.${SHOP_DOMAIN}/`;
const TIMEOUT_MS = 30_000;

/** The frames of `page` showing the start URL. */
function shopFrames(page) {
  return page
    .frames()
    .filter(
      frame =>
        frame !== page.mainFrame() &&
        URL.canParse(frame.url()) &&
        new URL(frame.url()).pathname === START,
    );
}

/**
 * The shop page's first contentful paint, in ms on `page`'s clock after
 * `since` (an earlier document's paint does not count); polls until the
 * page has painted.
 */
async function shopPaint(page, since) {
  const top = await page.evaluate(() => performance.timeOrigin);
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() < deadline) {
    for (const frame of shopFrames(page)) {
      const at = await frame
        .evaluate(() => {
          const fcp = performance
            .getEntriesByType('paint')
            .find(entry => entry.name === 'first-contentful-paint');
          return fcp ? performance.timeOrigin + fcp.startTime : null;
        })
        .catch(() => null);
      if (at !== null && at - top >= since) {
        return at - top - since;
      }
    }
    await new Promise(resolve => setTimeout(resolve, 5));
  }
  throw new Error(`the shop page did not paint within ${TIMEOUT_MS} ms`);
}

/**
 * The first paint of anything in `page` or any of its frames, on the
 * page's clock; asked once the shop page has painted, when every earlier
 * paint is on record.
 */
async function firstPaint(page) {
  const top = await page.evaluate(() => performance.timeOrigin);
  let first = Infinity;
  for (const frame of page.frames()) {
    const at = await frame
      .evaluate(() => {
        const paints = performance.getEntriesByType('paint');
        return paints.length === 0
          ? null
          : performance.timeOrigin +
              Math.min(...paints.map(entry => entry.startTime));
      })
      .catch(() => null);
    if (at !== null) {
      first = Math.min(first, at - top);
    }
  }
  return first;
}

/** Sides interleaved (a, b, c, then c, b, a, …) after one warm-up of each. */
async function interleaved(count, sides) {
  const names = Object.keys(sides);
  for (const name of names) await sides[name]();
  const times = Object.fromEntries(
    names.map(name => [name, { first: [], shop: [] }]),
  );
  for (let i = 0; i < count; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const { first, shop } = await sides[name]();
      times[name].first.push(first);
      times[name].shop.push(shop);
    }
  }
  return Object.fromEntries(
    names.map(name => [
      name,
      { first: stats(times[name].first), shop: stats(times[name].shop) },
    ]),
  );
}

export async function run({ count = 15 } = {}) {
  const simulator = await startSimulator({ port: 0, log: () => {} });
  const browser = await launchChromium();
  const floorUrl = `${simulator.url}floor.html`;
  try {
    // A first visit: a fresh browser context each time, nothing cached.
    const visit = async url => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(url);
        const shop = await shopPaint(page, 0);
        return { first: await firstPaint(page), shop };
      } finally {
        await context.close();
      }
    };
    const firstVisit = await interleaved(count, {
      app: () => visit(simulator.url),
      floor: () => visit(floorUrl),
    });

    // Warm: launch() again on a loaded simulator; the floor renders again.
    const loaded = async url => {
      const page = await browser.newPage();
      await page.goto(url);
      await shopPaint(page, 0);
      return page;
    };
    const relaunch = page => async () => {
      const { since, first } = await page.evaluate(async () => {
        const device = document.getElementById('device').contentWindow;
        const t0 = performance.now();
        // The new app's web view, in the app's root: the ended app's frame
        // waits outside it (in the holding area) until the next frame.
        const drawn = new Promise(resolve => {
          const look = () =>
            device.document.querySelector('#root [data-testid="web-view-main"]')
              ? resolve(performance.now())
              : device.requestAnimationFrame(look);
          device.requestAnimationFrame(look);
        });
        await device.kalmoDevice.launch({});
        return { since: t0, first: (await drawn) - t0 };
      });
      return { first, shop: await shopPaint(page, since) };
    };
    const floorPage = await loaded(floorUrl);
    const warm = await interleaved(count, {
      app: relaunch(await loaded(simulator.url)),
      floor: async () => {
        const { since, first } = await floorPage.evaluate(
          () =>
            new Promise(resolve => {
              const t0 = performance.now();
              // Its view goes with the unmount; the first frame with the
              // new one in it counts, as for the app.
              const look = () =>
                document.querySelector('#root iframe')
                  ? resolve({ since: t0, first: performance.now() - t0 })
                  : requestAnimationFrame(look);
              window.floorLaunch();
              requestAnimationFrame(look);
            }),
        );
        return { first, shop: await shopPaint(floorPage, since) };
      },
    });
    return { firstVisit, warm };
  } finally {
    await browser.close();
    await simulator.close();
  }
}
