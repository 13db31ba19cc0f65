import { isLower, parseVersion, VersionFormatError } from './version';

describe('parseVersion', () => {
  it.each([
    ['1.2.3', { major: 1n, minor: 2n, patch: 3n, preRelease: [], build: '' }],
    ['7', { major: 7n, minor: 0n, patch: 0n }],
    ['2.1', { major: 2n, minor: 1n, patch: 0n }],
    ['1.2.3.4.5', { major: 1n, minor: 2n, patch: 3n }],
    ['1.2.3.', { major: 1n, minor: 2n, patch: 3n }],
    ['1.2.3..9', { major: 1n, minor: 2n, patch: 3n }],
    ['01.002.0003', { major: 1n, minor: 2n, patch: 3n }],
    ['1.0.0-beta.01+build.7', { preRelease: ['beta', '01'], build: 'build.7' }],
    ['9223372036854775807.0.0', { major: 9223372036854775807n }],
  ])('reads %j', (text, expected) => {
    expect(parseVersion(text)).toMatchObject(expected);
  });

  it.each([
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
  ])('rejects %j naming the text', text => {
    expect(() => parseVersion(text)).toThrow(VersionFormatError);
    if (text.trim() !== '') {
      expect(() => parseVersion(text)).toThrow(`"${text}"`);
    }
  });
});

describe('isLower', () => {
  const lower = (a: string, b: string) =>
    isLower(parseVersion(a), parseVersion(b));

  it.each([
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
  ])('%s < %s is %s', (a, b, expected) => {
    expect(lower(a, b)).toBe(expected);
  });
});
