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
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 1000 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node simulator/start.mjs --no-build --port ${port}`,
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
