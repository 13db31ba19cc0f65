import fc from 'fast-check';
import { _shouldUpdate, storeVersionPattern } from './app_version_checker';
import { isLower, parseVersion, VersionFormatError } from './version';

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

/**
 * Semantic Versioning 2.0.0 precedence, written from the standard's own
 * text: core numbers numerically, then a release above its pre-releases,
 * then identifier by identifier (numeric ones numerically and below
 * alphanumeric ones, alphanumeric ones in ASCII order), a shorter list
 * lower when all before agree. On versions without the app's departures
 * (no leading zeros, no float-like identifiers, three core numbers) the
 * app's order must agree with it.
 */
function semverCompare(x: string, y: string): number {
  const split = (v: string) => {
    const [main, pre] = v.split('+')[0].split(/-(.*)/s);
    return {
      core: main.split('.').map(BigInt),
      pre: pre ? pre.split('.') : [],
    };
  };
  const a = split(x);
  const b = split(y);
  for (let i = 0; i < 3; i++) {
    if (a.core[i] !== b.core[i]) {
      return a.core[i] < b.core[i] ? -1 : 1;
    }
  }
  if (a.pre.length === 0 || b.pre.length === 0) {
    return b.pre.length - a.pre.length;
  }
  for (let i = 0; i < Math.min(a.pre.length, b.pre.length); i++) {
    const p = a.pre[i];
    const q = b.pre[i];
    if (p === q) {
      continue;
    }
    const pn = /^[0-9]+$/.test(p);
    const qn = /^[0-9]+$/.test(q);
    if (pn && qn) {
      return BigInt(p) < BigInt(q) ? -1 : 1;
    }
    if (pn !== qn) {
      return pn ? -1 : 1;
    }
    return p < q ? -1 : 1;
  }
  return a.pre.length - b.pre.length;
}

const plainNumber = fc.oneof(
  fc.constant('0'),
  fc.stringMatching(/^[1-9][0-9]{0,2}$/),
);
// Identifiers such as "-1", "1e5" or "Infinity" fall under the app's
// float rule, a departure of its own: leave them out here.
const floatLike = /^-?(?:[0-9]+(?:[eE]-?[0-9]+)?|NaN|Infinity)$/;
const plainIdentifier = fc.oneof(
  plainNumber,
  fc
    .stringMatching(/^[0-9A-Za-z-]{0,3}[A-Za-z-][0-9A-Za-z-]{0,3}$/)
    .filter(id => !floatLike.test(id)),
);
const plainVersion = fc
  .record({
    core: fc.tuple(plainNumber, plainNumber, plainNumber),
    pre: fc.option(fc.array(plainIdentifier, { minLength: 1, maxLength: 3 })),
  })
  .map(({ core, pre }) => core.join('.') + (pre ? '-' + pre.join('.') : ''));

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

  it('agrees with Semantic Versioning where the app keeps its rules', () => {
    fc.assert(
      fc.property(plainVersion, plainVersion, (x, y) => {
        const order = semverCompare(x, y);
        expect(isLower(parseVersion(x), parseVersion(y))).toBe(order < 0);
        expect(isLower(parseVersion(y), parseVersion(x))).toBe(order > 0);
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

/**
 * The first version on a page, found by walking the text: the marker
 * ,[[[" then digits, commas and full stops, then "]],.
 */
function firstVersionByWalking(text: string): string | null {
  const open = ',[[["';
  const close = '"]],';
  for (let i = text.indexOf(open); i !== -1; i = text.indexOf(open, i + 1)) {
    let j = i + open.length;
    while (j < text.length && '0123456789,.'.includes(text[j])) {
      j++;
    }
    if (text.startsWith(close, j)) {
      return text.slice(i + open.length, j);
    }
  }
  return null;
}

describe('the store page search, on random pages', () => {
  it('finds the first version a walk of the page finds', () => {
    const fragment = fc.oneof(
      fc.string(),
      fc.constantFrom(
        ',[[["',
        '"]],',
        ',[[["1.2.3"]],',
        ',[[["1."x"]],',
        ',[[[",[[["4.5"]],',
        '[[[',
        '"]]',
        ',',
        '"',
        '1.0',
      ),
    );
    fc.assert(
      fc.property(fc.array(fragment, { maxLength: 60 }), parts => {
        const text = parts.join('');
        const match = storeVersionPattern.exec(text);
        expect(match ? match[1] : null).toBe(firstVersionByWalking(text));
      }),
      { numRuns: 3000 },
    );
  });
});
