// npm run test:e2e: builds the simulator, then runs the browser tests in
// Chromium against it. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildSimulator } from '../simulator/build.mjs';
import { chromiumPathOrExit } from '../scripts/chromium.mjs';

// Before anything is built: without a browser, one line that says why.
chromiumPathOrExit('npm run test:e2e');
await buildSimulator();
// The browser tests' simulator listens on a port that is free now, never
// on a fixed one that another server may hold.
const port = await new Promise((resolve, reject) => {
  const probe = createServer();
  probe.once('error', reject);
  probe.listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const result = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    ...process.argv.slice(2),
  ],
  {
    stdio: 'inherit',
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, KALMO_E2E_PORT: String(port) },
  },
);
process.exit(result.status ?? 1);
