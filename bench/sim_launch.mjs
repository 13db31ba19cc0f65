// The simulator's time to the start URL's first request, against a bare
// page that only creates the same iframe, side by side in one run, measured
// inside the pages with performance.now() and the browser's resource timing
// of the iframe's request:
//  - cold: from the page's own start (its time origin) to the request, for
//    a fresh load of the simulator (which launches the app) and of the bare
//    page (which creates the iframe as it loads);
//  - warm: from `launch()` on a loaded device page, and from the bare page
//    creating its iframe, to the request.
import { startSimulator } from '../simulator/server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { stats } from './timing.mjs';
import { loadSettings } from '../scripts/load-settings.mjs';

const START = `/_web/https/www.${loadSettings().shopDomain}/`;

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

async function rounds(count, once) {
  await once(); // warm-up, discarded
  const times = [];
  for (let i = 0; i < count; i++) times.push(await once());
  return stats(times);
}

export async function run({ count = 7 } = {}) {
  const simulator = await startSimulator({ port: 0, log: () => {} });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const barePage = await browser.newPage();
    const cold = {
      app: await rounds(count, async () => {
        await page.goto(simulator.url);
        return waitFor(page, 0);
      }),
      bare: await rounds(count, async () => {
        await barePage.goto(`${simulator.url}_sim/bare?auto`);
        return waitFor(barePage, 0);
      }),
    };
    await page.goto(simulator.url);
    await page.waitForFunction(() => window.simulator !== undefined);
    await waitFor(page, 0);
    await barePage.goto(`${simulator.url}_sim/bare`);
    const warm = {
      app: await rounds(count, async () => {
        const since = await page.evaluate(async () => {
          const device = document.getElementById('device').contentWindow;
          const t0 =
            device.performance.timeOrigin +
            device.performance.now() -
            performance.timeOrigin;
          await device.kalmoDevice.launch({});
          return t0;
        });
        return waitFor(page, since);
      }),
      bare: await rounds(count, async () => {
        const since = await barePage.evaluate(() => {
          document.querySelectorAll('iframe').forEach(f => f.remove());
          performance.clearResourceTimings();
          const t0 = performance.now();
          window.go();
          return t0;
        });
        return waitFor(barePage, since);
      }),
    };
    return { cold, warm };
  } finally {
    await browser.close();
    await simulator.close();
  }
}
