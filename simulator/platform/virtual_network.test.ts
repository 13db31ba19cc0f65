/*
 * Checks both directions of the address mapping as plain string work, with no server running, then
 * a round trip through the two.
 */
import { shop } from '../../test/shop';
import { toFrameUrl, toShopUrl, unknownSchemeUrl } from './virtual_network';

const sim = 'http://127.0.0.1:8790';

describe('the simulator’s virtual network', () => {
  it.each([
    [`https://www.${shop}`, `${sim}/_web/https/www.${shop}/`],
    [`https://${shop}/cart?x=1#top`, `${sim}/_web/https/${shop}/cart?x=1#top`],
    [`http://${shop}:8080/a`, `${sim}/_web/http/${shop}:8080/a`],
    ['upi://pay?pa=x', null],
    ['not a url', null],
  ])('frames %s at %s', (shopUrl, frame) => {
    expect(toFrameUrl(shopUrl, sim)).toBe(frame);
  });

  // "/cart" lies outside the prefix, so it takes only the origin of the page shown, not its path.
  // The "+" in "tel:+91123" survives because it travels as "%2B"; a bare one would be read back as
  // a space.
  it.each([
    [
      `${sim}/_web/https/www.${shop}/product/1?ref=x#d`,
      null,
      `https://www.${shop}/product/1?ref=x#d`,
    ],
    [
      `${sim}/cart`,
      `https://www.${shop}/product/1`,
      `https://www.${shop}/cart`,
    ],
    ['https://evil.test/x', `https://www.${shop}/`, 'https://evil.test/x'],
    ['upi://pay?pa=x', null, 'upi://pay?pa=x'],
    [unknownSchemeUrl('tel:+91123', sim), null, 'tel:+91123'],
  ])('reads %s (on %s) as %s', (frame, current, shopUrl) => {
    expect(toShopUrl(frame, sim, current)).toBe(shopUrl);
  });

  it('maps a framed page back to itself', () => {
    // Has a path already: a bare host would come back with "/" added and not match.
    const shopUrl = `https://www.${shop}/sale?season=summer#top`;
    expect(toShopUrl(toFrameUrl(shopUrl, sim)!, sim, null)).toBe(shopUrl);
  });
});
