// Takes docs/simulator.png (the simulator with the shop on the device and
// the update dialog open, as the README shows it) and the same at the two
// window sizes it is made for: docs/simulator-1366x768.png, docs/simulator-390x844.png and
// docs/simulator-1920x1080.png.
//   npm run screenshot   (builds the simulator first)
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSimulator } from '../simulator/build.mjs';
import { chromiumPathOrExit, launchChromium } from './chromium.mjs';
import { startSimulator } from '../simulator/server.mjs';

chromiumPathOrExit('npm run screenshot');

const root = fileURLToPath(new URL('..', import.meta.url));
await buildSimulator();
const simulator = await startSimulator({ port: 0, log: () => {} });
const browser = await launchChromium();
async function shoot(width, height, file) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(simulator.url);
  await page.waitForFunction(() => window.simulator !== undefined);
  await page.evaluate(() =>
    window.simulator.launch({
      installedVersion: '1.4.1',
      store: { version: '1.5.0' },
    }),
  );
  for (let i = 0; i < 100; i++) {
    const { dialogs } = await page.evaluate(() => window.simulator.state());
    if (dialogs.length === 1) break;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(800);
  mkdirSync(`${root}docs`, { recursive: true });
  await page.screenshot({ path: `${root}docs/${file}` });
  console.log(`wrote docs/${file}`);
  await page.close();
}

try {
  await shoot(1280, 1000, 'simulator.png');
  await shoot(1366, 768, 'simulator-1366x768.png');
  await shoot(1920, 1080, 'simulator-1920x1080.png');
  await shoot(390, 844, 'simulator-390x844.png');
} finally {
  await browser.close();
  await simulator.close();
}
