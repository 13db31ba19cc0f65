/*
 * Checks version parsing, ordering and the yes-or-no update decision against shared case tables,
 * then against version parts millions of digits long. parseVersion's results feed isLower, while
 * _shouldUpdate takes the two raw texts, installed version first.
 */
import { AppCheckerResult, _shouldUpdate } from './app_version_checker';
import { isLower, parseVersion, VersionFormatError } from './version';
import {
  lowerCases,
  shouldUpdateCases,
  versionReadings,
  versionRefusals,
} from '../../test/version_order';

describe('parseVersion', () => {
  it.each(versionReadings)('reads %j', (text, expected) => {
    expect(parseVersion(text)).toMatchObject(expected);
  });

  it.each(versionRefusals)('rejects %j naming the text', text => {
    expect(() => parseVersion(text)).toThrow(VersionFormatError);
    // Blank texts are refused with the reason "empty", so for them only the error's class is
    // checked.
    if (text.trim() !== '') {
      expect(() => parseVersion(text)).toThrow(`"${text}"`);
    }
  });
});

describe('isLower', () => {
  const lower = (a: string, b: string) =>
    isLower(parseVersion(a), parseVersion(b));

  it.each(lowerCases)('%s < %s is %s', (a, b, expected) => {
    expect(lower(a, b)).toBe(expected);
  });
});

describe('_shouldUpdate', () => {
  it.each(shouldUpdateCases)(
    'installed %j, store %j → %s',
    (a, b, expected) => {
      expect(_shouldUpdate(a, b)).toBe(expected);
    },
  );
});

describe('huge version parts', () => {
  // A 1 followed by five million zeros. Converted to Number, this and any longer run would both be
  // Infinity, and their order would be lost.
  const huge = '1' + '0'.repeat(5_000_000);

  it('compares long digit runs as numbers, leading zeros aside', () => {
    expect(_shouldUpdate('1.0', `1.${huge}`)).toBe(true);
    expect(_shouldUpdate(`1.${huge}`, `1.${huge}`)).toBe(false);
    expect(_shouldUpdate(`1.000${huge}`, `1.${huge}`)).toBe(false);
    expect(_shouldUpdate(`1.${huge}`, `1.${huge}1`)).toBe(true);
    // Both runs have the same length and differ in the last digit alone, 1 against 0, so the
    // comparison has to reach the end.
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
    // "1." plus a 1 and 61 zeros makes 64 characters, after which the text is cut and the ellipsis
    // added.
    expect(message).toBe(
      `Not a version: "1.${'1' + '0'.repeat(61)}…" (minor is too large)`,
    );
    // The largest signed 64-bit value passes, since leading zeros don't count towards its size;
    // one more is refused just below.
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
