// The simulator's time to the start URL's first request, against a floor
// that runs the same toolkit (simulator/floor.tsx: React and
// react-native-web rendering one view with a web-view-like iframe, built by
// the same bundler), interleaved round by round, measured inside the pages
// with performance.now() and the browser's resource timing of the iframe's
// request:
//  - first visit: a fresh browser context with nothing cached, from the
//    page's own start (its time origin) to the request;
//  - warm: from `launch()` on a loaded simulator, and from the floor
//    rendering its view again, to the request.
import { startSimulator } from '../simulator/server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { stats } from './timing.mjs';
import { SHOP_DOMAIN } from '../simulator/sim_settings.mjs';

const START = `/_web/https/www.${SHOP_DOMAIN}/`;

/** Milliseconds from `since` (this window's clock) to the start URL's request in `win`'s frames. */
function startRequestAfter(win, since, start) {
  const origin = performance.timeOrigin;
  const find = w => {
    for (const entry of w.performance.getEntriesByType('resource')) {
      if (new URL(entry.name).pathname === start) {
        const at = w.performance.timeOrigin + entry.startTime - origin;
        if (at >= since) return at - since;
      }
    }
    for (let i = 0; i < w.frames.length; i++) {
      const frame = w.frames[i];
      try {
        const found = find(frame);
        if (found !== null) return found;
      } catch {
        // Not a frame of this origin.
      }
    }
    return null;
  };
  return find(win);
}

async function waitFor(page, since) {
  return page
    .waitForFunction(
      ([fn, since, start]) =>
        // eslint-disable-next-line no-new-func
        new Function(`return (${fn})`)()(window, since, start),
      [startRequestAfter.toString(), since, START],
      { polling: 5 },
    )
    .then(handle => handle.jsonValue());
}

/** App and floor rounds interleaved, after one warm-up of each. */
async function interleaved(count, app, floor) {
  await app();
  await floor();
  const times = { app: [], floor: [] };
  for (let i = 0; i < count; i++) {
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const side of order) {
      times[side].push(await (side === 'app' ? app() : floor()));
    }
  }
  return { app: stats(times.app), floor: stats(times.floor) };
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
        return await waitFor(page, 0);
      } finally {
        await context.close();
      }
    };
    const firstVisit = await interleaved(
      count,
      () => visit(simulator.url),
      () => visit(floorUrl),
    );

    // Warm: launch() again on a loaded simulator; the floor renders again.
    const page = await browser.newPage();
    await page.goto(simulator.url);
    await page.waitForFunction(() => window.simulator !== undefined);
    await waitFor(page, 0);
    const floorPage = await browser.newPage();
    await floorPage.goto(floorUrl);
    await waitFor(floorPage, 0);
    const warm = await interleaved(
      count,
      async () => {
        const since = await page.evaluate(async () => {
          const device = document.getElementById('device').contentWindow;
          device.performance.clearResourceTimings();
          const t0 =
            device.performance.timeOrigin +
            device.performance.now() -
            performance.timeOrigin;
          await device.kalmoDevice.launch({});
          return t0;
        });
        return waitFor(page, since);
      },
      async () => {
        const since = await floorPage.evaluate(() => {
          performance.clearResourceTimings();
          const t0 = performance.now();
          window.floorLaunch();
          return t0;
        });
        return waitFor(floorPage, since);
      },
    );
    return { firstVisit, warm };
  } finally {
    await browser.close();
    await simulator.close();
  }
}
