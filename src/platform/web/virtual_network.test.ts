/*
 * Pins the two-way mapping between shop URLs and the simulator's own origin, where the scheme and
 * host become path segments after /_web; what cannot be framed maps to null.
 */
import { toFrameUrl, toShopUrl, unknownSchemeUrl } from './virtual_network';

const sim = 'http://127.0.0.1:8790';

describe('the simulator’s virtual network', () => {
  it.each([
    ['https://www.kalmo.example', `${sim}/_web/https/www.kalmo.example/`],
    [
      'https://kalmo.example/cart?x=1#top',
      `${sim}/_web/https/kalmo.example/cart?x=1#top`,
    ],
    ['http://kalmo.example:8080/a', `${sim}/_web/http/kalmo.example:8080/a`],
    ['upi://pay?pa=x', null],
    ['not a url', null],
  ])('frames %s at %s', (shop, frame) => {
    expect(toFrameUrl(shop, sim)).toBe(frame);
  });

  // The middle value is the shop page on show. A frame path without the /_web prefix takes its
  // origin from that page, so /cart seen on a product page reads as that shop's /cart, while a URL
  // outside the simulator's origin comes back unchanged.
  it.each([
    [
      `${sim}/_web/https/www.kalmo.example/product/1?ref=x#d`,
      null,
      'https://www.kalmo.example/product/1?ref=x#d',
    ],
    [
      `${sim}/cart`,
      'https://www.kalmo.example/product/1',
      'https://www.kalmo.example/cart',
    ],
    [
      'https://evil.test/x',
      'https://www.kalmo.example/',
      'https://evil.test/x',
    ],
    ['upi://pay?pa=x', null, 'upi://pay?pa=x'],
    [unknownSchemeUrl('tel:+91123', sim), null, 'tel:+91123'],
  ])('reads %s (on %s) as %s', (frame, current, shop) => {
    expect(toShopUrl(frame, sim, current)).toBe(shop);
  });

  it('maps a framed page back to itself', () => {
    const shop = 'https://www.kalmo.example/sale?season=summer#top';
    expect(toShopUrl(toFrameUrl(shop, sim)!, sim, null)).toBe(shop);
  });
});
