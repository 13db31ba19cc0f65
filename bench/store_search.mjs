// The store page search where it runs: one entry (bench/search/entry.ts)
// bundled once and run in three engines, each against its own floor:
//  - the Hermes VM of the hermes-engine-cli package: an older Hermes without
//    TextDecoder, so the portable path, the worst case on a phone;
//  - Chromium, the simulator's V8, which has no Node built-ins: the path
//    with the engine's strict TextDecoder, as on React Native 0.85's Hermes;
//  - Node, as a third line only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from '@babel/core';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

async function bundle() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(root, 'bench/search/entry.ts'),
        formats: ['iife'],
        name: 'storeSearch',
      },
    },
  });
  return output[0].output[0].code;
}

function inHermes(code) {
  // This Hermes has no classes or other late syntax: bring it down to ES5.
  const es5 = transformSync(code, {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-env', { targets: { ie: '11' }, loose: true }]],
  }).code;
  const dir = mkdtempSync(join(tmpdir(), 'kalmo-hermes-'));
  const file = join(dir, 'search.js');
  writeFileSync(file, es5);
  const result = spawnSync(hermes, [file], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`hermes failed: ${result.stderr || result.stdout}`);
  }
  return JSON.parse(result.stdout.trim().split('\n').pop());
}

async function inChromium(code) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    return await page.evaluate(source => {
      let line = null;
      // eslint-disable-next-line no-new-func
      new Function('print', source)(text => (line = text));
      return JSON.parse(line);
    }, code);
  } finally {
    await browser.close();
  }
}

function inNode(code) {
  let line = null;
  // eslint-disable-next-line no-new-func
  new Function('print', code)(text => (line = text));
  return JSON.parse(line);
}

export async function run() {
  const code = await bundle();
  return {
    hermes: inHermes(code),
    v8: await inChromium(code),
    node: inNode(code),
  };
}
