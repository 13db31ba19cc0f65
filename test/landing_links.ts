import { shop } from './shop';
/**
 * Relative links pushed from outside, with the page the view shows when
 * they arrive: where each lands, or the line it is dropped with. One table
 * for the link rule on fakes, the Android adapter and the simulator.
 */
export interface LandingCase {
  readonly name: string;
  readonly page: string;
  readonly link: string;
  readonly loads?: string;
  readonly dropped?: string;
}

export const landingCases: readonly LandingCase[] = [
  {
    name: 'a shop path on a shop page',
    page: `https://www.${shop}/p/1`,
    link: '../sale?x=1',
    loads: `https://www.${shop}/sale?x=1`,
  },
  {
    name: 'a scheme-relative shop link on a shop page',
    page: `https://www.${shop}/`,
    link: `//m.${shop}/x`,
    loads: `https://m.${shop}/x`,
  },
  {
    name: 'a shop path on a payment gateway’s page',
    page: 'https://pay.gateway.example/checkout?order=42',
    link: '/account/delete?confirm=1',
    dropped:
      'Link dropped, not a shop link: scheme "https", host "pay.gateway.example"',
  },
  {
    name: 'a scheme-relative shop link on a plain http page',
    page: 'http://pay.gateway.example/x',
    link: `//www.${shop}/login`,
    dropped: `Link dropped, not a shop link: scheme "http", host "www.${shop}"`,
  },
  {
    name: 'a path that looks like an authority, on a blank page',
    page: 'about:blank',
    link: '/.//evil.com/x',
    dropped: 'Link dropped, no page to resolve it against: a relative link',
  },
  {
    name: 'backslashes, which the engine reads as slashes',
    page: `https://www.${shop}/`,
    link: '\\\\evil.com/x',
    loads: `https://www.${shop}/%5C%5Cevil.com/x`,
  },
];
