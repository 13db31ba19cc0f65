/**
 * @jest-environment-options {"textDecoder": "engine"}
 *
 * The app's UTF-8 TextDecoder against an engine's own (Node's, which
 * follows the standard), byte for byte: replacement, `fatal`, the BOM and
 * streaming.
 */
import fc from 'fast-check';
import { Utf8TextDecoder } from './utf8_decoder';

/**
 * The reference decoder: the random tests below take their expected results from it.
 */
const Engine = globalThis.TextDecoder;

// Bytes around every boundary the standard draws, so that ill-formed
// sequences of every kind are common.
const byte = fc.oneof(
  fc.integer({ min: 0, max: 0x7f }),
  fc.constantFrom(
    0x80,
    0x8f,
    0x90,
    0x9f,
    0xa0,
    0xbf,
    0xc0,
    0xc1,
    0xc2,
    0xdf,
    0xe0,
    0xed,
    0xef,
    0xf0,
    0xf4,
    0xf5,
    0xff,
    0xef,
    0xbb,
  ),
  fc.integer({ min: 0x80, max: 0xff }),
);
const bytes = fc.array(byte, { maxLength: 40 }).map(a => new Uint8Array(a));

/**
 * Turns a throw into a string, so that one comparison covers results and failures alike, as fatal
 * mode needs. Only the error's name counts, not its message.
 */
function outcome(run: () => string): string {
  try {
    return run();
  } catch (error) {
    return `threw ${(error as Error).name}`;
  }
}

describe('the UTF-8 TextDecoder', () => {
  // One U+FFFD replaces the longest valid start of a sequence: E2 82 could still have become a
  // character, so the pair yields one. ED cannot be followed by A0, so ED A0 80 yields three.
  it.each([
    ['text', [0x61, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80], 'aé😀'],
    ['a BOM, dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['a lone continuation', [0x80, 0x61], '\ufffda'],
    ['a cut sequence', [0xe2, 0x82, 0x61], '\ufffda'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a sequence cut at the end', [0xf0, 0x9f, 0x98], '\ufffd'],
  ])('reads %s', (_name, input, text) => {
    expect(new Utf8TextDecoder().decode(new Uint8Array(input))).toBe(text);
  });

  it('decodes as the engine does, in every mode', () => {
    fc.assert(
      fc.property(
        bytes,
        fc.boolean(),
        fc.boolean(),
        (input, fatal, ignoreBOM) => {
          const options = { fatal, ignoreBOM };
          expect(
            outcome(() => new Utf8TextDecoder('utf-8', options).decode(input)),
          ).toBe(outcome(() => new Engine('utf-8', options).decode(input)));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('streams: cut anywhere, the text is the same', () => {
    fc.assert(
      fc.property(
        bytes,
        fc.array(fc.nat(), { maxLength: 4 }),
        (input, cuts) => {
          // Folds each cut into 0 to the input's length, both included: with 5 bytes, 13 becomes
          // 13 % 6 = 1. The numeric sort matters, since the default one would put 10 before 9.
          const points = [
            ...new Set(cuts.map(c => c % (input.length + 1))),
          ].sort((a, b) => a - b);
          const decoder = new Utf8TextDecoder();
          let text = '';
          let from = 0;
          for (const point of points) {
            // With stream set, a sequence cut by the chunk's end has to wait for the next call
            // instead of being replaced.
            text += decoder.decode(input.subarray(from, point), {
              stream: true,
            });
            from = point;
          }
          // Without stream this call ends the text, so bytes still waiting become U+FFFD, even
          // when the last chunk is empty.
          text += decoder.decode(input.subarray(from));
          expect(text).toBe(new Engine().decode(input));
          // The decoder is whole again for the next text.
          expect(decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x62]))).toBe(
            'b',
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('takes the standard labels of UTF-8 only', () => {
    // Labels match regardless of case and surrounding spaces, and the encoding reports the
    // standard name.
    expect(new Utf8TextDecoder(' UTF8 ').encoding).toBe('utf-8');
    expect(() => new Utf8TextDecoder('latin1')).toThrow(RangeError);
  });
});
