/**
 * The version order of the update check: Semantic Versioning 2.0.0 with
 * the app's own departures, kept exactly as they are because forced-update
 * lists and store versions have been written against them:
 *  - a core of one, two or more than three numbers is accepted (missing
 *    numbers are 0, numbers after the third are dropped, even empty ones);
 *  - leading zeros are accepted everywhere;
 *  - core numbers must fit a signed 64-bit integer;
 *  - pre-release identifiers that read as floating-point numbers (1e5, -1,
 *    NaN, Infinity included) compare as floating-point values, so 01 and 1
 *    each count as lower than the other;
 *  - build metadata is ignored.
 */
import { clipVersion, compareDigits, stripZeros } from './digits';

export interface Version {
  /** Decimal digits without leading zeros, compared as numbers. */
  readonly major: string;
  readonly minor: string;
  readonly patch: string;
  readonly preRelease: readonly string[];
  readonly build: string;
}

export class VersionFormatError extends Error {
  readonly source: string;

  constructor(source: string, reason: string) {
    super(`Not a version: "${clipVersion(source)}" (${reason})`);
    this.name = 'VersionFormatError';
    this.source = source;
  }
}

const VERSION_PATTERN =
  /^([0-9.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const MAX_INT64 = '9223372036854775807';

function coreNumber(source: string, item: string, name: string): string {
  if (!/^[0-9]+$/.test(item)) {
    throw new VersionFormatError(source, `${name} is not a number`);
  }
  if (compareDigits(item, MAX_INT64) > 0) {
    throw new VersionFormatError(source, `${name} is too large`);
  }
  return stripZeros(item);
}

/** Parses a version text; throws `VersionFormatError` naming the text. */
export function parseVersion(text: string): Version {
  if (typeof text !== 'string' || text.trim() === '') {
    throw new VersionFormatError(String(text), 'empty');
  }
  const match = VERSION_PATTERN.exec(text);
  if (!match) {
    throw new VersionFormatError(text, 'not in the form major.minor.patch');
  }
  const core = match[1].split('.');
  const major = coreNumber(text, core[0], 'major');
  const minor = core.length > 1 ? coreNumber(text, core[1], 'minor') : '0';
  const patch = core.length > 2 ? coreNumber(text, core[2], 'patch') : '0';
  const preRelease = match[3] === undefined ? [] : match[3].split('.');
  if (preRelease.some(id => id === '')) {
    throw new VersionFormatError(text, 'empty pre-release identifier');
  }
  return { major, minor, patch, preRelease, build: match[5] ?? '' };
}

const NUMERIC_IDENTIFIER = /^-?(?:[0-9]+(?:[eE]-?[0-9]+)?|NaN|Infinity)$/;

function isNumeric(identifier: string): boolean {
  return NUMERIC_IDENTIFIER.test(identifier);
}

/** Whether `a` is lower than `b`. */
export function isLower(a: Version, b: Version): boolean {
  for (const part of ['major', 'minor', 'patch'] as const) {
    const order = compareDigits(a[part], b[part]);
    if (order !== 0) {
      return order < 0;
    }
  }
  const pa = a.preRelease;
  const pb = b.preRelease;
  if (pa.length === 0 || pb.length === 0) {
    return pa.length > 0 && pb.length === 0;
  }
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    if (i >= pb.length) {
      return false;
    }
    if (i >= pa.length) {
      return true;
    }
    const x = pa[i];
    const y = pb[i];
    if (x === y) {
      continue;
    }
    const xNumeric = isNumeric(x);
    const yNumeric = isNumeric(y);
    if (xNumeric && yNumeric) {
      return !(Number(x) > Number(y));
    }
    if (yNumeric) {
      return false;
    }
    if (xNumeric) {
      return true;
    }
    return x < y;
  }
  return false;
}
