/**
 * @jest-environment-options {"textDecoder": "engine"}
 *
 * The web platform's URL test cases through the engine reading, in the
 * phone's world with the engine's TextDecoder
 * (./url_standard_without_decoder.test.ts: without one).
 */
import { readEngineUrl, readsWithWhatwgUrl } from '../src/text/engine_url';
import { differingCases, urlStandardCases } from './url_standard_cases';

it('reads every case of the URL standard as the engine does', () => {
  expect(readsWithWhatwgUrl()).toBe(true);
  expect(urlStandardCases.length).toBeGreaterThan(800);
  expect(
    differingCases((input, base) => readEngineUrl(input, base)?.href ?? null),
  ).toEqual([]);
});
