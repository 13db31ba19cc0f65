/*
 * Feeds generated text to the URI parser and checks two properties. Whatever the strict parse
 * throws must be a UriFormatError, and the lenient parse must not throw at all. Text that has been
 * normalised once must come through a second parse unchanged.
 */
import fc from 'fast-check';
import { parseUri, tryParseUri, UriFormatError } from './uri';

// Texts built from the characters URIs are made of, with the troublesome
// ones mixed in, so that both valid and invalid references come up often.
const uriChar = fc.constantFrom(
  ...'abcXYZ019-._~!$&\'()*+,;=:@/?#%[]{}|\\^`"<> \u0000\u007f\u00e9\u202e\ud800'.split(
    '',
  ),
  '%41',
  '%zz',
  '//',
  'https:',
  'upi://',
  '\u{1F600}',
);
const uriText = fc
  .array(uriChar, { maxLength: 40 })
  .map(parts => parts.join(''));

describe('URI parsing, on any text', () => {
  it('fails only with its format error, and the lenient parse never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(uriText, fc.string(), fc.string({ unit: 'binary' })),
        text => {
          try {
            parseUri(text);
          } catch (error) {
            // A parse that succeeds passes too; a TypeError or RangeError escaping from inside the
            // parser would fail here.
            expect(error).toBeInstanceOf(UriFormatError);
          }
          expect(() => tryParseUri(text)).not.toThrow();
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('gives a normalised text that parses again to itself', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          uriText,
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
        ),
        text => {
          const uri = tryParseUri(text);
          // Refused texts are skipped, so the well-formed URLs mixed in above help keep the check
          // from running empty.
          if (uri !== null) {
            expect(parseUri(uri.toString()).toString()).toBe(uri.toString());
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});
