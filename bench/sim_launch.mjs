// The simulator's time from launch to the start URL's first request, against
// a bare page that only creates the same iframe, measured side by side.
import { startSimulator } from '../simulator/server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const START = '/_web/https/www.kalmo.example/';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

export async function run({ rounds = 15 } = {}) {
  const simulator = await startSimulator({ port: 0, log: () => {} });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(simulator.url);
    await page.waitForFunction(() => window.simulator !== undefined);
    // Warm-up round, discarded (its request must not count for the next).
    await timeToStartRequest(page, () =>
      page.evaluate(() => window.simulator.launch({})),
    );
    const app = [];
    for (let i = 0; i < rounds; i++) {
      app.push(
        await timeToStartRequest(page, () =>
          page.evaluate(() => window.simulator.launch({})),
        ),
      );
    }
    const bare = [];
    const barePage = await browser.newPage();
    for (let i = 0; i <= rounds; i++) {
      await barePage.goto(`${simulator.url}_sim/bare`);
      const ms = await timeToStartRequest(barePage, () =>
        barePage.evaluate(() => window.go()),
      );
      if (i > 0) bare.push(ms);
    }
    return {
      appMs: median(app),
      bareMs: median(bare),
      ratio: median(app) / median(bare),
    };
  } finally {
    await browser.close();
    await simulator.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { appMs, bareMs, ratio } = await run();
  console.log(
    `launch → start URL request: app ${appMs.toFixed(
      1,
    )} ms, bare iframe ${bareMs.toFixed(1)} ms, ratio ${ratio.toFixed(1)}`,
  );
}
