// The store page search (validate the body, then find the version run)
// against a plain byte search of the whole marker, version included, in the
// same buffer and the same run: on the generated 2 MB and 50 MB details
// pages as UTF-8, the 2 MB page as ISO-8859-1, and adversarial UTF-8 pages
// of 1-4 MB to show the search stays linear.
import { importTs } from '../simulator/ts-load.mjs';
import { detailsPage } from '../simulator/store_page.mjs';
import { timeRounds } from './timing.mjs';

const { findStoreVersion } = await importTs(
  new URL('../src/update/store_page_search.ts', import.meta.url),
);

const utf8Headers = { 'content-type': 'text/html; charset=utf-8' };
const latin1Headers = { 'content-type': 'text/html; charset=ISO-8859-1' };

function compare(name, goal, html, headers, rounds) {
  const bytes = Buffer.from(html, 'utf8');
  const needle = Buffer.from(',[[["3.1.4"]],');
  if (findStoreVersion(headers, bytes) !== '3.1.4') {
    throw new Error(`${name}: the search did not find the version`);
  }
  const app = timeRounds(() => findStoreVersion(headers, bytes), rounds);
  const plain = timeRounds(() => bytes.indexOf(needle), rounds);
  return {
    name,
    goal,
    mb: bytes.length / 1048576,
    app,
    plain,
    ratio: app.median / plain.median,
  };
}

export function run() {
  const page2 = detailsPage('3.1.4', { fillerBytes: 2 * 1024 * 1024 });
  const page50 = detailsPage('3.1.4', { fillerBytes: 50 * 1024 * 1024 });
  const figures = [
    compare('store-search-2mb', 1.5, page2, utf8Headers, 9),
    compare('store-search-50mb', 1.5, page50, utf8Headers, 5),
    compare('store-search-latin1', 1.5, page2, latin1Headers, 9),
  ];
  // Adversarial: near-misses everywhere (",[[[\"1.2" without the closing part).
  const linear = [];
  for (const mb of [1, 2, 4]) {
    const unit = ',[[["1.2.3.4.5.6.7.8.9';
    const text = unit.repeat(Math.ceil((mb * 1048576) / unit.length));
    const bytes = Buffer.from(text);
    const t = timeRounds(() => findStoreVersion(utf8Headers, bytes), 5);
    linear.push({ mb, ...t, msPerMb: t.median / mb });
  }
  return { figures, linear };
}
