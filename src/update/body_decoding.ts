/* eslint-disable no-bitwise */
/**
 * How the store page's bytes are read, as the lookup reads them: the
 * "content-type" header is parsed as a media type and its charset picks
 * the reading. UTF-8 and US-ASCII are strict (an invalid byte fails the
 * lookup, naming its offset); ISO-8859-1 is the default and cannot fail. A
 * content type that does not parse fails the lookup. The search itself is
 * in ./store_page_search.ts.
 */
import { parse as parseMediaType } from 'content-type';
import { isEngineTextDecoder } from '../platform/utf8_decoder';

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

export function invalidUtf8(offset: number): BodyDecodingError {
  return new BodyDecodingError(
    `Invalid UTF-8 byte sequence at offset ${offset}`,
  );
}

/**
 * Where the first invalid UTF-8 sequence in bytes[from, to) starts, or -1:
 * a byte that never occurs, a lead without its continuations, an overlong
 * form, an encoded surrogate, a code point past U+10FFFF, a stray
 * continuation. A sequence cut by `to` counts as invalid.
 */
export function firstInvalidUtf8(
  bytes: Uint8Array,
  from: number = 0,
  to: number = bytes.length,
): number {
  if (from === 0 && to === bytes.length) {
    return scanUtf8(bytes);
  }
  const at = scanUtf8(bytes.subarray(from, to));
  return at === -1 ? -1 : from + at;
}

// Bounded by the array's own length, which lets V8 drop its bounds checks
// (a third faster in Chromium 156 than a loop bounded by another number).
function scanUtf8(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      i++;
      continue;
    }
    let need;
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    } else {
      return i;
    }
    if (i + need >= n) return i;
    const b1 = bytes[i + 1];
    if (b1 < lo || b1 > hi) return i;
    for (let k = 2; k <= need; k++) {
      if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    }
    i += need + 1;
  }
  return -1;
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
 * sequence and that it decodes to strings (a decoder some set-ups install
 * returned an object instead of a string); null when there is none or it
 * fails a test.
 */
export function strictEngineDecoder(
  Decoder: DecoderClass | undefined,
): (() => StrictUtf8Decoder) | null {
  if (Decoder === undefined || !isEngineTextDecoder(Decoder)) {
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

/**
 * The engine's strict decoders, where they are the fast way to check UTF-8;
 * null elsewhere. The Hermes of React Native 0.85 has no TextDecoder at
 * all, so on the phone the app's own check runs (four ASCII bytes at a
 * time). A later Hermes brings a native one, which checks a page faster
 * than any loop an interpreter runs; V8's JIT runs the app's loop faster
 * than its decoder, so in the simulator the app's own check runs too.
 */
export function engineUtf8Decoder(): (() => StrictUtf8Decoder) | null {
  if (engineDecoder === undefined) {
    const onHermes =
      (globalThis as { HermesInternal?: unknown }).HermesInternal != null;
    engineDecoder = onHermes
      ? strictEngineDecoder(
          (globalThis as { TextDecoder?: DecoderClass }).TextDecoder,
        )
      : null;
  }
  return engineDecoder;
}
