/**
 * @jest-environment-options {"textDecoder": "engine"}
 *
 * The engine's reading of URLs in the phone's world, with the engine's
 * TextDecoder (./url_reading_without_decoder.test.ts runs the same rows
 * without one, as on React Native 0.85.3's Hermes).
 */
import { readEngineUrl, readsWithWhatwgUrl } from '../src/text/engine_url';
import { urlReadings } from './url_readings';

it('reads with the WHATWG library', () => {
  expect(readsWithWhatwgUrl()).toBe(true);
});

it.each(urlReadings)('$name', ({ input, base, href }) => {
  expect(readEngineUrl(input, base)?.href ?? null).toBe(href);
});
