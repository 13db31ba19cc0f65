// Debian's Chromium on PATH, or KALMO_CHROMIUM; Playwright drives it.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.KALMO_CHROMIUM) return process.env.KALMO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error(
    'No Chromium found on PATH; install one or set KALMO_CHROMIUM',
  );
}

/** Without the background-networking flags Chromium keeps calling out. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}
