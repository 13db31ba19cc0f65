/**
 * @jest-environment node
 */
// The release build reads each re-export once, when its module loads, and
// does not set exports to undefined ahead of their values
// (babel.config.js). Modules in a circle would see each other half-loaded,
// so none of the app's modules may import itself back, over any number of
// steps. Imports of types only are erased and do not count.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');

function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return shippedFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [path]
      : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const ending of ['.ts', '.tsx', '/index.ts', '/index.tsx', '']) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** Each file's own modules that it needs at run time. */
function valueImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const wanted: string[] = [];
  const visit = (node: ts.Node) => {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const bindings = node.importClause?.namedBindings;
      const onlyTypes =
        node.importClause?.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every(element => element.isTypeOnly);
      if (!onlyTypes) specifier = node.moduleSpecifier;
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly) {
      specifier = node.moduleSpecifier;
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require'
    ) {
      specifier = node.arguments[0];
    }
    if (
      specifier !== undefined &&
      ts.isStringLiteral(specifier) &&
      specifier.text.startsWith('.')
    ) {
      const path = resolveImport(file, specifier.text);
      if (path !== null) wanted.push(path);
    }
    // `import()` waits for its module to load: it closes no circle.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return wanted;
}

/** The first circle found, as the files along it, or null. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const walk = (file: string): string[] | null => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        return [...path.slice(path.indexOf(next)), next];
      }
      if (state.get(next) === undefined) {
        const circle = walk(next);
        if (circle !== null) return circle;
      }
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    if (state.get(file) === undefined) {
      const circle = walk(file);
      if (circle !== null) return circle;
    }
  }
  return null;
}

function graphOf(files: Map<string, string>): Map<string, string[]> {
  return new Map(
    [...files].map(([file, text]) => [file, valueImports(file, text)]),
  );
}

describe("the app's module graph", () => {
  it('has no circle', () => {
    const files = new Map(
      [join(root, 'index.js'), ...shippedFiles(join(root, 'src'))].map(file => [
        file,
        readFileSync(file, 'utf8'),
      ]),
    );
    const circle = findCircle(graphOf(files));
    expect(circle?.map(file => relative(root, file)) ?? null).toBeNull();
  });

  it('finds a circle of three and ignores imports of types and import()', () => {
    const at = (name: string) => join(root, 'src', `${name}.ts`);
    const fixture = (names: Record<string, string>) =>
      new Map(Object.entries(names).map(([name, text]) => [at(name), text]));
    // resolveImport looks on disk; the fixture names real files.
    const [a, b, c] = ['texts', 'theme', 'settings'];
    const circle = findCircle(
      graphOf(
        fixture({
          [a]: `import { x } from './${b}';`,
          [b]: `export { y } from './${c}';`,
          [c]: `import './${a}';`,
        }),
      ),
    );
    expect(circle?.map(file => relative(join(root, 'src'), file))).toEqual([
      `${a}.ts`,
      `${b}.ts`,
      `${c}.ts`,
      `${a}.ts`,
    ]);
    const none = findCircle(
      graphOf(
        fixture({
          [a]: `import type { X } from './${b}';`,
          [b]: `import { type Y } from './${c}';`,
          [c]: `const later = () => import('./${a}');`,
        }),
      ),
    );
    expect(none).toBeNull();
  });
});
