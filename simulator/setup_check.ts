/**
 * The set-up `launch()` takes, checked before anything starts: a field the
 * set-up does not have (a typo such as "instaledVersion") or a value of the
 * wrong type ("installedVersion: 5") is refused with an error naming it,
 * instead of a launch that quietly ignores it or logs "installed 5".
 */
import type { SimulatorSetup } from './device_platform';

/** What a value must be: a test, and its name for the error. */
type Rule = readonly [test: (value: unknown) => boolean, what: string];

const text: Rule = [v => typeof v === 'string', 'a string'];
const textOrNull: Rule = [
  v => v === null || typeof v === 'string',
  'a string or null',
];
const count: Rule = [
  v => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  'a whole number',
];
const texts: Rule = [
  v => Array.isArray(v) && v.every(item => typeof item === 'string'),
  'a list of strings',
];
const textMap: Rule = [
  v =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every(item => typeof item === 'string'),
  'an object of strings',
];

/** Each field of the set-up, nested ones as their own field lists. */
type Fields = { readonly [name: string]: Rule | Fields };

/** Exactly the fields of `T`: one left out or one too many is a type error. */
type FieldsOf<T> = { readonly [K in keyof Required<T>]: Rule | Fields };

type Store = NonNullable<SimulatorSetup['store']>;
type RemoteConfig = NonNullable<SimulatorSetup['remoteConfig']>;

const REMOTE_CONFIG: FieldsOf<RemoteConfig> = {
  active: textMap,
  server: textMap,
  fetch: [v => v === 'ok' || v === 'fail', '"ok" or "fail"'],
};

const STORE: FieldsOf<Store> = {
  version: text,
  status: count,
  contentType: text,
  body: text,
  redirects: count,
};

const SETUP: FieldsOf<SimulatorSetup> = {
  installedVersion: text,
  installedApps: texts,
  remoteConfig: REMOTE_CONFIG,
  store: STORE,
  appLink: textOrNull,
  hostLink: textOrNull,
  dynamicLink: textOrNull,
  deferredLink: [
    v =>
      v === null ||
      typeof v === 'string' ||
      (typeof v === 'object' &&
        !Array.isArray(v) &&
        Object.keys(v as object).length === 1 &&
        typeof (v as { error?: unknown }).error === 'string'),
    'a string, null or { error: string }',
  ],
};

const shown = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

function check(value: unknown, fields: Fields, path: string): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(
      `launch: ${path || 'the set-up'} must be an object, not ${shown(value)}`,
    );
  }
  for (const [name, field] of Object.entries(value)) {
    const where = path ? `${path}.${name}` : name;
    const rule = Object.prototype.hasOwnProperty.call(fields, name)
      ? fields[name]
      : undefined;
    if (rule === undefined) {
      const known = Object.keys(fields).join(', ');
      throw new TypeError(
        `launch: no set-up field "${where}" (the fields are ${known})`,
      );
    }
    if (field === undefined) {
      continue;
    }
    if (Array.isArray(rule)) {
      const [test, what] = rule as Rule;
      if (!test(field)) {
        throw new TypeError(
          `launch: ${where} must be ${what}, not ${shown(field)}`,
        );
      }
    } else {
      check(field, rule as Fields, where);
    }
  }
}

/** The set-up as given, once every field of it is one the simulator knows. */
export function checkedSetup(setup: unknown): SimulatorSetup {
  check(setup ?? {}, SETUP, '');
  return (setup ?? {}) as SimulatorSetup;
}
