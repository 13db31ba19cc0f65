/**
 * How the app reads and orders versions: one table for the Jest tests and
 * for the run inside the phone's Hermes (test/hermes/entry.ts).
 */
import type { Version } from '../src/update/version';

/** Texts read as versions, with the parts that matter. */
export const versionReadings: ReadonlyArray<
  readonly [string, Partial<Version>]
> = [
  ['1.2.3', { major: '1', minor: '2', patch: '3', preRelease: [], build: '' }],
  ['7', { major: '7', minor: '0', patch: '0' }],
  ['2.1', { major: '2', minor: '1', patch: '0' }],
  ['1.2.3.4.5', { major: '1', minor: '2', patch: '3' }],
  ['1.2.3.', { major: '1', minor: '2', patch: '3' }],
  ['1.2.3..9', { major: '1', minor: '2', patch: '3' }],
  ['01.002.0003', { major: '1', minor: '2', patch: '3' }],
  ['1.0.0-beta.01+build.7', { preRelease: ['beta', '01'], build: 'build.7' }],
  ['9223372036854775807.0.0', { major: '9223372036854775807' }],
];

/** Texts that are no version. */
export const versionRefusals: readonly string[] = [
  '',
  '   ',
  ' 1.2.3',
  '1.2.3 ',
  '1.2.3\n',
  'v1.2.3',
  '1,5.0',
  '1..2',
  '.1',
  '1.',
  '1.0.0-',
  '1.0.0-beta..1',
  '1.0.0-beta.',
  '1.0.0+',
  '1.0.0-be_ta',
  '9223372036854775808.0.0',
  '1.9223372036854775808',
  '\u0661.2.3',
];

/** a, b, and whether a is lower than b. */
export const lowerCases: ReadonlyArray<readonly [string, string, boolean]> = [
  ['2.1.0-beta', '2.1.0', true],
  ['2.1.0', '2.1.0-beta', false],
  ['2.1.0', '2.1', false],
  ['2.1', '2.1.0', false],
  ['01.2.3', '1.2.3', false],
  ['2.10.0', '2.9.0', false],
  ['2.9.0', '2.10.0', true],
  ['1.0.0-alpha', '1.0.0-alpha.1', true],
  ['1.0.0-alpha.1', '1.0.0-alpha', false],
  ['1.0.0-alpha.1', '1.0.0-alpha.beta', true],
  ['1.0.0-alpha.beta', '1.0.0-alpha.1', false],
  ['1.0.0-beta.2', '1.0.0-beta.11', true],
  ['1.0.0-rc.1', '1.0.0-beta.11', false],
  ['1.0.0-01', '1.0.0-1', true],
  ['1.0.0-1', '1.0.0-01', true],
  ['1.0.0-1e5', '1.0.0-99999', false],
  ['1.0.0-99999', '1.0.0-1e5', true],
  ['1.0.0-NaN', '1.0.0-1', true],
  ['1.0.0-1', '1.0.0-NaN', true],
  ['1.0.0-Infinity', '1.0.0-99', false],
  ['1.0.0--1', '1.0.0-0', true],
  ['1.0.0-x', '1.0.0-1', false],
  ['1.0.0-1', '1.0.0-x', true],
  ['1.0.0+b1', '1.0.0+b2', false],
  ['1.0.0+b2', '1.0.0+b1', false],
  ['9223372036854775806', '9223372036854775807', true],
  ['1.0.0-B', '1.0.0-a', true],
];

/** Installed, store, and whether the app offers the update. */
export const shouldUpdateCases: ReadonlyArray<
  readonly [string, string, boolean]
> = [
  ['1.2', '1.2.0', false],
  ['1.2.9', '1.10', true],
  ['2.0', '1.9.9', false],
  ['1.0.0-beta', '1.0.1', true],
  ['1.0.0', '1,5.0', false],
  ['1.0.0', '1.0.0', false],
  ['1', '1.0.0.1', true],
  ['', '0.0.1', true],
  ['', '', false],
  ['1.0', '1.0.x', false],
  ['1.0', ' 1.1', false],
  ['1.0', '1.+1', false],
  ['9223372036854775807', '9223372036854775808', true],
];
