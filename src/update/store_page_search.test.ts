/*
 * Holds the byte-level search to a plain reference that decodes the whole body and runs
 * `storeVersionPattern` on the text. Generated pages go through both sides, and `outcome` turns
 * each result or thrown error into a value, so failures must agree too. The same comparison is
 * repeated with the page cut into slices, followed by fixed cases and a large multilingual page.
 * The second group drives the asynchronous lookup with a made-up clock, checking that it gives way
 * to queued timers and still answers as the uncut search does.
 */
import fc from 'fast-check';
import { decodeUtf8Oracle } from '../../test/utf8_oracle';
import { BodyDecodingError, charsetOf } from './body_decoding';
import { largeStorePageBytes } from '../../test/fakes/fakes';
import {
  StorePageScan,
  findStoreVersion,
  holdMs,
  lookUpStoreVersion,
  stepBytes,
  storeVersionPattern,
} from './store_page_search';
import { storePageCases, utf8 } from '../../test/store_pages';

/**
 * The oracle: decode the body by the charset its content type names, with
 * decoders of its own (a byte-by-byte UTF-8 decoder), then search the text.
 */
function decodeThenSearch(
  headers: Record<string, string>,
  body: Uint8Array,
): string | null {
  let text: string;
  // Both sides take the charset from `charsetOf`, so a content type it rejects produces the same
  // error on each.
  switch (charsetOf(headers['content-type'])) {
    case 'utf-8':
      try {
        text = decodeUtf8Oracle(body);
      } catch (error) {
        // Rewrapped because `outcome` compares the error's name as well as its message, offset
        // included.
        throw new BodyDecodingError((error as Error).message);
      }
      break;
    case 'us-ascii': {
      const at = body.findIndex(b => b >= 0x80);
      if (at !== -1) {
        throw new BodyDecodingError(
          `Invalid US-ASCII byte 0x${body[at].toString(16)} at offset ${at}`,
        );
      }
      text = Array.from(body, b => String.fromCharCode(b)).join('');
      break;
    }
    default:
      // In ISO-8859-1 a byte's value is its code point, so this reading has no failing input.
      text = Array.from(body, b => String.fromCharCode(b)).join('');
  }
  // `??` replaces a missing match alone: a matched run of zero length stays a string and is kept
  // apart from null.
  return storeVersionPattern.exec(text)?.[1] ?? null;
}

function outcome(run: () => string | null) {
  try {
    return { version: run() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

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
/**
 * Pieces are joined as bytes, so neighbours can form or break a marker: `,[[["` followed by `"]],`
 * is a match with an empty run. Zero pieces give an empty page.
 */
const page = fc
  .array(piece, { maxLength: 40 })
  .map(parts => new Uint8Array(parts.flat()));
/**
 * Without a charset the body is read as ISO-8859-1, where a byte such as 0xff is an ordinary
 * character; under the other two charsets it is an error.
 */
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

  it('finds the same in slices of any size, wherever they cut the page', () => {
    // The slices cut markers, runs and multi-byte sequences; the body sits
    // at an odd offset of its buffer, so that the four-byte view starts
    // inside it.
    fc.assert(
      fc.property(
        page,
        contentType,
        fc.integer({ min: 1, max: 24 }),
        fc.integer({ min: 0, max: 3 }),
        (body, type, size, shift) => {
          const headers = { 'content-type': type };
          // With `shift` 1 the view's `byteOffset` is 1, so the scan's `aligned` becomes 3 and the
          // first three bytes are checked singly. Shift 0 covers the aligned case.
          const shifted = new Uint8Array(body.length + shift).subarray(shift);
          shifted.set(body);
          // The size must be at least 1, since `finish` would loop forever on a step that makes no
          // progress. The scan is built inside the callback so that a constructor error is caught
          // as well.
          expect(
            outcome(() => new StorePageScan(headers, shifted).finish(size)),
          ).toEqual(outcome(() => decodeThenSearch(headers, body)));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each(storePageCases)(
    '$name',
    ({ contentType: type, body, version, error }) => {
      const run = () =>
        findStoreVersion({ 'content-type': type }, new Uint8Array(body));
      if (error === undefined) {
        expect(run()).toBe(version);
      } else {
        // Given an error object, `toThrow` compares the message.
        expect(run).toThrow(new BodyDecodingError(error));
      }
    },
  );

  it('finds the version at the end of a 1 MB page of non-ASCII text, as on the phone', () => {
    // Many times the copy's chunk, with multi-byte characters across every
    // chunk boundary: a copy that drops or shifts a byte breaks them.
    const words = ['магазин ', '商店 ', 'दुकान ', 'متجر ', '🛍️ ', 'shop '];
    let text = '';
    // One round of the six words is 31 UTF-16 units but 60 bytes, so 520,000 units encode to
    // slightly more than the 1,000,000 bytes required below.
    for (let i = 0; text.length < 520_000; i++) {
      text += words[i % words.length];
    }
    const body = new TextEncoder().encode(`${text},[[["4.5.6"]],`);
    expect(body.length).toBeGreaterThan(1_000_000);
    const headers = { 'content-type': 'text/html; charset=utf-8' };
    expect(findStoreVersion(headers, body)).toBe('4.5.6');
  });
});

describe('the lookup in slices', () => {
  const headers = { 'content-type': 'text/html; charset=utf-8' };
  // A clock on which every slice has used up its time.
  const slowClock = () => {
    let t = 0;
    // The first reading is 3 and the next 6, a difference equal to `holdMs`, so the lookup pauses
    // after each step that leaves it unfinished.
    return () => (t += holdMs);
  };
  // A real timer is needed here: an already resolved promise would continue before queued timers
  // get their turn.
  const nextTimer = () => new Promise<void>(resolve => setTimeout(resolve, 0));

  it('lets a timer queued as it starts run before it answers', async () => {
    const body = largeStorePageBytes('7.0.1', 4 * stepBytes);
    const order: string[] = [];
    setTimeout(() => order.push('the web view’s question'), 0);
    const answer = lookUpStoreVersion(headers, body, nextTimer, slowClock());
    order.push(`answer ${await answer}`);
    expect(order).toEqual(['the web view’s question', 'answer 7.0.1']);
  });

  it.each([
    ['the version', largeStorePageBytes('7.0.1', 6 * stepBytes)],
    ['an invalid byte far in', invalidNearEnd(6 * stepBytes)],
  ])(
    'answers as the whole search does, after several slices: %s',
    async (_name, body) => {
      // Starts at 1 because pauses fall between slices: three pauses make four slices, the least
      // the last check accepts.
      let slices = 1;
      const pause = () => {
        slices++;
        return Promise.resolve();
      };
      const sliced = await lookUpStoreVersion(
        headers,
        body,
        pause,
        slowClock(),
      ).then(
        version => ({ version }),
        (error: Error) => ({ error: `${error.name}: ${error.message}` }),
      );
      expect(sliced).toEqual(outcome(() => findStoreVersion(headers, body)));
      expect(slices).toBeGreaterThan(3);
    },
  );
});

function invalidNearEnd(size: number): Uint8Array {
  const body = largeStorePageBytes('7.0.1', size);
  // 0xff is invalid anywhere in UTF-8, so the page fails wherever this byte lands. The check
  // passes over the valid bytes before it first, which is what makes this failure take several
  // slices.
  body[body.length - 100] = 0xff;
  return body;
}
