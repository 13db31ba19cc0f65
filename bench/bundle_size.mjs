// The Android release bundle's size against a libraries-only bundle: an
// entry that imports the same packages and names as the Android build's
// code, and no app code, both built the same way (react-native bundle,
// --dev false, minified). The ratio is what the app's own code adds.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolving '..' against this module's URL leaves a trailing slash on the path, which is why the
 * templates below can write `${root}build/bench` with no separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const ts = createRequire(import.meta.url)('typescript');

// What the Android bundle holds: index.js and src/, less tests, fakes and
// the simulator's and Node's adapters.
function androidSources(dir = join(root, 'src')) {
  // Each call builds its own list and the caller spreads it into its own, so the recursion shares
  // no state.
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const rel = relative(root, path);
    if (entry.isDirectory()) {
      // The pattern is anchored at both ends and tested against the path from the root, so a
      // folder called web or node elsewhere under src/ is still walked.
      if (!/^src\/platform\/(web|node|testing)$/.test(rel)) {
        files.push(...androidSources(path));
      }
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$|\.web\.tsx?$/.test(entry.name)
    ) {
      files.push(path);
    }
  }
  return files;
}

/** Every value imported from a package by the Android code, per package. */
export function libraryImports() {
  const byPackage = new Map();
  for (const file of [join(root, 'index.js'), ...androidSources()]) {
    // This parses syntax only, with no type information: an import counts as type-only just when
    // the source marks it with `type`.
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
    );
    for (const node of source.statements) {
      // A type-only import leaves nothing in the bundle. A bare `import 'x'` has no import clause,
      // so it passes this test and is recorded with no names.
      if (!ts.isImportDeclaration(node) || node.importClause?.isTypeOnly) {
        continue;
      }
      const from = node.moduleSpecifier.text;
      if (from.startsWith('.')) continue;
      // The entry is fetched before it is created because several files may import one package;
      // their names add up in one record, and the set drops repeats.
      const names = byPackage.get(from) ?? { default: false, named: new Set() };
      const clause = node.importClause;
      if (clause?.name) names.default = true;
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) {
          // For `import { a as b }` the exported name `a` is recorded, since the local alias means
          // nothing to the generated entry.
          if (!el.isTypeOnly)
            names.named.add((el.propertyName ?? el.name).text);
        }
      } else if (bindings) {
        names.namespace = true;
      }
      byPackage.set(from, names);
    }
    // Packages loaded on first use, with require('name').
    const visit = node => {
      // The loop above sees only top-level statements; this walk goes through the whole tree, so a
      // require inside a function body is found too.
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'require' &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0]) &&
        !node.arguments[0].text.startsWith('.')
      ) {
        const from = node.arguments[0].text;
        const names = byPackage.get(from) ?? {
          default: false,
          named: new Set(),
        };
        // A require hands over the whole module object, so it counts like `import * as`.
        names.namespace = true;
        byPackage.set(from, names);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return byPackage;
}

/**
 * Returns the path relative to the root, because the bundler is started there. Numbering packages
 * and names keeps the bindings unique even when two packages export the same name.
 */
function librariesEntry() {
  const lines = ['// Written by bench/bundle_size.mjs: the libraries alone.'];
  const kept = [];
  let n = 0;
  for (const [from, names] of libraryImports()) {
    const defaultName = names.default ? `d${n}` : null;
    if (defaultName) kept.push(defaultName);
    // A namespace gets a statement of its own, as one import clause cannot hold both `* as ns` and
    // a list in braces.
    if (names.namespace) {
      lines.push(`import * as ns${n} from '${from}';`);
      kept.push(`ns${n}`);
    }
    // For the third package (n = 2) with a default and the names A and B, the line becomes `import
    // d2, { A as n2_0, B as n2_1 } from ...`.
    const named = [...names.named].map((name, i) => `${name} as n${n}_${i}`);
    kept.push(...[...names.named].map((_, i) => `n${n}_${i}`));
    const specs = [defaultName, named.length ? `{ ${named.join(', ')} }` : null]
      .filter(Boolean)
      .join(', ');
    if (specs) {
      lines.push(`import ${specs} from '${from}';`);
    } else if (!names.namespace) {
      lines.push(`import '${from}';`);
    }
    n++;
  }
  // Storing every binding on a global gives each import a use, so none can be dropped as unused.
  lines.push(`globalThis.__kalmoLibraries = [${kept.join(', ')}];`);
  const file = join(root, 'build/bench/libraries.js');
  mkdirSync(join(root, 'build/bench'), { recursive: true });
  writeFileSync(file, lines.join('\n') + '\n');
  return relative(root, file);
}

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
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well.
  if (r.status !== 0) throw new Error(`bundling ${entry} failed`);
  return statSync(out).size;
}

export function run() {
  const app = bundle('index.js', `${root}build/bench/app.android.bundle`);
  const libraries = bundle(
    librariesEntry(),
    `${root}build/bench/libraries.android.bundle`,
  );
  // A ratio of 1.05 means the app's bundle is 5 % larger than the libraries alone.
  return { app, libraries, ratio: app / libraries };
}
