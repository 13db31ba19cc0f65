// npm run bench: every benchmark, each figure as a human line and one
// machine-readable line `RATIO <name> <value> goal <= <goal>`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { fmt, ratioLine, stats } from './timing.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

console.log('== store page search (bench/store_search.mjs)');
const search = (await import('./store_search.mjs')).run();
for (const f of search.figures) {
  console.log(
    `  ${f.name}, ${f.mb.toFixed(1)} MB: search ${fmt(f.app)}; ` +
      `Buffer.indexOf of the whole marker ${fmt(f.plain)}`,
  );
  console.log(ratioLine(f.name, f.ratio, f.goal));
}
for (const l of search.linear) {
  console.log(
    `  adversarial UTF-8 page ${l.mb} MB: ${fmt(l)} (${l.msPerMb.toFixed(
      1,
    )} ms per MB)`,
  );
}

console.log('== store page search in Hermes (bench/store_search_hermes.mjs)');
const hermes = await (await import('./store_search_hermes.mjs')).run();
const app = stats(hermes.app);
const floor = stats(hermes.floor);
console.log(
  `  ${(hermes.bytes / 1048576).toFixed(1)} MB page: portable search ${fmt(
    app,
  )}; engine floor (one-byte copy + one search) ${fmt(floor)}`,
);
console.log(ratioLine('store-search-hermes', app.median / floor.median, 2));

console.log(
  '== link bursts, memory, 50 MB store page (bench/links_memory.bench.ts)',
);
const jest = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    'node_modules/.bin/jest',
    '-c',
    'bench/jest.config.js',
    '--silent=false',
  ],
  { cwd: root, encoding: 'utf8' },
);
const lines = `${jest.stdout}\n${jest.stderr}`
  .split('\n')
  .filter(l => /^\s+(gc exposed|heap|\d+ pushes|50 MB page)/.test(l));
for (const l of lines) console.log(`  ${l.trim()}`);

console.log('== Android release bundle size (bench/bundle_size.mjs)');
const size = (await import('./bundle_size.mjs')).run();
console.log(
  `  app ${(size.app / 1024).toFixed(0)} KiB, libraries only ${(
    size.libraries / 1024
  ).toFixed(0)} KiB`,
);
console.log(ratioLine('bundle', size.ratio, 1.05));

console.log(
  '== simulator launch to the start URL request (bench/sim_launch.mjs)',
);
if (!existsSync(`${root}dist/simulator/index.html`)) {
  await build({ configFile: `${root}simulator/vite.config.mjs` });
}
const launch = await (await import('./sim_launch.mjs')).run();
for (const [kind, figure] of Object.entries(launch)) {
  console.log(
    `  ${kind}: app ${fmt(figure.app)}; bare iframe page ${fmt(figure.bare)}`,
  );
  console.log(
    ratioLine(
      `sim-launch-${kind}`,
      figure.app.median / figure.bare.median,
      1.2,
    ),
  );
}
