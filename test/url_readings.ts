/**
 * URLs as the web engine reads them (the WHATWG URL Standard; each row
 * checked against Node's URL, except the xn-- row, checked against
 * Chromium: the standard has changed since Node 20's reading): spellings where the app's own fallback
 * grammar reads otherwise, so a run that falls back shows up in a row.
 * One table for the phone's world with and without the engine's
 * TextDecoder.
 */
export interface UrlReading {
  readonly name: string;
  readonly input: string;
  readonly base?: string;
  /** The engine's serialisation; null where it refuses the text. */
  readonly href: string | null;
}

export const urlReadings: readonly UrlReading[] = [
  {
    name: 'tabs and newlines inside the host',
    input: 'http://example\t.\norg',
    href: 'http://example.org/',
  },
  {
    name: 'an IPv4 address in hex',
    input: 'http://0x7f.1/',
    href: 'http://127.0.0.1/',
  },
  {
    name: 'the default port and dot segments',
    input: 'HTTP://EXAMPLE.com:80/a/../b',
    href: 'http://example.com/b',
  },
  {
    name: 'a non-ASCII host',
    input: 'https://faß.de/',
    href: 'https://xn--fa-hia.de/',
  },
  { name: 'an encoded host', input: 'http://%41.com/', href: 'http://a.com/' },
  {
    name: 'an ideographic full stop',
    input: 'http://a\u3002b/',
    href: 'http://a.b/',
  },
  {
    name: 'a space in the password',
    input: 'HTTP://user:pa ss@host/',
    href: 'http://user:pa%20ss@host/',
  },
  {
    name: 'an IPv6 host',
    input: 'http://[::1]:8080/x',
    href: 'http://[::1]:8080/x',
  },
  {
    name: 'an opaque host keeps its case',
    input: 'upi://PAY?x',
    href: 'upi://PAY?x',
  },
  {
    name: 'a lone % and a second #',
    input: 'https://www.shop.example/p?q=10%#a#b',
    href: 'https://www.shop.example/p?q=10%#a#b',
  },
  {
    name: 'a space in a phone link',
    input: 'tel:+91 98765',
    href: 'tel:+91 98765',
  },
  {
    name: 'a relative path',
    input: 'b/c',
    base: 'http://h/a/x',
    href: 'http://h/a/b/c',
  },
  {
    name: 'backslashes as slashes',
    input: '\\\\x\\hello',
    base: 'http://example.org/foo/bar',
    href: 'http://x/hello',
  },
  // Refused, as the engine refuses them.
  { name: 'a port out of range', input: 'http://f:999999/c', href: null },
  {
    name: 'an encoded NUL in the host',
    input: 'http://ex%00ample.com/',
    href: null,
  },
  {
    name: 'five numbers as an IPv4 address',
    input: 'http://1.2.3.4.5/',
    href: null,
  },
  {
    // Browsers keep an ASCII host whatever its xn-- labels decode to.
    name: 'an empty punycode label',
    input: 'https://xn--/',
    href: 'https://xn--/',
  },
  {
    name: 'user info beyond the Basic Multilingual Plane',
    input: 'https://\u{1F600}:p\u{1F600}@x.test/',
    href: 'https://%F0%9F%98%80:p%F0%9F%98%80@x.test/',
  },
];
