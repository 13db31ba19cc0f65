/**
 * @jest-environment-options {"textDecoder": "missing"}
 *
 * The engine's reading of URLs on an engine without TextDecoder, as React
 * Native 0.85.3's Hermes is: the WHATWG library still loads (the app
 * installs a decoder of its own first) and reads every row as the engine
 * does; the store page search does not take that decoder for the engine's.
 */
import { readEngineUrl, readsWithWhatwgUrl } from '../src/platform/engine_url';
import { strictEngineDecoder } from '../src/update/body_decoding';
import { urlReadings } from './url_readings';

it('reads with the WHATWG library; the store search keeps its own path', () => {
  expect(typeof globalThis.TextDecoder).toBe('undefined');
  expect(readsWithWhatwgUrl()).toBe(true);
  expect(typeof globalThis.TextDecoder).toBe('function');
  expect(strictEngineDecoder(globalThis.TextDecoder)).toBeNull();
});

it.each(urlReadings)('$name', ({ input, base, href }) => {
  expect(readEngineUrl(input, base)?.href ?? null).toBe(href);
});
