/**
 * Store pages and the version the app finds in each, or the failure it
 * reports: one table for the Jest tests (with the engine's TextDecoder and
 * without) and for the run inside the phone's Hermes (test/hermes/entry.ts).
 */
export interface StorePageCase {
  readonly name: string;
  readonly contentType: string;
  /** The body's bytes. */
  readonly body: readonly number[];
  readonly version?: string | null;
  /** The failure's message. */
  readonly error?: string;
}

/** A text's UTF-8 bytes. */
export const utf8 = (text: string): number[] =>
  Array.from(new TextEncoder().encode(text));

const html = 'text/html; charset=utf-8';

export const storePageCases: readonly StorePageCase[] = [
  {
    name: 'a multi-byte character right before the marker',
    contentType: html,
    body: utf8('é,[[["2.0"]],'),
    version: '2.0',
  },
  {
    name: 'a multi-byte character right after it',
    contentType: html,
    body: utf8(',[[["2.0"]],é'),
    version: '2.0',
  },
  {
    name: 'the first of several markers',
    contentType: html,
    body: utf8(',[[["1"]],,[[["2"]],'),
    version: '1',
  },
  {
    name: 'a broken marker before a whole one',
    contentType: html,
    body: utf8(',[[["1.x"]],,[[["3"]],'),
    version: '3',
  },
  {
    name: 'characters beyond the Basic Multilingual Plane around it',
    contentType: html,
    body: utf8('🛍️𝄞,[[["4.5.6"]],𝄞'),
    version: '4.5.6',
  },
  {
    name: 'a page without the marker',
    contentType: html,
    body: utf8('<html>商店</html>'),
    version: null,
  },
  {
    name: 'a byte that breaks a UTF-8 sequence, named by its offset',
    contentType: html,
    body: [0xc3, 0xa9, 0xe2, 0x41, 0xac, ...utf8(',[[["2.1.0"]],')],
    error: 'Invalid UTF-8 byte sequence at offset 2',
  },
  {
    name: 'an encoded surrogate',
    contentType: html,
    body: [...utf8(',[[["2"]],'), 0xed, 0xa0, 0x80],
    error: 'Invalid UTF-8 byte sequence at offset 10',
  },
  {
    name: 'a Latin-1 page, byte for byte',
    contentType: 'text/html; charset=ISO-8859-1',
    body: [0xe9, ...utf8(',[[["7.0"]],')],
    version: '7.0',
  },
  {
    name: 'a byte past ASCII on an ASCII page',
    contentType: 'text/html; charset=us-ascii',
    body: [...utf8(',[[["7.0"]],'), 0xe9],
    error: 'Invalid US-ASCII byte 0xe9 at offset 12',
  },
];
