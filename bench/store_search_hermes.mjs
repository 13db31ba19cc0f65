// The store page search in a Hermes VM beside Node: the hermes binary of
// the hermes-engine-cli package (an older Hermes without TextDecoder, so it
// shows the portable path: the worst case on a phone), against that
// engine's floor for the job (the bytes copied into a one-byte string with
// its native calls, and one search of it with the same pattern).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from '@babel/core';
import { build } from 'vite';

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
        entry: join(root, 'bench/hermes/search_entry.ts'),
        formats: ['iife'],
        name: 'storeSearch',
      },
    },
  });
  const code = output[0].output[0].code;
  // This Hermes has no classes or other late syntax: bring it down to ES5.
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-env', { targets: { ie: '11' }, loose: true }]],
  }).code;
}

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'kalmo-hermes-'));
  const file = join(dir, 'search.js');
  writeFileSync(file, await bundle());
  const result = spawnSync(hermes, [file], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`hermes failed: ${result.stderr || result.stdout}`);
  }
  return JSON.parse(result.stdout.trim().split('\n').pop());
}
