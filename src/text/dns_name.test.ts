import { hostTooLongForDns, writtenHost } from './dns_name';
import { comparableUrlText, readEngineUrl } from './engine_url';
import { settings } from '../settings';

// Distinct code points, so that no compression of a repeated character
// makes the encoded host short.
function distinctCodePoints(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += String.fromCodePoint(0x4e00 + i);
  }
  return out;
}

describe('a host longer than a DNS name can be', () => {
  const label = (n: number) => 'a'.repeat(n);
  it.each([
    ['a label of 63', `${label(63)}.example`, false],
    ['a label of 64', `${label(64)}.example`, true],
    [
      '253 characters',
      [label(63), label(63), label(63), label(61)].join('.'),
      false,
    ],
    [
      '255 characters',
      [label(63), label(63), label(63), label(63)].join('.'),
      true,
    ],
    ['63 code points, percent-encoded as UTF-8', '%E4%B8%80'.repeat(63), false],
    ['64 code points, percent-encoded as UTF-8', '%E4%B8%80'.repeat(64), true],
    ['64 code points as written', distinctCodePoints(64), true],
    [
      'full-width dots between labels',
      [label(60), label(60)].join('\uff0e'),
      false,
    ],
    [
      'an encoded dot between labels',
      [label(60), label(60)].join('%2E'),
      false,
    ],
    ['a shop host', `www.${settings.shopDomain}`, false],
  ])('%s', (_name, host, tooLong) => {
    expect(hostTooLongForDns(host)).toBe(tooLong);
  });

  it.each([
    ['https://user:pw@Shop.Example:8443/x', 'Shop.Example'],
    ['//shop.example/x', 'shop.example'],
    ['https:\\\\shop.example\\x', 'shop.example'],
    ['upi://pay?x', 'pay'],
    ['tel:+91123', null],
    ['/path', null],
  ])('finds the host of %s as written', (text, host) => {
    expect(writtenHost(text)).toBe(host);
  });

  const long = `${distinctCodePoints(16000)}.${settings.shopDomain}`;

  it('leaves a navigation with such a host to the engine, unread', () => {
    expect(comparableUrlText(`https://${long}/`)).toBeNull();
    expect(readEngineUrl(`//${long}/x`, 'https://shop.example/')).toBeNull();
    expect(readEngineUrl('/x', `https://${long}/`)).toBeNull();
  });
});
