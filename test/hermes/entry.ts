/**
 * The case tables, answered by the app's modules inside a Hermes VM of the
 * phone's own release line (scripts/hermes-tables.mjs bundles this with
 * Metro, as a release is bundled, and runs it). Prints one JSON line: the
 * rows whose answer differs from the one the table (and Jest) expects.
 */
import { readEngineUrl, readsWithWhatwgUrl } from '../../src/text/engine_url';
import {
  takeOverNavigation,
  tappedInPage,
} from '../../src/storefront/navigation_policy';
import { openLink } from '../../src/links/open_link';
import type { WebViewController } from '../../src/platform/types';
import { parseUri } from '../../src/text/uri';
import { _shouldUpdate } from '../../src/update/app_version_checker';
import { findStoreVersion } from '../../src/update/store_page_search';
import { isLower, parseVersion } from '../../src/update/version';
import { engineUrlCases } from '../engine_urls';
import { intentCases } from '../intent_links';
import { landingCases } from '../landing_links';
import { otherAppCases } from '../other_app_links';
import { storePageCases } from '../store_pages';
import { urlReadings } from '../url_readings';
import {
  lowerCases,
  shouldUpdateCases,
  versionReadings,
  versionRefusals,
} from '../version_order';

/**
 * Supplied by the host VM as a global. The script calls it once, at the very end, so the output
 * stays a single JSON line.
 */
declare const print: (line: string) => void;

interface Difference {
  readonly table: string;
  readonly name: string;
  readonly got: unknown;
  readonly expected: unknown;
}

const differences: Difference[] = [];
/**
 * Compares JSON texts, so key order counts and a property set to undefined is the same as an
 * absent one. A mismatch is stored, not thrown, so the rows after it still run.
 */
function check(table: string, name: string, got: unknown, expected: unknown) {
  if (JSON.stringify(got) !== JSON.stringify(expected)) {
    differences.push({ table, name, got, expected });
  }
}

for (const row of urlReadings) {
  // A reading that yields nothing becomes null, because undefined has no JSON text and would never
  // equal a null `row.href`.
  check(
    'url readings',
    row.name,
    readEngineUrl(row.input, row.base)?.href ?? null,
    row.href,
  );
}
/** What the main web view's decision does with `url`. */
function answer(url: string) {
  // At most one of the two results is non-null, since a takeover has one kind. With no takeover
  // both are null: the engine keeps the link.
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
  // Fields a row leaves out are expected as null, to match `answer`. The row "a missing end" names
  // neither, so it passes only if the link is neither handed off nor loaded.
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

/**
 * Turns a throw into a comparable value, so that an expected refusal can be a table row and an
 * unexpected one becomes a difference instead of ending the run.
 */
function outcome<T>(run: () => T): { value: T } | { error: string } {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

for (const [text, parts] of versionReadings) {
  const read = outcome(() => parseVersion(text));
  // Only the parts the row names are compared, taken in the row's own key order so that the JSON
  // texts can match. A failed parse passes through as its error object and shows up as the
  // difference.
  const got =
    'value' in read
      ? Object.fromEntries(
          Object.keys(parts).map(key => [
            key,
            read.value[key as keyof typeof parts],
          ]),
        )
      : read;
  check('version readings', text, got, parts);
}
for (const text of versionRefusals) {
  check(
    'version refusals',
    JSON.stringify(text),
    'error' in outcome(() => parseVersion(text)),
    true,
  );
}
// Both texts must parse: these calls do not go through `outcome`, so a throw here ends the run
// before anything is printed.
for (const [a, b, lower] of lowerCases) {
  check(
    'version order',
    `${a} < ${b}`,
    isLower(parseVersion(a), parseVersion(b)),
    lower,
  );
}
for (const [installed, store, update] of shouldUpdateCases) {
  check(
    'updates offered',
    `${installed} → ${store}`,
    _shouldUpdate(installed, store),
    update,
  );
}
for (const row of storePageCases) {
  // The phone's own path: whatever decoder this engine has, or none.
  check(
    'store pages',
    row.name,
    outcome(() =>
      findStoreVersion(
        { 'content-type': row.contentType },
        new Uint8Array(row.body),
      ),
    ),
    row.error === undefined ? { value: row.version } : { error: row.error },
  );
}

/**
 * A web view that shows `page` and keeps what it is asked to load (the
 * test fakes draw with React Native, which the bare VM does not start).
 */
function viewShowing(page: string) {
  // The caller holds this same array, so it sees each URL as the controller receives it.
  const loads: string[] = [];
  const controller: WebViewController = {
    loadUrl: url => {
      loads.push(url);
      return Promise.resolve();
    },
    currentUrl: () => Promise.resolve(page),
    canGoBack: () => Promise.resolve(false),
    goBack: () => Promise.resolve(),
  };
  return { controller, loads };
}

async function landings() {
  for (const row of landingCases) {
    const { controller, loads } = viewShowing(row.page);
    const lines: string[] = [];
    openLink(
      { webViewController: controller, log: { log: line => lines.push(line) } },
      parseUri(row.link),
    );
    // The result of `openLink` is not awaited. The fake controller's promises are already
    // resolved, so ten microtask turns stand in for the wait; a longer promise chain would be
    // checked too early.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
    // Loads and log lines are checked together: a dropped link must load nothing and log exactly
    // its one line, and a loaded link must log nothing.
    check(
      'landing links',
      row.name,
      { loads, lines },
      {
        loads: row.loads === undefined ? [] : [row.loads],
        lines: row.dropped === undefined ? [] : [row.dropped],
      },
    );
  }
}

const g = globalThis as { TextDecoder?: unknown; HermesInternal?: unknown };
// The other tables have run synchronously by now, so printing after the landings covers every
// difference. A new table must also add its length to `rows`, or the total falls short.
landings().then(() =>
  print(
    JSON.stringify({
      engine: g.HermesInternal != null ? 'hermes' : 'other',
      whatwgUrl: readsWithWhatwgUrl(),
      rows:
        urlReadings.length +
        engineUrlCases.length +
        intentCases.length +
        otherAppCases.length +
        versionReadings.length +
        versionRefusals.length +
        lowerCases.length +
        shouldUpdateCases.length +
        storePageCases.length +
        landingCases.length,
      differences,
    }),
  ),
);
