/**
 * @jest-environment-options {"textDecoder": "missing"}
 *
 * The engine's reading of URLs on an engine without TextDecoder, as React
 * Native 0.85.3's Hermes is: the WHATWG library still loads (the app
 * installs a decoder of its own first) and reads every row as the engine
 * does.
 */
import { readEngineUrl, readsWithWhatwgUrl } from '../src/text/engine_url';
import { urlReadings } from './url_readings';

it('reads with the WHATWG library', () => {
  expect(typeof globalThis.TextDecoder).toBe('undefined');
  expect(readsWithWhatwgUrl()).toBe(true);
  expect(typeof globalThis.TextDecoder).toBe('function');
});

it.each(urlReadings)('$name', ({ input, base, href }) => {
  expect(readEngineUrl(input, base)?.href ?? null).toBe(href);
});
