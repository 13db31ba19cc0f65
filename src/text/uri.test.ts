/*
 * Pins the URI module down with fixed examples, in two groups. The first parses text and compares
 * the normalised form, the split parts or the error, with refused inputs going through both the
 * strict and the lenient parse. The second parses a base and a reference, resolves one against the
 * other and compares the written result. Expected values are in normalised form, so a change to
 * the normalisation rules shows up in both groups.
 */
import { mixedCase, shop } from '../../test/shop';
import { parseUri, resolveUri, tryParseUri, UriFormatError } from './uri';

describe('parseUri', () => {
  // Escapes of unreserved characters are decoded, so %7e becomes "~", but %2f only turns into %2F,
  // because a decoded slash would split the segment. "../cart" keeps its dots as it has no scheme,
  // and the mailto address keeps its capitals as it is a path, not a host.
  it.each([
    // [input, normalised text]
    [`https://www.${shop}`, `https://www.${shop}`],
    [
      `HTTPS://WWW.${mixedCase(shop)}/Path?Q=A#F`,
      `https://www.${shop}/Path?Q=A#F`,
    ],
    [`https://${shop}:443/`, `https://${shop}/`],
    [`http://${shop}:80/x`, `http://${shop}/x`],
    [`https://${shop}:8443/`, `https://${shop}:8443/`],
    [`https://${shop}:/`, `https://${shop}/`],
    [`https://${shop}/%7euser/%2f%41`, `https://${shop}/~user/%2FA`],
    [`https://${shop}/a/./b/../c`, `https://${shop}/a/c`],
    ['/product/42?ref=app#top', '/product/42?ref=app#top'],
    ['../cart', '../cart'],
    ['?q=1', '?q=1'],
    ['#section', '#section'],
    ['', ''],
    [`//cdn.${shop}/x`, `//cdn.${shop}/x`],
    ['UPI://pay?pa=shop@bank&am=1.00', 'upi://pay?pa=shop@bank&am=1.00'],
    ['mailto:Someone@Example.com', 'mailto:Someone@Example.com'],
    ['https://[2001:DB8::1]:8080/', 'https://[2001:db8::1]:8080/'],
    [`https://${shop}/caf\u00e9`, `https://${shop}/caf%C3%A9`],
    [`https://${shop}/?a[]=1|2`, `https://${shop}/?a%5B%5D=1%7C2`],
    [`https://user:pw@${shop}/`, `https://user:pw@${shop}/`],
  ])('%j normalises to %j', (input, text) => {
    expect(parseUri(input).toString()).toBe(text);
  });

  it('splits the parts', () => {
    const uri = parseUri(
      `https://u@Shop.${mixedCase(shop)}:8080/a/b?x=1&y=2#frag`,
    );
    expect(uri).toMatchObject({
      scheme: 'https',
      userInfo: 'u',
      host: `shop.${shop}`,
      port: '8080',
      path: '/a/b',
      query: 'x=1&y=2',
      fragment: 'frag',
    });
    // The first delimiter is "?", not ":", so there is no scheme, and without "//" there is no
    // host.
    const relative = parseUri('cart?step=2');
    expect(relative.scheme).toBeNull();
    expect(relative.host).toBeNull();
  });

  // In "1a:b" the colon precedes any "/", "?" or "#", so "1a" is taken as a scheme, which must
  // start with a letter. With two "@" the last one ends the user info, leaving the first inside
  // it, where it is not allowed.
  it.each([
    ['a space', `https://${shop}/a b`],
    ['a bad percent escape', `https://${shop}/%zz`],
    ['a truncated percent escape', `https://${shop}/%4`],
    ['a bad port', `https://${shop}:80a/`],
    ['"[" without "]"', 'https://[2001:db8::1/'],
    ['an invalid IPv6 literal', 'https://[12345::]/'],
    ['a control character', `https://${shop}/\u0001`],
    ['a newline', `https://${shop}/\n`],
    ['DEL', `https://${shop}/\u007f`],
    ['a C1 control', `https://${shop}/\u0085`],
    ['a bidi override', `https://${shop}/\u202egnp.exe`],
    ['a bidi isolate', `https://${shop}/\u2066x`],
    ['a left-to-right mark', `https://${shop}/\u200ex`],
    ['a right-to-left mark in the host', 'https://kalmo\u200f.example/'],
    ['an unpaired surrogate', `https://${shop}/\ud800`],
    ['a colon in the first relative segment', '1a:b'],
    ['an empty scheme', ':foo'],
    ['two "@" in the authority', `https://a@b@${shop}/`],
    ['"<" in the host', 'https://kal<mo.example/'],
  ])('rejects %s', (_name, input) => {
    expect(() => parseUri(input)).toThrow(UriFormatError);
    expect(tryParseUri(input)).toBeNull();
  });

  it('names the position of the fault', () => {
    // The offset counts from zero in UTF-16 units, the same as indexOf, so the two can be compared
    // directly.
    const text = `https://${shop}/a b`;
    expect(() => parseUri(text)).toThrow(
      `Invalid URI: space at position ${text.indexOf(' ')}`,
    );
  });

  it('accepts non-ASCII hosts, percent-encoded', () => {
    // "ü" is U+00FC, which gives the bytes C3 (0xC0 | 3) and BC (0x80 | 0x3C). Their hex digits
    // stay in upper case although the host is lower-cased.
    expect(parseUri('https://bücher.example/').host).toBe(
      'b%C3%BCcher.example',
    );
  });

  it('handles a 1 MB text in one pass', () => {
    const long = `https://${shop}/?q=` + 'a'.repeat(1024 * 1024);
    expect(parseUri(long).toString()).toBe(long);
    // The fault is the very last character, so the whole query is scanned before the text is
    // refused.
    const broken = long + ' ';
    expect(tryParseUri(broken)).toBeNull();
  });

  it('reparses its own text to the same text', () => {
    for (const input of [
      `HTTPS://${mixedCase(shop)}:443/a/../b/%7e?x#y`,
      `https://${shop}/caf\u00e9?q=\u00fc`,
      '../x/./y',
    ]) {
      const text = parseUri(input).toString();
      expect(parseUri(text).toString()).toBe(text);
    }
  });
});

