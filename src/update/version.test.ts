import { AppCheckerResult, _shouldUpdate } from './app_version_checker';
import { isLower, parseVersion, VersionFormatError } from './version';

describe('parseVersion', () => {
  it.each([
    [
      '1.2.3',
      { major: '1', minor: '2', patch: '3', preRelease: [], build: '' },
    ],
    ['7', { major: '7', minor: '0', patch: '0' }],
    ['2.1', { major: '2', minor: '1', patch: '0' }],
    ['1.2.3.4.5', { major: '1', minor: '2', patch: '3' }],
    ['1.2.3.', { major: '1', minor: '2', patch: '3' }],
    ['1.2.3..9', { major: '1', minor: '2', patch: '3' }],
    ['01.002.0003', { major: '1', minor: '2', patch: '3' }],
    ['1.0.0-beta.01+build.7', { preRelease: ['beta', '01'], build: 'build.7' }],
    ['9223372036854775807.0.0', { major: '9223372036854775807' }],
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

describe('_shouldUpdate', () => {
  it.each([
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
  ])('installed %j, store %j → %s', (a, b, expected) => {
    expect(_shouldUpdate(a, b)).toBe(expected);
  });
});

describe('huge version parts', () => {
  const huge = '1' + '0'.repeat(5_000_000);

  it('compares long digit runs as numbers, leading zeros aside', () => {
    expect(_shouldUpdate('1.0', `1.${huge}`)).toBe(true);
    expect(_shouldUpdate(`1.${huge}`, `1.${huge}`)).toBe(false);
    expect(_shouldUpdate(`1.000${huge}`, `1.${huge}`)).toBe(false);
    expect(_shouldUpdate(`1.${huge}`, `1.${huge}1`)).toBe(true);
    expect(_shouldUpdate(`1.${huge}1`, `1.${huge}0`)).toBe(false);
    expect(_shouldUpdate('2.0', `1.${huge}`)).toBe(false);
  });

  it('refuses a core number past 64 bits, with the text cut in the message', () => {
    let message = '';
    try {
      parseVersion(`1.${huge}.0`);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      `Not a version: "1.${'1' + '0'.repeat(61)}…" (minor is too large)`,
    );
    expect(parseVersion('00009223372036854775807.0.0').major).toBe(
      '9223372036854775807',
    );
    expect(() => parseVersion('9223372036854775808.0.0')).toThrow(
      'major is too large',
    );
  });

  it('cuts a huge store version in the lookup’s log lines', () => {
    const result = new AppCheckerResult('1.0.0', `1.${huge}`, 'u', null);
    const line = result.toString().split('\n')[1];
    expect(line).toBe(`New Version: 1.${'1' + '0'.repeat(61)}…`);
    expect(result.canUpdate).toBe(true);
  });
});
