// The safe-area library as it is, not its Jest mock: the mock draws its
// children at once, which hides what this test is about.
jest.unmock('react-native-safe-area-context');

import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FakeBackButton, FakePlatform } from '../../test/fakes/fakes';
import { renderStorefront } from '../../test/render';
import type { WindowMetrics } from '../platform/types';
import { ScreenStack, ToolkitRoot } from './index';

const phoneWindow: WindowMetrics = {
  frame: { x: 0, y: 0, width: 411, height: 914 },
  insets: { top: 32, right: 0, bottom: 20, left: 0 },
};

function drawn(windowMetrics: WindowMetrics | null) {
  return render(
    <ToolkitRoot
      stack={new ScreenStack(() => {})}
      backButton={new FakeBackButton()}
      colors={{}}
      windowMetrics={windowMetrics}
    >
      <Text>storefront</Text>
    </ToolkitRoot>,
  );
}

describe('the first frame', () => {
  it('draws the interface at once when the window is known', () => {
    drawn(phoneWindow);
    expect(screen.getByText('storefront')).toBeTruthy();
  });

  it('without metrics, draws it once the measurement comes in', () => {
    const view = drawn(null);
    expect(screen.queryByText('storefront')).toBeNull();
    // The native provider's own event, as the library's view sends it.
    const provider = view.UNSAFE_root.findAll(
      node => typeof node.props.onInsetsChange === 'function',
    )[0];
    act(() => provider.props.onInsetsChange({ nativeEvent: phoneWindow }));
    expect(screen.getByText('storefront')).toBeTruthy();
  });

  it("the app hands the platform's window to the first frame: the main web view is there", () => {
    const platform = new FakePlatform();
    renderStorefront(platform, { ready: false });
    expect(platform.webViews.main).toBeTruthy();
  });
});
