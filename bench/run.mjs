// npm run bench: every benchmark, each figure as a human line and one
// machine-readable line, `RATIO <name> <value> goal <= <goal>` or
// `LIMIT <name> <value> <unit> goal <= <goal>`. A part that fails says so
// and the others still run; the run then exits non-zero.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSimulator } from '../simulator/build.mjs';
import { fmt, limitLine, ratioLine } from './timing.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Titles of the parts that threw, filled by `part` and read once at the end to set the exit code.
 */
const failed = [];

/**
 * Runs one benchmark and turns a throw into an entry in `failed`. The calls below are awaited one
 * after another, so the parts do not compete for the processor while they are timed.
 */
async function part(title, body) {
  console.log(`== ${title}`);
  try {
    await body();
  } catch (error) {
    failed.push(title);
    // A thrown value need not be an Error; without a stack it is printed itself.
    console.log(`  FAILED: ${error?.stack ?? error}`);
  }
}

await part(
  'store page search, each engine against its floor (bench/store_search.mjs)',
  async () => {
    // The benchmark modules are imported inside the part's body, so an error while one loads fails
    // that part alone. A static import at the top would stop the whole run.
    const search = await (await import('./store_search.mjs')).run();
    // Pages with a goal, per engine; the others are printed for information. Every engine the
    // search returns needs a key here, if only with an empty list, or the `includes` below throws.
    const goals = {
      hermes: ['realistic', 'varied', 'invalid'],
      v8: ['realistic', 'varied'],
      node: [],
    };
    for (const [engine, result] of Object.entries(search)) {
      console.log(
        `  ${engine}${result.vm ? `: ${result.vm}` : ''} (${
          result.textDecoder ? 'with' : 'without'
        } TextDecoder)`,
      );
      for (const [page, f] of Object.entries(result.pages)) {
        console.log(
          `    ${page}, ${(f.bytes / 1048576).toFixed(1)} MB: app ${fmt(
            f.app,
          )}; floor: ${f.floor.name}, ${fmt(f.floor)}`,
        );
        // The chosen floor is among `floors` too, so it is skipped here, having been printed
        // above.
        for (const [name, s] of Object.entries(f.floors)) {
          if (name !== f.floor.name) {
            console.log(`      other way: ${name}, ${fmt(s)}`);
          }
        }
        // Medians keep a single slow round from deciding the result. An app median of 26 ms over a
        // floor of 20 ms gives 1.3, exactly the goal.
        const ratio = f.app.median / f.floor.median;
        if (goals[engine].includes(page)) {
          if (ratio < 1) {
            console.log(
              '      (the app is the fastest way known here; the floor is the next best)',
            );
          }
          console.log(ratioLine(`store-search-${engine}-${page}`, ratio, 1.3));
        } else {
          console.log(`    (${engine}: ${ratio.toFixed(3)} of its floor)`);
        }
      }
      if (engine === 'hermes') {
        // These figures are read for Hermes only, the engine whose thread holds and memory have
        // goals here.
        const { receive, slices, memory } = result;
        console.log(
          `    the body through React Native's networking, ${(
            receive.bytes / 1048576
          ).toFixed(
            1,
          )} MB: as an array buffer (base64, decoded by its XMLHttpRequest in one go) ${fmt(
            receive.whole,
          )}; as the app reads it (a blob, in slices, atob) ${fmt(
            receive.slices,
          )}, the longest slice ${receive.slices.longest.toFixed(1)} ms`,
        );
        // The lookup's work on the thread comes in two kinds of slices:
        // the body's (the same size whatever the page's) and the search's.
        for (const [size, ms] of Object.entries(slices)) {
          console.log(
            `    the longest hold at ${size}: the search ${ms.toFixed(
              1,
            )} ms, a slice of the body ${receive.slices.longest.toFixed(1)} ms`,
          );
          // The search and the reading of the body hold the thread in separate slices, so the
          // longest hold is the larger of the two, not their sum: 5 ms and 7 ms count as 7 against
          // the limit of 8.
          console.log(
            limitLine(
              `store-lookup-slice-hermes-${size}`,
              Math.max(ms, receive.slices.longest),
              'ms',
              8,
            ),
          );
        }
        console.log(
          `    peak extra memory of the search on a ${(
            memory.bytes / 1048576
          ).toFixed(0)} MiB page: ${(memory.extra / 1048576).toFixed(1)} MiB`,
        );
        // The extra memory is taken relative to the page: on a 32 MiB page, the goal of 1.5 allows
        // 48 MiB.
        console.log(
          ratioLine(
            'store-search-hermes-memory-32mib',
            memory.extra / memory.bytes,
            1.5,
          ),
        );
      }
    }
  },
);

