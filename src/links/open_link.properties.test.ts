/**
 * @jest-environment-options {"textDecoder": "missing"}
 *
 * The link rule against a second, independent reader of URLs, in the
 * phone's world (no TextDecoder, as on React Native 0.85.3's Hermes):
 * generated links, in the spellings that confuse readers, opened on pages
 * of the shop and of a payment gateway. Whatever the rule loads, Node's
 * own URL parser (not the library the app reads with) must read as an
 * https or http URL on a shop host, the same URL the link names.
 */
import fc from 'fast-check';
import { URL as NodeUrl } from 'node:url';
import { shop } from '../../test/shop';
import { settings } from '../settings';
import {
  FakeLog,
  FakeWebViewController,
  flushAsync,
} from '../../test/fakes/fakes';
import { readsWithWhatwgUrl } from '../text/engine_url';
import { tryParseUri } from '../text/uri';
import { openLink } from './open_link';

const shopHosts = [
  `www.${shop}`,
  shop,
  `m.${shop}`,
  `WWW.${shop.toUpperCase()}`,
];
const foreignHosts = [
  'evil.test',
  `${shop}.evil.test`,
  `not${shop}`,
  `${shop}.`,
  `www.${shop}%2e`,
  `www.${shop}%00`,
  '0x7f.1',
  '[::1]',
  `www.${shop}\u3002evil.test`,
];
// Mostly the plain choice, sometimes one of the confusing ones.
const mostly = (plain: string, ...others: string[]): fc.Arbitrary<string> =>
  fc.oneof(
    { arbitrary: fc.constant(plain), weight: 3 },
    { arbitrary: fc.constantFrom(...others), weight: 2 },
  );
const link = fc
  .tuple(
    mostly('https:', 'http:', 'HTTPS:', 'javascript:', 'upi:', ''),
    mostly('//', '/', '\\\\', '///', '', '/\\'),
    mostly('', 'user@', `${shop}@`, 'a:b@', 'evil.test@', '%40@'),
    fc.constantFrom(...shopHosts, ...foreignHosts),
    mostly('', ':443', ':8080', ':', ':0x1bb'),
    fc.constantFrom(
      '/',
      '',
      '/p?q=1#f',
      '\\@evil.test/',
      '@evil.test',
      '#@evil.test',
      '?@evil.test/',
      '/%2F%2Fevil.test',
      '/../../x',
      '/a%20b',
    ),
    mostly('', '\t', '\n', ' ', '%09', '\u0000'),
    fc.nat(40),
  )
  .map(([scheme, slashes, userInfo, host, port, tail, odd, at]) => {
    const text = `${scheme}${slashes}${userInfo}${host}${port}${tail}`;
    const cut = Math.min(at, text.length);
    return text.slice(0, cut) + odd + text.slice(cut);
  });
const page = fc.constantFrom(
  `https://www.${shop}/a/b?x=1`,
  `http://www.${shop}/`,
  'https://pay.gateway.test/checkout/3ds',
  null,
);

function nodeReading(text: string, base?: string): NodeUrl | null {
  try {
    return new NodeUrl(text, base);
  } catch {
    return null;
  }
}

function onShopHost(url: NodeUrl): boolean {
  const host = url.hostname;
  return (
    host === shop ||
    host.endsWith(`.${shop}`) ||
    settings.extraLinkHosts.includes(host)
  );
}

describe('the link rule against an independent reader', () => {
  it('reads URLs with the WHATWG library on this engine', () => {
    expect(typeof globalThis.TextDecoder).toBe('undefined');
    expect(readsWithWhatwgUrl()).toBe(true);
  });

  it('loads only what the other reader also reads as the shop, and as the link', async () => {
    await fc.assert(
      fc.asyncProperty(link, page, async (text, shown) => {
        const uri = tryParseUri(text);
        if (uri === null) {
          return;
        }
        const controller = new FakeWebViewController(shown);
        openLink({ webViewController: controller, log: new FakeLog() }, uri);
        await flushAsync();
        for (const loaded of controller.loads) {
          const read = nodeReading(loaded);
          expect(read).not.toBeNull();
          expect(['https:', 'http:']).toContain(read!.protocol);
          expect(onShopHost(read!)).toBe(true);
          // The loaded URL is the one the rule read in the link, as the
          // other reader resolves it on the page shown. (Where the link's
          // text is no URI, such as "/\\evil.test/", the rule reads it by
          // the URI grammar, a path on the shop, where a browser's address
          // bar would take a host.)
          const named = nodeReading(uri.toString(), shown ?? undefined);
          expect(named?.href).toBe(read!.href);
          if (uri.scheme === null) {
            expect(read!.protocol).toBe('https:');
          }
        }
      }),
      { numRuns: 4000 },
    );
  });
});
