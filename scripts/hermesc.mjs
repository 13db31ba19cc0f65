// The Hermes compiler of the Android build (the hermes-compiler package
// React Native's Gradle plugin runs), for this machine, and a compile as
// the plugin does it: the phone runs this bytecode, never the source.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const releaseHermesc = join(
  root,
  'node_modules/hermes-compiler/hermesc',
  { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform
  ] ?? 'linux64-bin/hermesc',
);

/**
 * Compiles `script` to `bytecode` with the Gradle plugin's flags (-O);
 * throws naming the compiler and how it stopped.
 */
export function compileForPhone(script, bytecode) {
  const compiled = spawnSync(
    releaseHermesc,
    ['-emit-binary', '-O', '-w', '-out', bytecode, script],
    { encoding: 'utf8' },
  );
  if (compiled.status !== 0) {
    throw new Error(
      `the release compiler (${releaseHermesc}) could not compile ${script} (${
        compiled.signal ?? `exit ${compiled.status}`
      }): ${compiled.stderr.trim()}`,
    );
  }
}
