// Loads the app's typed build-time settings (src/settings.ts) into Node,
// checked against their forms, for the scripts that write build files.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { requireTsFile } from './ts-load.mjs';

const require = createRequire(import.meta.url);

const shipped = fileURLToPath(new URL('../src/settings.ts', import.meta.url));
const checker = fileURLToPath(
  new URL('../src/settings_check.ts', import.meta.url),
);

/** The settings of `path` (the shipped src/settings.ts unless told). */
export function loadSettings(path = shipped) {
  const { settings } = requireTsFile(path);
  const { validateSettings } = requireTsFile(checker);
  const errors = validateSettings(settings);
  if (errors.length > 0) {
    const file = path === shipped ? 'src/settings.ts' : path;
    throw new SettingsError(errors.map(e => `${file}: ${e}`));
  }
  return settings;
}

/** Wrong settings: one line per setting, naming it and its form. */
export class SettingsError extends Error {
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'SettingsError';
    this.lines = lines;
  }
}

/**
 * The settings for a command-line tool: on a wrong value, its lines go to
 * the standard error and the process ends with 1, with no stack trace.
 */
export function loadSettingsOrExit(path = shipped) {
  try {
    return loadSettings(path);
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.lines.join('\n')}\n`);
      process.exit(1);
    }
    throw error;
  }
}

/**
 * Lays the settings file out as Prettier does, so that a valid value of
 * any length (a long database URL) never fails the format check; says so
 * when it changed the file.
 */
export async function formatSettings(path = shipped) {
  const prettier = require('prettier');
  const text = readFileSync(path, 'utf8');
  // The project's own Prettier options, wherever the file is.
  const options = (await prettier.resolveConfig(shipped)) ?? {};
  const formatted = await prettier.format(text, { ...options, filepath: path });
  if (formatted !== text) {
    writeFileSync(path, formatted);
    const file = path === shipped ? 'src/settings.ts' : path;
    console.log(
      `${file}: laid out as Prettier does (the values are as they were)`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // npm test checks the settings before anything else.
  loadSettingsOrExit(process.argv[2]);
  await formatSettings(process.argv[2]);
}
