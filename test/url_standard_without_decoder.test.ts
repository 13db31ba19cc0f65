/**
 * @jest-environment-options {"textDecoder": "missing"}
 *
 * The web platform's URL test cases through the engine reading, in the
 * phone's world without a TextDecoder, as on React Native 0.85.3's Hermes
 * (./url_standard.test.ts: with the engine's).
 */
import { readEngineUrl, readsWithWhatwgUrl } from '../src/text/engine_url';
import { differingCases, urlStandardCases } from './url_standard_cases';

it('reads every case of the URL standard as the engine does', () => {
  expect(typeof globalThis.TextDecoder).toBe('undefined');
  expect(readsWithWhatwgUrl()).toBe(true);
  expect(urlStandardCases.length).toBeGreaterThan(800);
  expect(
    differingCases((input, base) => readEngineUrl(input, base)?.href ?? null),
  ).toEqual([]);
});
