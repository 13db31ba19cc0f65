// The one way the project's Node tools load the app's TypeScript, without
// a bundler:
// - `importTs`: a module and the relative modules it imports, transpiled
//   into node_modules/.cache so that package imports resolve as they do for
//   the app (the simulator's server runs the store lookup through the app's
//   Node HTTP client; the benchmarks run the app's own search);
// - `requireTsFile`: one self-contained file, at once (synchronously), for
//   the build scripts that read the settings before anything else.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const root = fileURLToPath(new URL('..', import.meta.url));
const cache = join(root, 'node_modules/.cache/kalmo-ts');

function sourceFor(base) {
  for (const candidate of [
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`Cannot find the module ${base}`);
}

function emit(source, done) {
  const out = join(cache, relative(root, source)).replace(/\.tsx?$/, '.mjs');
  if (done.has(source)) return out;
  done.add(source);
  const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      verbatimModuleSyntax: false,
    },
    fileName: source,
  });
  const rewritten = outputText.replace(
    /(from\s+|import\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\2/g,
    (m, lead, q, specifier) => {
      const target = emit(sourceFor(resolve(dirname(source), specifier)), done);
      let rel = relative(dirname(out), target);
      if (!rel.startsWith('.')) rel = `./${rel}`;
      return `${lead}${q}${rel}${q}`;
    },
  );
  mkdirSync(dirname(out), { recursive: true });
  // Written aside and renamed into place: several processes (parallel
  // browser tests, a running simulator) may emit the same module at once,
  // and none may import a half-written file.
  const temporary = `${out}.${process.pid}.${Math.random()
    .toString(36)
    .slice(2)}`;
  writeFileSync(temporary, rewritten);
  renameSync(temporary, out);
  return out;
}

export async function importTs(fileUrl) {
  const out = emit(fileURLToPath(fileUrl), new Set());
  return import(pathToFileURL(out).href);
}

/**
 * The exports of one TypeScript file that imports nothing of the app's
 * (the settings), evaluated at once; its package imports are required.
 */
export function requireTsFile(path) {
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
    },
    fileName: path,
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(
    module,
    module.exports,
    require,
  );
  return module.exports;
}
