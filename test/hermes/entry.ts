/**
 * The case tables, answered by the app's modules inside a Hermes VM of the
 * phone's own release line (scripts/hermes-tables.mjs bundles this with
 * Metro, as a release is bundled, and runs it). Prints one JSON line: the
 * rows whose answer differs from the one the table (and Jest) expects.
 */
import {
  readEngineUrl,
  readsWithWhatwgUrl,
} from '../../src/platform/engine_url';
import {
  takeOverNavigation,
  tappedInPage,
} from '../../src/storefront/navigation_policy';
import { engineUrlCases } from '../engine_urls';
import { intentCases } from '../intent_links';
import { otherAppCases } from '../other_app_links';
import { urlReadings } from '../url_readings';

declare const print: (line: string) => void;

interface Difference {
  readonly table: string;
  readonly name: string;
  readonly got: unknown;
  readonly expected: unknown;
}

const differences: Difference[] = [];
function check(table: string, name: string, got: unknown, expected: unknown) {
  if (JSON.stringify(got) !== JSON.stringify(expected)) {
    differences.push({ table, name, got, expected });
  }
}

for (const row of urlReadings) {
  check(
    'url readings',
    row.name,
    readEngineUrl(row.input, row.base)?.href ?? null,
    row.href,
  );
}
/** What the main web view's decision does with `url`. */
function answer(url: string) {
  const takeover = takeOverNavigation(url, tappedInPage);
  return {
    handedOff: takeover?.kind === 'hand-off' ? takeover.url : null,
    loaded: takeover?.kind === 'load' ? takeover.url : null,
  };
}

for (const row of engineUrlCases) {
  check('engine URLs', row.name, answer(row.url).handedOff, row.handedOff);
}
for (const row of intentCases) {
  check('intent links', row.name, answer(row.url), {
    handedOff: row.handedOff ?? null,
    loaded: row.loaded ?? null,
  });
}
for (const row of otherAppCases) {
  check(
    "other apps' links",
    row.name,
    takeOverNavigation(row.url, tappedInPage)?.kind === 'hand-off',
    row.handedOff,
  );
}

const g = globalThis as { TextDecoder?: unknown; HermesInternal?: unknown };
print(
  JSON.stringify({
    engine: g.HermesInternal != null ? 'hermes' : 'other',
    whatwgUrl: readsWithWhatwgUrl(),
    rows:
      urlReadings.length +
      engineUrlCases.length +
      intentCases.length +
      otherAppCases.length,
    differences,
  }),
);
