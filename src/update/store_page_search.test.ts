import fc from 'fast-check';
import { decodeBody } from './body_decoding';
import { findStoreVersion, storeVersionPattern } from './store_page_search';

/** What the lookup saw before the byte search: decode the body, then search. */
function decodeThenSearch(
  headers: Record<string, string>,
  body: Uint8Array,
): string | null {
  return storeVersionPattern.exec(decodeBody(headers, body))?.[1] ?? null;
}

function outcome(run: () => string | null) {
  try {
    return { version: run() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

// Page pieces: markers whole and broken, multi-byte characters, and bytes
// that are not valid UTF-8 (a lone continuation, an overlong form, a
// surrogate, a truncated sequence, a byte that never occurs).
const piece = fc.oneof(
  fc.constantFrom(
    ...[
      ',[[["1.2.3"]],',
      ',[[["',
      '"]],',
      ',[[["9,9"]],',
      ',[[["1."x"]],',
      '[[["',
      'é',
      '€',
      '𝄞',
      'x',
      ',',
    ].map(utf8),
    [0x80],
    [0xc0, 0xaf],
    [0xe0, 0x80, 0xaf],
    [0xf0, 0x80, 0x80, 0xaf],
    [0xed, 0xa0, 0x80],
    [0xe2, 0x82],
    [0xff],
    [0xf4, 0x90, 0x80, 0x80],
  ),
  fc.string({ unit: 'binary', maxLength: 6 }).map(utf8),
  fc.uint8Array({ maxLength: 4 }).map(a => Array.from(a)),
);
const page = fc
  .array(piece, { maxLength: 40 })
  .map(parts => new Uint8Array(parts.flat()));
const contentType = fc.constantFrom(
  'text/html; charset=utf-8',
  'text/html; charset=ISO-8859-1',
  'text/html; charset=us-ascii',
  'text/html',
  'text/html; charset=',
  'not a media type',
);

describe('the store page search without decoding', () => {
  it('finds what decoding then searching finds', () => {
    fc.assert(
      fc.property(page, contentType, (body, type) => {
        const headers = { 'content-type': type };
        expect(outcome(() => findStoreVersion(headers, body))).toEqual(
          outcome(() => decodeThenSearch(headers, body)),
        );
      }),
      { numRuns: 4000 },
    );
  });

  it.each([
    ['a multi-byte character right before the marker', 'é,[[["2.0"]],', '2.0'],
    ['a multi-byte character right after it', ',[[["2.0"]],é', '2.0'],
    ['the first of several markers', ',[[["1"]],,[[["2"]],', '1'],
    ['a broken marker before a whole one', ',[[["1.x"]],,[[["3"]],', '3'],
  ])('finds the version with %s', (_name, text, version) => {
    const body = new Uint8Array(utf8(text));
    const headers = { 'content-type': 'text/html; charset=utf-8' };
    expect(findStoreVersion(headers, body)).toBe(version);
  });
});
