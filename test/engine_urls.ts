import { shop } from './shop';
/**
 * Navigation URLs as Android's WebView and Chromium report them (WHATWG URL
 * serialisation, which keeps what a strict RFC 3986 parse rejects), and
 * what the app must do with each: let the engine go ahead, or take the
 * navigation and hand off exactly this text. One table for the app's
 * policy, the Android adapter and the simulator.
 */
export interface EngineUrlCase {
  readonly name: string;
  readonly url: string;
  /** The text handed to the payment app, or null when the engine goes ahead. */
  readonly handedOff: string | null;
}

export const engineUrlCases: readonly EngineUrlCase[] = [
  // Shop pages the strict grammar rejects: never cancelled.
  {
    name: 'a lone % in the query',
    url: `https://www.${shop}/search?q=50%off`,
    handedOff: null,
  },
  {
    name: 'a second #',
    url: `https://www.${shop}/#/product/7#reviews`,
    handedOff: null,
  },
  {
    name: '%zz in the path',
    url: `https://www.${shop}/p/%zz`,
    handedOff: null,
  },
  {
    name: '[ ] | ^ { } in path, query and fragment',
    // Chromium writes | in a path as %7C.
    url: `https://www.${shop}/f[]%7C%5E%7B%7D?q=[]|^{}#a[]|^{}`,
    handedOff: null,
  },
  {
    name: 'non-ASCII, as the engine encodes it',
    url: `https://www.${shop}/caf%C3%A9?q=%C3%A9#%C3%A9`,
    handedOff: null,
  },
  // Another app's link the strict grammar rejects: handed off as reported.
  {
    name: 'a space in a tel: link',
    url: 'tel:+91 1234 5678',
    handedOff: 'tel:+91 1234 5678',
  },
  // Payment links the strict grammar rejects: handed off whole.
  {
    name: 'a payment link with a lone %',
    url: 'upi://pay?pa=shop@bank&tn=10%off',
    handedOff: 'upi://pay?pa=shop@bank&tn=10%off',
  },
  {
    name: 'a payment link with %zz',
    url: 'upi://pay?pa=shop@bank&tn=%zz',
    handedOff: 'upi://pay?pa=shop@bank&tn=%zz',
  },
  {
    name: 'a payment link with a second #',
    url: 'phonepe://pay?x=1#a#b',
    handedOff: 'phonepe://pay?x=1#a#b',
  },
  {
    name: 'a payment link with [ ] | ^ { }',
    url: 'upi://pay?tn=[1]|^{2}',
    // The strict parse takes these (as printable characters engines leave
    // unescaped): the normalised text, percent-encoded, is handed off.
    handedOff: 'upi://pay?tn=%5B1%5D%7C%5E%7B2%7D',
  },
  {
    name: 'a payment link with a lone % and a second #',
    url: 'upi://pay?tn=10%#a#b',
    handedOff: 'upi://pay?tn=10%#a#b',
  },
  {
    name: 'an upper-case opaque host',
    url: 'upi://PAY?pa=a%',
    handedOff: 'upi://PAY?pa=a%',
  },
  // Strictly valid payment links keep their normalised text.
  {
    name: 'a valid payment link with an upper-case host',
    url: 'upi://PAY?pa=shop@bank&am=1.00',
    handedOff: 'upi://pay?pa=shop@bank&am=1.00',
  },
];
