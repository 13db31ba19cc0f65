// The store page search: decoding the body and finding the version run in
// a generated details page of about 2 MB (the real page carries over 1 MB
// of script data), against a plain byte search of the same buffer, side by
// side in one run. Also the same on adversarial pages up to 4 MB, to show
// the search stays linear.
import { importTs } from '../simulator/ts-load.mjs';
import { detailsPage } from '../simulator/store_page.mjs';

const { decodeBody } = await importTs(
  new URL('../src/update/body_decoding.ts', import.meta.url),
);
const { storeVersionPattern } = await importTs(
  new URL('../src/update/app_version_checker.ts', import.meta.url),
);

function time(fn, rounds) {
  fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

export function run({ rounds = 20 } = {}) {
  const html = detailsPage('3.1.4', { fillerBytes: 2 * 1024 * 1024 });
  const bytes = new TextEncoder().encode(html);
  const headers = { 'content-type': 'text/html; charset=utf-8' };
  const needle = Buffer.from(',[[["3.1.4"]],');
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  let found;
  const app = time(() => {
    found = storeVersionPattern.exec(decodeBody(headers, bytes))[1];
  }, rounds);
  const plain = time(() => buffer.indexOf(needle), rounds);
  if (found !== '3.1.4') throw new Error(`search found ${found}`);

  const results = [
    {
      what: `details page, ${(bytes.length / 1048576).toFixed(
        2,
      )} MB: decode + search`,
      ms: app,
    },
    { what: 'same buffer: plain byte search (Buffer.indexOf)', ms: plain },
  ];
  // Adversarial: near-misses everywhere (",[[[\"1.2" without the closing part).
  const linear = [];
  for (const mb of [1, 2, 4]) {
    const unit = ',[[["1.2.3.4.5.6.7.8.9';
    const text = unit.repeat(Math.ceil((mb * 1048576) / unit.length));
    const adversarial = new TextEncoder().encode(text);
    const ms = time(
      () => storeVersionPattern.exec(decodeBody({}, adversarial)),
      3,
    );
    linear.push({ mb, ms, msPerMb: ms / mb });
  }
  return { results, ratio: app / plain, linear };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { results, ratio, linear } = run();
  for (const r of results) console.log(`${r.what}: ${r.ms.toFixed(2)} ms`);
  console.log(`ratio (app / plain byte search): ${ratio.toFixed(1)}`);
  for (const l of linear)
    console.log(
      `adversarial ${l.mb} MB: ${l.ms.toFixed(1)} ms (${l.msPerMb.toFixed(
        1,
      )} ms/MB)`,
    );
}
