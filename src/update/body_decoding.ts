/**
 * How the store page's bytes are read, as the lookup reads them: the
 * "content-type" header is parsed as a media type and its charset picks
 * the reading. UTF-8 and US-ASCII are strict (an invalid byte fails the
 * lookup, naming its offset); ISO-8859-1 is the default and cannot fail. A
 * content type that does not parse fails the lookup. The search itself is
 * in ./store_page_search.ts.
 */
import { parse as parseMediaType } from 'content-type';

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
