// The frames before the Material look is in. Every other test file starts
// with it loaded (test/material.ts); here each test takes a registry of its
// own, where nothing has loaded it yet, React and the renderer included.
// The safe-area library as it is: its Jest stand-in is made once, on the
// first registry's React.
jest.unmock('react-native-safe-area-context');

import type * as ReactModule from 'react';
import type * as Rn from 'react-native';
import type * as Rntl from '@testing-library/react-native/pure';
import type * as Toolkit from './index';
import type * as Fakes from '../../test/fakes/fakes';
import type * as Detached from '../platform/detached';
import type { WindowMetrics } from '../platform/types';

/**
 * Known metrics let the real safe-area provider draw its children in the first render; with null,
 * the check for "storefront" straight after it would find nothing.
 */
const phoneWindow: WindowMetrics = {
  frame: { x: 0, y: 0, width: 411, height: 914 },
  insets: { top: 32, right: 0, bottom: 20, left: 0 },
};

/**
 * Modules taken from one registry, to be used together: contexts, hooks and the `kit` and
 * `loading` variables of `material.tsx` belong to one copy of their module, so a statically
 * imported React would not match the renderer here.
 */
interface Fresh {
  React: typeof ReactModule;
  Rn: typeof Rn;
  rntl: typeof Rntl;
  toolkit: typeof Toolkit;
  fakes: typeof Fakes;
  detached: typeof Detached;
}

/**
 * Requires everything inside the isolated registry and awaits `body` there, so the lazy import of
 * `material_kit` also happens while it is in force. The `pure` entry of the testing library
 * registers no cleanup of its own, hence the `finally`, which unmounts the tree even when an
 * expectation throws.
 */
async function inFreshRegistry(body: (fresh: Fresh) => Promise<void>) {
  await jest.isolateModulesAsync(async () => {
    const fresh: Fresh = {
      React: require('react'),
      Rn: require('react-native'),
      rntl: require('@testing-library/react-native/pure'),
      toolkit: require('./index'),
      fakes: require('../../test/fakes/fakes'),
      detached: require('../platform/detached'),
    };
    try {
      await body(fresh);
    } finally {
      fresh.rntl.cleanup();
    }
  });
}

describe('before the Material look is in', () => {
  it('draws the screen in the first frame, and the layers once it is in, without drawing the screen again', async () => {
    await inFreshRegistry(async ({ React, Rn, rntl, toolkit, fakes }) => {
      // Counted in an effect with no dependencies, so a rerender leaves it at 1 and only a remount
      // raises it.
      let mounts = 0;
      function Storefront() {
        React.useEffect(() => {
          mounts++;
        }, []);
        return <Rn.Text>storefront</Rn.Text>;
      }
      const stack = new toolkit.ScreenStack();
      stack.showMessage('saved', 60_000);
      stack.openDialog({
        render: () => <Rn.Text>dialog</Rn.Text>,
        dismissOnBackdropPress: true,
      });
      rntl.render(
        <toolkit.ToolkitRoot
          stack={stack}
          backButton={new fakes.FakeBackButton()}
          colors={{}}
          windowMetrics={phoneWindow}
        >
          <Storefront />
        </toolkit.ToolkitRoot>,
      );
      // Nothing is awaited between the render and these checks, so the import started by the
      // gate's effect cannot have settled yet. The screen is drawn outside the gate, the dialog
      // and message bar inside it.
      expect(rntl.screen.getByText('storefront')).toBeTruthy();
      expect(rntl.screen.queryByText('dialog')).toBeNull();
      expect(rntl.screen.queryByTestId('message-bar')).toBeNull();

      // Joins the load already under way, since `loadMaterial` hands out the same promise; `act`
      // applies the gates' updates before the next checks.
      await rntl.act(() => toolkit.loadMaterial());

      expect(rntl.screen.getByText('dialog')).toBeTruthy();
      expect(rntl.screen.getByText('saved')).toBeTruthy();
      expect(rntl.screen.getByText('storefront')).toBeTruthy();
      expect(mounts).toBe(1);
      stack.shutdown();
    });
  });

  it('a gate asks for the look itself, and shows paper’s parts in the app’s colours', async () => {
    await inFreshRegistry(async ({ rntl, toolkit }) => {
      const accent = '#123456';
      const { useTheme } = require('react-native-paper');
      function Primary() {
        return (
          <toolkit.Material.Text>
            {useTheme().colors.primary}
          </toolkit.Material.Text>
        );
      }
      // No ToolkitRoot: the gate alone loads the library.
      const { MaterialColorsContext } = require('./material');
      // The context comes from the same registry as the toolkit, so the gate reads this very
      // provider. Its `primary` replaces that of paper's light theme, and finding the accent as
      // text proves the merge.
      rntl.render(
        <MaterialColorsContext.Provider value={{ primary: accent }}>
          <toolkit.MaterialGate>
            <Primary />
          </toolkit.MaterialGate>
        </MaterialColorsContext.Provider>,
      );
      expect(rntl.screen.queryByText(accent)).toBeNull();
      expect(await rntl.screen.findByText(accent)).toBeTruthy();
    });
  });

  it('a load that fails is logged, and the next gate to mount asks again', async () => {
    let attempts = 0;
    // `doMock` is not hoisted, so the factory can use `attempts`. A factory that throws leaves no
    // module cached, and the next import runs it again.
    jest.doMock('./material_kit', () => {
      attempts++;
      if (attempts === 1) {
        throw new Error('the chunk did not arrive');
      }
      return jest.requireActual('./material_kit');
    });
    try {
      await inFreshRegistry(async ({ Rn, rntl, toolkit, detached }) => {
        const lines: string[] = [];
        detached.setUncaughtHandler(error =>
          lines.push(detached.describeError(error)),
        );
        const view = rntl.render(
          <toolkit.MaterialGate>
            <Rn.Text>first</Rn.Text>
          </toolkit.MaterialGate>,
        );
        // A turn of the timer queue lets the rejected import reach its handler, which sets
        // `loading` back to null and rethrows the error for the log.
        await rntl.act(async () => {
          await new Promise(resolve => setTimeout(resolve, 0));
        });
        expect(lines).toEqual(['the chunk did not arrive']);
        expect(rntl.screen.queryByText('first')).toBeNull();

        // The waiting gate's effect depends on the kit, still null after the failure, so
        // rerendering it alone would ask for nothing. The second gate's mount starts the new load.
        view.rerender(
          <>
            <toolkit.MaterialGate>
              <Rn.Text>first</Rn.Text>
            </toolkit.MaterialGate>
            <toolkit.MaterialGate>
              <Rn.Text>second</Rn.Text>
            </toolkit.MaterialGate>
          </>,
        );
        // Every gate shows once the look is in.
        expect(await rntl.screen.findByText('first')).toBeTruthy();
        expect(attempts).toBe(2);
      });
    } finally {
      // The mock registration outlasts the isolated registry, so it is dropped even when the test
      // fails.
      jest.dontMock('./material_kit');
    }
  });
});
