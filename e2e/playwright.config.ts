import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

// e2e/run.mjs (npm run test:e2e) picks a free port and hands it over.
const port = Number(process.env.KALMO_E2E_PORT);
if (!Number.isInteger(port) || port <= 0) {
  throw new Error('Run the browser tests with: npm run test:e2e');
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  outputDir: './artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Half the machine's cores: each worker drives a Chromium.
  workers: Math.max(2, Math.floor(cpus().length / 2)),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  // Every test at the sizes people work at: a desktop, a 1366 × 768
  // laptop (the device scaled down) and a phone-sized window (the panel
  // below the device).
  projects: [
    { name: 'desktop', use: { viewport: { width: 1280, height: 1000 } } },
    { name: 'laptop', use: { viewport: { width: 1366, height: 768 } } },
    { name: 'phone', use: { viewport: { width: 390, height: 844 } } },
  ],
  webServer: {
    command: `node simulator/start.mjs --no-build --port ${port}`,
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
