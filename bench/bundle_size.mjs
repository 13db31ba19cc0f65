// The Android release bundle's size against the bare template app's bundle,
// both built the same way (react-native bundle, --dev false, minified).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function bundle(entry, out) {
  mkdirSync(`${root}build/bench`, { recursive: true });
  const r = spawnSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      out,
      '--assets-dest',
      `${root}build/bench/res`,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) throw new Error(`bundling ${entry} failed`);
  return statSync(out).size;
}

export function run() {
  const app = bundle('index.js', `${root}build/bench/app.android.bundle`);
  const template = bundle(
    'bench/template/index.js',
    `${root}build/bench/template.android.bundle`,
  );
  return { app, template, ratio: app / template };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { app, template, ratio } = run();
  console.log(
    `Android release bundle: ${(app / 1024).toFixed(0)} KiB; bare template: ${(
      template / 1024
    ).toFixed(0)} KiB; ratio ${ratio.toFixed(2)}`,
  );
}
