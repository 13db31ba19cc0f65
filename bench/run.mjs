// npm run bench: every benchmark, each figure as a human line and one
// machine-readable line `RATIO <name> <value> goal <= <goal>`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSimulator } from '../simulator/build.mjs';
import { fmt, ratioLine, stats } from './timing.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

console.log(
  '== store page search, each engine against its floor (bench/store_search.mjs)',
);
const search = await (await import('./store_search.mjs')).run();
const searchGoals = {
  v8: ['realistic', 'localized', 'latin1', 'invalid', 'generated'],
  hermes: ['realistic', 'localized', 'invalid', 'latin1', 'generated'],
  node: [],
};
for (const [engine, result] of Object.entries(search)) {
  console.log(
    `  ${engine} (${result.textDecoder ? 'with' : 'without'} TextDecoder)`,
  );
  for (const [page, f] of Object.entries(result.pages)) {
    console.log(
      `    ${page}, ${(f.bytes / 1048576).toFixed(1)} MB: app ${fmt(
        f.app,
      )}; floor (${f.floor.name}) ${fmt(f.floor)}`,
    );
    const ratio = f.app.median / f.floor.median;
    if (searchGoals[engine].includes(page)) {
      console.log(ratioLine(`store-search-${engine}-${page}`, ratio, 1.5));
    } else {
      console.log(`    (${engine}: ${ratio.toFixed(3)} of its floor)`);
    }
  }
}

console.log('== linear on untrusted input (bench/scale.mjs)');
const scaling = (await import('./scale.mjs')).run();
for (const [name, f, what] of [
  ['scale-link-host', scaling.link, 'link host 16k → 32k code points'],
  ['scale-header-join', scaling.header, 'header join 8k → 16k names (JVM)'],
]) {
  if (f.skipped) {
    console.log(`  ${what}: not measured here: ${f.skipped}`);
    continue;
  }
  console.log(`  ${what}: ${fmt(f.once)} → ${fmt(f.twice)}`);
  console.log(ratioLine(name, f.ratio, 1.3));
}
console.log(
  `  the join it replaced (one scan per name), 1k → 2k names: ${fmt(
    scaling.scans.once,
  )} → ${fmt(scaling.scans.twice)}, ratio ${scaling.scans.ratio.toFixed(2)}`,
);

console.log('== link bursts and memory (bench/links_memory.bench.ts)');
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
if (!existsSync(`${root}dist/simulator/floor.html`)) {
  await buildSimulator();
}
const launch = await (await import('./sim_launch.mjs')).run();
for (const [kind, name] of [
  ['firstVisit', 'sim-launch-first-visit'],
  ['warm', 'sim-launch-warm'],
]) {
  const figure = launch[kind];
  console.log(
    `  ${name}: app ${fmt(
      figure.app,
    )}; floor (React, react-native-web, one iframe) ${fmt(figure.floor)}`,
  );
  console.log(ratioLine(name, figure.app.median / figure.floor.median, 1.5));
}
