import fc from 'fast-check';
import { _shouldUpdate, storeVersionPattern } from './app_version_checker';
import {
  isLower,
  parseVersion,
  VersionFormatError,
  type Version,
} from './version';

const identifier = fc.oneof(
  fc.constantFrom(
    'alpha',
    'beta',
    'rc',
    'x',
    '0',
    '1',
    '01',
    '1e5',
    '-1',
    'NaN',
    'Infinity',
    '-NaN',
  ),
  fc.stringMatching(/^[0-9A-Za-z-]{1,4}$/),
);
const versionText = fc
  .record({
    core: fc.array(fc.stringMatching(/^[0-9]{1,3}$/), {
      minLength: 1,
      maxLength: 4,
    }),
    pre: fc.option(fc.array(identifier, { minLength: 1, maxLength: 3 })),
    build: fc.option(fc.stringMatching(/^[0-9A-Za-z.-]{1,5}$/)),
  })
  .map(
    ({ core, pre, build }) =>
      core.join('.') +
      (pre ? '-' + pre.join('.') : '') +
      (build ? '+' + build : ''),
  );
const anyText = fc.oneof(
  versionText,
  fc.string(),
  fc.stringMatching(/^[0-9.,+-]{0,12}$/),
);

const numeric = (id: string) =>
  /^-?(?:[0-9]+(?:[eE]-?[0-9]+)?|NaN|Infinity)$/.test(id);

/**
 * The one case the order allows a and b to be lower than each other: at the
 * deciding pre-release position both identifiers are numeric and differ as
 * texts while a's value is not greater than b's (equal values such as 01
 * and 1, or NaN, which is greater than nothing).
 */
function bothLowerAllowed(a: Version, b: Version): boolean {
  if (a.major !== b.major || a.minor !== b.minor || a.patch !== b.patch) {
    return false;
  }
  for (let i = 0; i < Math.min(a.preRelease.length, b.preRelease.length); i++) {
    const x = a.preRelease[i];
    const y = b.preRelease[i];
    if (x !== y) {
      return (
        numeric(x) &&
        numeric(y) &&
        !(Number(x) > Number(y)) &&
        !(Number(y) > Number(x))
      );
    }
  }
  return false;
}

describe('the version order, on any text', () => {
  it('parses or fails with its own error only', () => {
    fc.assert(
      fc.property(anyText, text => {
        try {
          parseVersion(text);
        } catch (error) {
          expect(error).toBeInstanceOf(VersionFormatError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('never finds a version lower than itself', () => {
    fc.assert(
      fc.property(versionText, text => {
        const v = parseVersion(text);
        expect(isLower(v, v)).toBe(false);
      }),
    );
  });

  it('has two versions lower than each other only for numeric identifiers that compare equal', () => {
    fc.assert(
      fc.property(versionText, versionText, (x, y) => {
        const a = parseVersion(x);
        const b = parseVersion(y);
        if (isLower(a, b) && isLower(b, a)) {
          expect(bothLowerAllowed(a, b)).toBe(true);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('_shouldUpdate never throws', () => {
    fc.assert(
      fc.property(anyText, anyText, (a, b) => {
        expect(typeof _shouldUpdate(a, b)).toBe('boolean');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the store page search, on random pages', () => {
  it('never reports a run with anything but digits, commas and full stops', () => {
    const fragment = fc.oneof(
      fc.string(),
      fc.constantFrom(
        ',[[["',
        '"]],',
        ',[[["1.2.3"]],',
        ',[[["1."x"]],',
        '[[[',
        '"]]',
        ',',
        '"',
      ),
    );
    fc.assert(
      fc.property(fc.array(fragment, { maxLength: 60 }), parts => {
        const match = storeVersionPattern.exec(parts.join(''));
        if (match) {
          expect(match[1]).toMatch(/^[0-9,.]*$/);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
