/**
 * @jest-environment-options {"textDecoder": "engine"}
 *
 * The shared link tables hold what they say they hold, read by the WHATWG
 * library as it loads where the engine has a TextDecoder.
 */
import { engineUrlCases } from './engine_urls';

const { URL: WhatwgURL } = require('whatwg-url') as { URL: typeof URL };

describe('the engine URL table', () => {
  it.each(engineUrlCases)(
    '$name is written as the engine reports it',
    ({ url }) => {
      expect(new WhatwgURL(url).href).toBe(url);
    },
  );
});
