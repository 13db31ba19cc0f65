/* eslint-disable no-bitwise */
/**
 * Turning the store page's bytes into text, as the lookup does it: the
 * "content-type" header is parsed as a media type and its charset picks the
 * decoder. UTF-8 and US-ASCII decode strictly; ISO-8859-1 is the default
 * and cannot fail. A content type that does not parse fails the lookup.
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

export function decodeBody(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): string {
  switch (charsetOf(headers['content-type'])) {
    case 'utf-8':
      return decodeUtf8Strict(body);
    case 'us-ascii':
      return decodeAsciiStrict(body);
    default:
      return decodeLatin1(body);
  }
}

const CHUNK = 8192;

function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
    );
  }
  return out;
}

/** ISO-8859-1: each byte one character; cannot fail. */
export const decodeLatin1 = latin1Text;

export function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new BodyDecodingError(
        `Invalid US-ASCII byte 0x${bytes[i].toString(16)} at offset ${i}`,
      );
    }
  }
  return decodeLatin1(bytes);
}

interface StrictUtf8Decoder {
  decode(bytes: Uint8Array): string;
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

/**
 * The engine's strict decoder, once it has shown that `fatal: true` really
 * refuses invalid UTF-8 (React Native 0.85's Hermes brings a TextDecoder of
 * its own); null when there is none or it lets invalid bytes through.
 */
export function strictEngineDecoder(
  Decoder: DecoderClass | undefined,
): StrictUtf8Decoder | null {
  if (typeof Decoder !== 'function') {
    return null;
  }
  let decoder: StrictUtf8Decoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
  for (const sample of INVALID_SAMPLES) {
    try {
      decoder.decode(new Uint8Array(sample));
      return null;
    } catch {
      // Refused, as it must be.
    }
  }
  return decoder;
}

const engineDecoder = strictEngineDecoder(
  (globalThis as { TextDecoder?: DecoderClass }).TextDecoder,
);

/** Strict UTF-8 (no overlong forms, no surrogates, nothing past U+10FFFF). */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (engineDecoder !== null) {
    try {
      return engineDecoder.decode(bytes);
    } catch {
      // Find the offset for the message.
      decodeUtf8Portable(bytes);
      throw new BodyDecodingError('Invalid UTF-8 byte sequence');
    }
  }
  return decodeUtf8Portable(bytes);
}

/** The same decoding in plain code, for engines without a strict decoder. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(n);
  let u = 0;
  let i = 0;
  const fail = (at: number): never => {
    throw new BodyDecodingError(`Invalid UTF-8 byte sequence at offset ${at}`);
  };
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let cp: number;
    let need: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    if (i + need >= n) {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) {
        return fail(i);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      return fail(i);
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[u++] = 0xd800 | (v >> 10);
      units[u++] = 0xdc00 | (v & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += need + 1;
  }
  return unitsToString(units, u);
}
