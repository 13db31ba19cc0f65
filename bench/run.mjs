// npm run bench: every benchmark, printed as figures and side-by-side ratios.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

console.log('== store page search (bench/store_search.mjs)');
const search = (await import('./store_search.mjs')).run();
for (const r of search.results)
  console.log(`  ${r.what}: ${r.ms.toFixed(2)} ms`);
console.log(
  `  ratio, app search / plain byte search: ${search.ratio.toFixed(1)}`,
);
for (const l of search.linear) {
  console.log(
    `  adversarial page ${l.mb} MB: ${l.ms.toFixed(1)} ms (${l.msPerMb.toFixed(
      1,
    )} ms per MB)`,
  );
}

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
  `  app ${(size.app / 1024).toFixed(0)} KiB, bare template ${(
    size.template / 1024
  ).toFixed(0)} KiB, ratio ${size.ratio.toFixed(2)}`,
);

console.log(
  '== simulator launch to the start URL request (bench/sim_launch.mjs)',
);
if (!existsSync(`${root}dist/simulator/index.html`)) {
  await build({ configFile: `${root}simulator/vite.config.mjs` });
}
const launch = await (await import('./sim_launch.mjs')).run();
console.log(
  `  app ${launch.appMs.toFixed(
    1,
  )} ms, bare iframe page ${launch.bareMs.toFixed(
    1,
  )} ms, ratio ${launch.ratio.toFixed(1)}`,
);