await part('linear on untrusted input (bench/scale.mjs)', async () => {
  // Both scaling ratios are already divided by the doubled input: 10 ms growing to 21 ms gives 21
  // / 20 = 1.05, within the goal of 1.3.
  const scaling = (await import('./scale.mjs')).run();
  for (const [name, f, what] of [
    ['scale-link-host', scaling.link, 'link host 16k → 32k code points'],
    ['scale-header-join', scaling.header, 'header join 8k → 16k names (JVM)'],
  ]) {
    // A skipped measurement carries only its reason, with no timings, so it must be left before
    // `fmt` reads them. It does not count as a failure.
    if (f.skipped) {
      console.log(`  ${what}: not measured here: ${f.skipped}`);
      continue;
    }
    console.log(`  ${what}: ${fmt(f.once)} → ${fmt(f.twice)}`);
    console.log(ratioLine(name, f.ratio, 1.3));
  }
  // Printed without a machine-readable line, since the old join is there for comparison and has no
  // goal.
  console.log(
    `  the join it replaced (one scan per name), 1k → 2k names: ${fmt(
      scaling.scans.once,
    )} → ${fmt(scaling.scans.twice)}, ratio ${scaling.scans.ratio.toFixed(2)}`,
  );
});

await part('link bursts and memory (bench/links_memory.bench.ts)', async () => {
  // Jest is started through this same Node binary because `--expose-gc` is a flag of Node, not of
  // Jest; it lets the test collect garbage before it reads the heap.
  const jest = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      'node_modules/.bin/jest',
      '-c',
      'bench/jest.config.js',
      '--silent=false',
    ],
    // Vite's build, earlier in this process, set NODE_ENV to production,
    // where React's test helpers are left out.
    { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'test' } },
  );
  const output = `${jest.stdout}\n${jest.stderr}`;
  // Picks the benchmark's own figures out of Jest's report by their indent and first words. If the
  // test's wording changes, this pattern must change with it.
  const lines = output
    .split('\n')
    .filter(l => /^\s+(gc exposed|heap|\d+ pushes|50 MB page)/.test(l));
  for (const l of lines) console.log(`  ${l.trim()}`);
  // Finding no figures is a failure even when Jest exits with 0, so a run that measured nothing
  // does not pass unnoticed. The error carries the last 20 lines of output.
  if (jest.status !== 0 || lines.length === 0) {
    throw new Error(
      `the link benchmark ${
        jest.status !== 0 ? `exited with ${jest.status}` : 'printed nothing'
      }:\n${output.trim().split('\n').slice(-20).join('\n')}`,
    );
  }
});

await part('Android release bundle size (bench/bundle_size.mjs)', async () => {
  const size = (await import('./bundle_size.mjs')).run();
  console.log(
    `  app ${(size.app / 1024).toFixed(0)} KiB, libraries only ${(
      size.libraries / 1024
    ).toFixed(0)} KiB`,
  );
  console.log(ratioLine('bundle', size.ratio, 1.05));
});

await part(
  'simulator launch, first paint and the shop page’s paint (bench/sim_launch.mjs)',
  async () => {
    // An existing build is measured as it stands, so changed sources show in the figures only
    // after a new build.
    if (!existsSync(`${root}dist/simulator/floor.html`)) {
      await buildSimulator();
    }
    const launch = await (await import('./sim_launch.mjs')).run();
    // The first name is the key in the launch result; the second goes into the printed figure's
    // name, as in `sim-first-paint-warm`.
    for (const [kind, label] of [
      ['firstVisit', 'first-visit'],
      ['warm', 'warm'],
    ]) {
      const { app, floor } = launch[kind];
      for (const [figure, name] of [
        ['first', `sim-first-paint-${label}`],
        ['shop', `sim-shop-paint-${label}`],
      ]) {
        console.log(
          `  ${name}: app ${fmt(
            app[figure],
          )}; floor (React, react-native-web, one iframe) ${fmt(
            floor[figure],
          )}`,
        );
        console.log(
          ratioLine(name, app[figure].median / floor[figure].median, 1.5),
        );
      }
    }
  },
);

if (failed.length > 0) {
  console.log(`bench: ${failed.length} part(s) failed: ${failed.join('; ')}`);
  // Setting the exit code, rather than calling `process.exit`, lets pending output finish before
  // Node ends.
  process.exitCode = 1;
}
