// The simulator's time to the start URL's first request, against a bare
// page that only creates the same iframe, side by side in one run:
//  - cold: a page load of the simulator (which launches the app) against a
//    page load of the bare page (which creates the iframe as it loads);
//  - warm: `simulator.launch()` on a loaded simulator against the loaded
//    bare page creating its iframe.
// Timed from the driver (Playwright's request event), which adds the same
// small delay to both sides.
import { startSimulator } from '../simulator/server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { stats } from './timing.mjs';

const START = '/_web/https/www.kalmo.example/';

async function timeToStartRequest(page, trigger) {
  const seen = new Promise(resolve =>
    page.on('request', function onRequest(request) {
      if (new URL(request.url()).pathname === START) {
        page.off('request', onRequest);
        resolve(performance.now());
      }
    }),
  );
  const start = performance.now();
  await trigger();
  return (await seen) - start;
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
      app: await rounds(count, () =>
        timeToStartRequest(page, () => page.goto(simulator.url)),
      ),
      bare: await rounds(count, () =>
        timeToStartRequest(barePage, () =>
          barePage.goto(`${simulator.url}_sim/bare?auto`),
        ),
      ),
    };
    await page.goto(simulator.url);
    await page.waitForFunction(() => window.simulator !== undefined);
    await barePage.goto(`${simulator.url}_sim/bare`);
    const warm = {
      app: await rounds(count, () =>
        timeToStartRequest(page, () =>
          page.evaluate(() => window.simulator.launch({})),
        ),
      ),
      bare: await rounds(count, async () => {
        await barePage.evaluate(() => {
          document.querySelectorAll('iframe').forEach(f => f.remove());
        });
        return timeToStartRequest(barePage, () =>
          barePage.evaluate(() => window.go()),
        );
      }),
    };
    return { cold, warm };
  } finally {
    await browser.close();
    await simulator.close();
  }
}
