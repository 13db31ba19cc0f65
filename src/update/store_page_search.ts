/* eslint-disable no-bitwise */
/**
 * Finding the version on the store's details page without decoding it.
 *
 * The version run is found by `storeVersionPattern`, which is ASCII. In
 * UTF-8 an ASCII byte never occurs inside a multi-byte character, so once
 * the bytes are known to be valid UTF-8, searching the bytes finds the same
 * first match as decoding first; ISO-8859-1 cannot fail and US-ASCII only
 * needs every byte below 0x80. The results and errors are exactly those of
 * `decodeBody` followed by the pattern; only the work differs (a 2 MB page
 * decoded to a two-byte string cost ten times a plain byte search).
 */
import { latin1Text } from '../platform/bytes';
import {
  BodyDecodingError,
  charsetOf,
  decodeAsciiStrict,
  decodeUtf8Portable,
} from './body_decoding';

export const storeVersionPattern = /,\[\[\["([0-9,.]*)"\]\],/;

function searchText(text: string): string | null {
  return storeVersionPattern.exec(text)?.[1] ?? null;
}

/** Fails exactly as the strict decoder does for these bytes. */
function failUtf8(body: Uint8Array): never {
  decodeUtf8Portable(body);
  throw new BodyDecodingError('Invalid UTF-8 byte sequence');
}

/** Whether bytes[start, end) is a whole number of valid UTF-8 sequences. */
function validUtf8Run(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      lo = b0 === 0xe0 ? 0xa0 : 0x80;
      hi = b0 === 0xed ? 0x9f : 0xbf;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      lo = b0 === 0xf0 ? 0x90 : 0x80;
      hi = b0 === 0xf4 ? 0x8f : 0xbf;
    } else {
      return false;
    }
    if (i + need >= end) {
      return false;
    }
    const b1 = bytes[i + 1];
    if (b1 < lo || b1 > hi) {
      return false;
    }
    for (let k = 2; k <= need; k++) {
      if ((bytes[i + k] & 0xc0) !== 0x80) {
        return false;
      }
    }
    i += need + 1;
  }
  return true;
}

const NON_ASCII_RUN = /[\x80-\xff]+/g;

/** Valid UTF-8, checked on the one-byte copy: only its non-ASCII runs need a look. */
function isUtf8ByRuns(text: string, bytes: Uint8Array): boolean {
  NON_ASCII_RUN.lastIndex = 0;
  for (let m = NON_ASCII_RUN.exec(text); m; m = NON_ASCII_RUN.exec(text)) {
    if (!validUtf8Run(bytes, m.index, m.index + m[0].length)) {
      return false;
    }
  }
  return true;
}

/**
 * The store version on the page, or null when the pattern finds none.
 * Throws what decoding would: a content type that does not parse, or a
 * body that is not valid in its charset.
 */
export function findStoreVersion(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): string | null {
  const charset = charsetOf(headers['content-type']);
  const text = latin1Text(body);
  if (charset === 'utf-8' && !isUtf8ByRuns(text, body)) {
    failUtf8(body);
  }
  if (charset === 'us-ascii' && /[\x80-\xff]/.test(text)) {
    decodeAsciiStrict(body);
  }
  return searchText(text);
}
