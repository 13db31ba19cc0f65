/*
 * Checks the keyboard overlap arithmetic and the immediate answer to a navigation, whose slower
 * decision is observed through recorded loads.
 */
import { FakeWebViewController, flushAsync } from '../../test/fakes/fakes';
import { answerAtOnce, keyboardClearance } from './web_view_core';
import type { NavigationPolicy } from './types';

describe('the keyboard clearance', () => {
  // The overlap is top + height - keyboardTop, never below 0: the short view gives 100 + 200 - 600
  // = -300, hence 0, and 800.4 - 500 = 300.4 rounds up to 301.
  it.each([
    ['no keyboard', 0, 800, null, 0],
    ['a keyboard over the bottom 300', 0, 800, 500, 300],
    ['a view that ends above the keyboard (the window shrank)', 0, 500, 500, 0],
    ['a short view well above the keyboard', 100, 200, 600, 0],
    ['a fractional edge, up to the next whole point', 0, 800.4, 500, 301],
  ])('%s', (_name, top, height, keyboardTop, clearance) => {
    expect(keyboardClearance(top, height, keyboardTop)).toBe(clearance);
  });
});

describe('the answer at once', () => {
  const policy = (answer: 'allow' | 'cancel'): NavigationPolicy => ({
    isReferred: ({ url }) => url.startsWith('tel:'),
    decide: async () => answer,
  });

  it.each([
    ['the page', true, ['tel:1']],
    ['a frame', false, []],
  ])(
    'loads a referred URL the app allows after all from %s: %j',
    async (_name, isTopFrame, loaded) => {
      const loads: string[] = [];
      const load = async (url: string) => {
        loads.push(url);
      };
      const request = { url: 'tel:1', isTopFrame, hasGesture: true };
      const controller = new FakeWebViewController();
      expect(answerAtOnce(policy('allow'), controller, request, load)).toBe(
        false,
      );
      // The false above comes before the policy's promise settles, so the load list means
      // something only once pending work has run. An allowed frame URL still loads nothing, since
      // loading it would replace the whole page.
      await flushAsync();
      expect(loads).toEqual(loaded);
    },
  );
});