describe('resolveUri', () => {
  // RFC 3986 section 5.4's examples, against its base.
  const base = parseUri('http://a/b/c/d;p?q');
  // The reference replaces what follows the base path's last "/": "../g" merges to "/b/c/../g" and
  // reduces to "/b/g". A ".." beyond the root is dropped. An empty reference path keeps the base's
  // path, and its query unless the reference brings one, but never its fragment.
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['g..', 'http://a/b/c/g..'],
    ['./../g', 'http://a/b/g'],
    ['g/../h', 'http://a/b/c/h'],
  ])('%j → %s', (reference, target) => {
    expect(resolveUri(base, parseUri(reference)).toString()).toBe(target);
  });

  it('resolves against a page with an empty path as the browser does', () => {
    expect(
      resolveUri(
        parseUri(`https://www.${shop}`),
        parseUri('sale?x=1'),
      ).toString(),
    ).toBe(`https://www.${shop}/sale?x=1`);
  });

  // Removing the dot segments from "/.//x" leaves "//x", which right after "about:" would read
  // back as a host. The "/." written in front keeps it a path.
  it.each([
    ['about:blank', '/.//evil.com/x', 'about:/.//evil.com/x'],
    ['about:blank', '/..//evil.com/x', 'about:/.//evil.com/x'],
    [`mailto:help@${shop}`, '/a/..//evil.com', 'mailto:/.//evil.com'],
  ])(
    'never writes an authority the reference did not have: %s with %s',
    (baseText, reference, target) => {
      const resolved = resolveUri(parseUri(baseText), parseUri(reference));
      expect(resolved.toString()).toBe(target);
      expect(resolved.host).toBeNull();
      expect(parseUri(resolved.toString()).host).toBeNull();
    },
  );
});
