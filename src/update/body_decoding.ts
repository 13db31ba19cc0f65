/**
 * Turning the store page's bytes into text the version can be searched in,
 * as the lookup does it: the "content-type" header is parsed as a media
 * type and its charset picks the decoder. UTF-8 and US-ASCII decode
 * strictly; ISO-8859-1 is the default and cannot fail. A content type that
 * does not parse fails the lookup.
 *
 * The version is ASCII, so for the search a text only has to keep every
 * ASCII byte where it is: the engine's decoded text, or a one-byte copy of
 * the bytes (each byte one character, as ISO-8859-1 reads them) once the
 * bytes are known to be valid UTF-8. An ASCII byte never occurs inside a
 * UTF-8 multi-byte sequence, so both give the same first match.
 *
 * Each invalid body fails in the one pass that reads it, naming the offset
 * of its first invalid sequence (a second pass over 2 MB of text to find
 * the offset cost 4 to 40 times the lookup itself).
 */
import { parse as parseMediaType } from 'content-type';
import { latin1Text } from '../platform/bytes';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases (lower case), plus "ascii".
const CHARSETS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodingError';
  }
}

/** The decoder a content-type header selects. Throws when it does not parse. */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) {
    return 'iso-8859-1';
  }
  const parsed = parseMediaType(contentType);
  const charset = parsed.parameters.charset;
  if (charset === undefined) {
    return 'iso-8859-1';
  }
  return CHARSETS[charset.toLowerCase()] ?? 'iso-8859-1';
}

export function decodeAsciiStrict(bytes: Uint8Array): string {
  const text = latin1Text(bytes);
  const at = text.search(/[\x80-\xff]/);
  if (at !== -1) {
    throw new BodyDecodingError(
      `Invalid US-ASCII byte 0x${bytes[at].toString(16)} at offset ${at}`,
    );
  }
  return text;
}

export function invalidUtf8(offset: number): BodyDecodingError {
  return new BodyDecodingError(
    `Invalid UTF-8 byte sequence at offset ${offset}`,
  );
}

// The first invalid UTF-8 sequence in a one-byte copy of the bytes, found by
// the engine's own regular expression code in one pass (a byte loop in
// JavaScript is several times slower on Hermes, which has no JIT). Leads
// that lack their continuations or start an overlong form, a surrogate or
// a code point past U+10FFFF, bytes that never occur, and continuations
// that no lead before them asks for.
const INVALID_UTF8 = new RegExp(
  [
    '[\\xc0\\xc1\\xf5-\\xff]',
    '[\\xc2-\\xdf](?![\\x80-\\xbf])',
    '\\xe0(?![\\xa0-\\xbf][\\x80-\\xbf])',
    '[\\xe1-\\xec\\xee\\xef](?![\\x80-\\xbf]{2})',
    '\\xed(?![\\x80-\\x9f][\\x80-\\xbf])',
    '\\xf0(?![\\x90-\\xbf][\\x80-\\xbf]{2})',
    '[\\xf1-\\xf3](?![\\x80-\\xbf]{3})',
    '\\xf4(?![\\x80-\\x8f][\\x80-\\xbf]{2})',
    '(?<![\\xc2-\\xf4]|[\\xe0-\\xf4][\\x80-\\xbf]|[\\xf0-\\xf4][\\x80-\\xbf]{2})[\\x80-\\xbf]',
  ].join('|'),
);

/** Where the first invalid UTF-8 sequence starts in `oneByteText`, or -1. */
export function firstInvalidUtf8(oneByteText: string): number {
  return oneByteText.search(INVALID_UTF8);
}

export interface StrictUtf8Decoder {
  decode(bytes: Uint8Array, options?: { stream?: boolean }): string;
}

type DecoderClass = new (label: string, options: object) => StrictUtf8Decoder;

