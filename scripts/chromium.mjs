// Debian's Chromium on PATH, or KALMO_CHROMIUM; Playwright drives it.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { chromium } from 'playwright-core';

const INSTALL = 'on Debian or Ubuntu: sudo apt-get install chromium';

/** A Chromium that cannot be found: its message is the one line to show. */
export class ChromiumMissing extends Error {
  constructor(message) {
    super(message);
    this.name = 'ChromiumMissing';
  }
}

function isProgram(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function chromiumPath() {
  const named = process.env.KALMO_CHROMIUM;
  if (named) {
    if (isProgram(named)) return named;
    throw new ChromiumMissing(
      `KALMO_CHROMIUM is ${named}, which is not a program: set it to Chromium's path, or unset it to use the Chromium on PATH (${INSTALL})`,
    );
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new ChromiumMissing(
    `No Chromium on PATH (chromium, chromium-browser or google-chrome): install it (${INSTALL}) or set KALMO_CHROMIUM to its path`,
  );
}

/**
 * For a command line: Chromium's path, or the one line that says what to
 * do, and the process ends.
 */
export function chromiumPathOrExit(command) {
  try {
    return chromiumPath();
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error;
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  }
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
