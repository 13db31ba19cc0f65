// Loads one of the app's TypeScript modules into Node (the simulator's
// server runs the store lookup through the app's own Node HTTP client).
// Only modules whose imports are Node's own or type-only can be loaded.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

export async function importTs(fileUrl) {
  const source = readFileSync(fileUrl, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
    },
  });
  const dir = mkdtempSync(join(tmpdir(), 'kalmo-sim-'));
  const out = join(dir, 'module.mjs');
  writeFileSync(out, outputText);
  return import(pathToFileURL(out).href);
}
