// The store page search where it runs: one entry (bench/search/entry.ts)
// bundled once and run in three engines, each against its own floor:
//  - a Hermes VM: the phone's own release line (../shared/tools/hermes, or
//    the one KALMO_HERMES names), which has no TextDecoder, as React
//    Native 0.85.3's Hermes has none, running the bytecode the Android
//    build's compiler makes of the script; where it is missing, the older
//    VM of the hermes-engine-cli package on the source, named in the
//    output;
//  - Chromium, the simulator's V8, which has no Node built-ins;
//  - Node, as a third line only.
// On Hermes it also measures the longest hold of the thread by the sliced
// lookup, and the search's peak extra memory on a 32 MiB page.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from '@babel/core';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium.mjs';
import { compileForPhone } from '../scripts/hermesc.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const phoneHermes =
  process.env.KALMO_HERMES ?? join(root, '../shared/tools/hermes/hermes');
const npmHermes = join(
  root,
  'node_modules/hermes-engine-cli/linux64-bin/hermes',
);
async function bundle() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2020',
      lib: {
        entry: join(root, 'bench/search/entry.ts'),
        formats: ['iife'],
        name: 'storeSearch',
      },
    },
  });
  return output[0].output[0].code;
}

/** The Hermes VM to measure on, and the script as it takes it. */
function hermesVm(code) {
  if (existsSync(phoneHermes)) {
    return {
      vm: phoneHermes,
      name: 'Hermes of React Native 0.85.3’s release line, on the bytecode of the release compiler (hermesc -O)',
      code,
      bytecode: true,
    };
  }
  // The npm VM has no classes or other late syntax: bring it down to ES5.
  const es5 = transformSync(code, {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-env', { targets: { ie: '11' }, loose: true }]],
  }).code;
  return {
    vm: npmHermes,
    name: `hermes-engine-cli 0.12 (no VM at ${phoneHermes})`,
    code: es5,
  };
}

function runHermes({ vm, code, bytecode }, mode) {
  const dir = mkdtempSync(join(tmpdir(), 'kalmo-hermes-'));
  const file = join(dir, 'search.js');
  writeFileSync(file, `var mode = ${JSON.stringify(mode)};\n${code}`);
  let args = [file];
  if (bytecode) {
    const compiled = join(dir, 'search.hbc');
    compileForPhone(file, compiled);
    args = ['-b', compiled];
  }
  // GNU time's %M: the peak resident set, in KiB.
  const result = spawnSync('/usr/bin/time', ['-f', '%M', vm, ...args], {
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`hermes failed: ${result.stderr || result.stdout}`);
  }
  const out = JSON.parse(result.stdout.trim().split('\n').pop());
  if (out.error) {
    throw new Error(`hermes: ${out.error}`);
  }
  const peakKiB = Number(result.stderr.trim().split('\n').pop());
  return { ...out, peakBytes: peakKiB * 1024 };
}

function inHermes(code) {
  const hermes = hermesVm(code);
  const speed = runHermes(hermes, 'speed');
  // Peaks of the page alone and of the page searched, the lower of three
  // runs each.
  const peak = mode =>
    Math.min(...[0, 1, 2].map(() => runHermes(hermes, mode).peakBytes));
  const alone = peak('memory-base');
  const searched = peak('memory-search');
  const check = runHermes(hermes, 'memory-search');
  if (check.version !== '3.1.4') {
    throw new Error(`hermes: the 32 MiB page's version read ${check.version}`);
  }
  return {
    ...speed,
    vm: hermes.name,
    memory: { bytes: check.bytes, extra: Math.max(0, searched - alone) },
  };
}

async function inChromium(code) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    return await page.evaluate(
      source =>
        new Promise(resolve => {
          // eslint-disable-next-line no-new-func
          new Function('print', 'mode', source)(
            text => resolve(JSON.parse(text)),
            'speed',
          );
        }),
      code,
    );
  } finally {
    await browser.close();
  }
}

function inNode(code) {
  return new Promise(resolve => {
    // eslint-disable-next-line no-new-func
    new Function('print', 'mode', code)(
      text => resolve(JSON.parse(text)),
      'speed',
    );
  });
}

export async function run() {
  const code = await bundle();
  const results = {
    hermes: inHermes(code),
    v8: await inChromium(code),
    node: await inNode(code),
  };
  for (const [engine, result] of Object.entries(results)) {
    if (result.error) {
      throw new Error(`${engine}: ${result.error}`);
    }
  }
  return results;
}
