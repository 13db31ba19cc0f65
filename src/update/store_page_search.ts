/**
 * Finding the version on the store's details page: the body as text the
 * version can be searched in, by its charset (./body_decoding.ts), then the
 * first match of `storeVersionPattern`.
 */
import { oneByteText } from '../platform/bytes';
import {
  charsetOf,
  decodeAsciiStrict,
  searchableUtf8,
  type StrictUtf8Decoder,
} from './body_decoding';

/** The version run in the store page's embedded data: ,[[["1.2.3"]], */
export const storeVersionPattern = /,\[\[\["([0-9,.]*)"\]\],/;

/**
 * The store version on the page, or null when the pattern finds none.
 * Throws what strict decoding does: a content type that does not parse, or
 * a body that is not valid in its charset. `decoder` is the engine's strict
 * UTF-8 decoder where it is the fast way (see `engineUtf8Decoder`); tests
 * choose it.
 */
export function findStoreVersion(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
  decoder?: (() => StrictUtf8Decoder) | null,
): string | null {
  const charset = charsetOf(headers['content-type']);
  const text =
    charset === 'utf-8'
      ? searchableUtf8(body, decoder)
      : charset === 'us-ascii'
      ? decodeAsciiStrict(body)
      : oneByteText(body);
  return storeVersionPattern.exec(text)?.[1] ?? null;
}