// Bytes a strict decoder must refuse: a byte that never occurs, an overlong
// form, an encoded surrogate, a cut-off sequence.
const INVALID_SAMPLES = [
  [0xff],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
];
// "aé😀" cut inside the emoji, to be put together again by streaming.
const VALID_SAMPLE = [
  [0x61, 0xc3, 0xa9, 0xf0, 0x9f],
  [0x98, 0x80],
];

function refuses(decoder: StrictUtf8Decoder, bytes: number[]): boolean {
  try {
    decoder.decode(new Uint8Array(bytes));
    return false;
  } catch {
    return true;
  }
}

/**
 * Makes strict decoders of the engine's class, once it has shown that
 * `fatal: true` really refuses invalid UTF-8, that streaming joins a cut
 * sequence and that it decodes to strings (React Native 0.85's Hermes
 * brings a TextDecoder of its own; one React Native version's returned an
 * object instead of a string); null when there is none or it fails a test.
 */
export function strictEngineDecoder(
  Decoder: DecoderClass | undefined,
): (() => StrictUtf8Decoder) | null {
  if (typeof Decoder !== 'function') {
    return null;
  }
  const make = () => new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    if (!INVALID_SAMPLES.every(sample => refuses(make(), sample))) {
      return null;
    }
    const decoder = make();
    const head = decoder.decode(new Uint8Array(VALID_SAMPLE[0]), {
      stream: true,
    });
    const tail = decoder.decode(new Uint8Array(VALID_SAMPLE[1]));
    return typeof head === 'string' &&
      typeof tail === 'string' &&
      head + tail === 'a\u00e9\u{1F600}'
      ? make
      : null;
  } catch {
    return null;
  }
}

let engineDecoder: (() => StrictUtf8Decoder) | null | undefined;

/** The engine's strict decoders, checked on first use; null without one. */
export function engineUtf8Decoder(): (() => StrictUtf8Decoder) | null {
  if (engineDecoder === undefined) {
    engineDecoder = strictEngineDecoder(
      (globalThis as { TextDecoder?: DecoderClass }).TextDecoder,
    );
  }
  return engineDecoder;
}

// The engine decodes a chunk at a time, so that a failure is placed within
// one chunk, where the offset is then found.
const DECODE_CHUNK = 1048576;

/**
 * UTF-8 bytes as text the version can be searched in (see the header):
 * decoded by `decoder` when given, else the one-byte copy once proven valid.
 * Throws `BodyDecodingError` naming the first invalid sequence's offset.
 */
export function searchableUtf8(
  body: Uint8Array,
  decoder: (() => StrictUtf8Decoder) | null = engineUtf8Decoder(),
): string {
  if (decoder === null) {
    const text = latin1Text(body);
    const at = firstInvalidUtf8(text);
    if (at !== -1) {
      throw invalidUtf8(at);
    }
    return text;
  }
  const stream = decoder();
  let text = '';
  for (let start = 0; start < body.length || start === 0; ) {
    const end = Math.min(start + DECODE_CHUNK, body.length);
    try {
      text += stream.decode(body.subarray(start, end), {
        stream: end < body.length,
      });
    } catch {
      throw invalidUtf8(offsetOfFailure(body, start, end));
    }
    if (end === body.length) {
      break;
    }
    start = end;
  }
  return text;
}

/**
 * The first invalid sequence's offset, for a decoder that failed on the
 * chunk [start, end): it lies in that chunk, or in a sequence begun in the
 * three bytes before it.
 */
function offsetOfFailure(body: Uint8Array, start: number, end: number): number {
  let from = start;
  for (let back = 1; back <= 3 && start - back >= 0; back++) {
    const b = body[start - back];
    if (b >= 0xc0) {
      from = start - back;
      break;
    }
    if (b < 0x80) {
      break;
    }
  }
  const window = body.subarray(from, Math.min(end + 3, body.length));
  const at = firstInvalidUtf8(latin1Text(window));
  return at === -1 ? start : from + at;
}
