// Loads the app's typed build-time settings (src/settings.ts) into Node,
// checked against their forms, for the scripts that write build files.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

export function loadSettings() {
  const path = fileURLToPath(new URL('../src/settings.ts', import.meta.url));
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
    },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(
    module,
    module.exports,
    require,
  );
  const { settings, validateSettings } = module.exports;
  const errors = validateSettings(settings);
  if (errors.length > 0) {
    throw new Error(
      `src/settings.ts has wrong values:\n  ${errors.join('\n  ')}`,
    );
  }
  return settings;
}
