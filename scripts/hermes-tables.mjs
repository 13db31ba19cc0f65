// Runs the case tables inside the Hermes VM of the phone's own release
// line (../shared/tools/hermes, when it is there), on the app's modules as
// a release build makes them: bundled by Metro, then compiled to bytecode
// by the Hermes compiler the Android build runs (hermes-compiler, with the
// Gradle plugin's flags). The phone never sees the source: a fault of that
// compiler shows only in its bytecode. Any answer that differs from the
// table's fails. Without the VM it says so and passes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileForPhone } from './hermesc.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const vm =
  process.env.KALMO_HERMES ?? join(root, '../shared/tools/hermes/hermes');

if (!existsSync(vm)) {
  console.log(`hermes tables: skipped, no Hermes VM at ${vm}`);
  process.exit(0);
}

const dir = mkdtempSync(join(tmpdir(), 'kalmo-hermes-tables-'));
try {
  const bundle = join(dir, 'tables.js');
  const built = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/react-native/cli.js'),
      'bundle',
      '--config',
      join(root, 'test/hermes/metro.config.js'),
      '--entry-file',
      'test/hermes/entry.ts',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--reset-cache',
      '--bundle-output',
      bundle,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (built.status !== 0) {
    console.error(built.stdout, built.stderr);
    throw new Error('hermes tables: Metro could not bundle the tables');
  }
  const bytecode = join(dir, 'tables.hbc');
  compileForPhone(bundle, bytecode);
  const run = spawnSync(vm, ['-b', bytecode], { encoding: 'utf8' });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(
      `hermes tables: the VM stopped (${
        run.signal ?? `exit ${run.status}`
      }) running the release compiler's bytecode`,
    );
  }
  const line = run.stdout.trim().split('\n').pop() ?? '';
  let result;
  try {
    result = JSON.parse(line);
  } catch {
    console.error(run.stdout, run.stderr);
    throw new Error('hermes tables: the VM printed no result');
  }
  if (result.engine !== 'hermes' || !result.whatwgUrl) {
    throw new Error(
      `hermes tables: ran on ${result.engine}, WHATWG URL library loaded: ${result.whatwgUrl}`,
    );
  }
  for (const d of result.differences) {
    console.error(
      `hermes tables: ${d.table} › ${d.name}: got ${JSON.stringify(
        d.got,
      )}, expected ${JSON.stringify(d.expected)}`,
    );
  }
  const failed = result.differences.length;
  console.log(
    `hermes tables: ${result.rows - failed} passed, ${failed} failed`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
