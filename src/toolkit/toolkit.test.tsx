/*
 * Drives a `ScreenStack` through a rendered `ToolkitRoot` and checks both the stack's own state
 * and what is drawn. Changes to the stack run inside `act`, so the redraw is done before the
 * assertions read the tree. The surroundings are replaced by recorders: leaving the app adds to
 * `exits`, and scheduled frames wait in `frames` until a test calls them. Screen models are
 * covered twice, once through a component's life and once attached by hand with no component.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeBackButton, flushAsync } from '../../test/fakes/fakes';
import { setUncaughtHandler } from '../platform/detached';
import {
  ScreenStack,
  ScreenModel,
  ToolkitRoot,
  BackPressGuard,
  useCloseDialog,
  useScreenModel,
} from './index';

/**
 * Each call builds its own stack, so ids, dialogs and messages don't carry over between tests. A
 * frame callback pushed to `frames` doesn't run by itself; the test plays the host by calling it.
 */
function setUp(base: React.ReactNode = <Text>storefront</Text>) {
  const exits: number[] = [];
  const frames: Array<() => void> = [];
  const stack = new ScreenStack(
    () => exits.push(1),
    afterFrame => frames.push(afterFrame),
  );
  const back = new FakeBackButton();
  const view = render(
    <ToolkitRoot
      stack={stack}
      backButton={back}
      colors={{}}
      windowMetrics={null}
    >
      {base}
    </ToolkitRoot>,
  );
  // `handleBack` returns before an async handler has answered, so the press also waits for pending
  // promises. Without that wait, assertions would see the stack before the entry had closed or
  // refused.
  const press = async () => {
    await act(async () => {
      back.press();
      await flushAsync();
    });
  };
  return { stack, back, exits, frames, view, press };
}

function CloseButton() {
  const close = useCloseDialog();
  return (
    <Pressable onPress={close}>
      <Text>close me</Text>
    </Pressable>
  );
}

describe('the screen stack', () => {
  it('draws dialogs above the screen and closes the topmost entry', () => {
    const { stack } = setUp();
    act(() => {
      stack.openDialog({
        render: () => <Text>first</Text>,
        dismissOnBackdropPress: true,
      });
      stack.openDialog({
        render: () => <Text>second</Text>,
        dismissOnBackdropPress: true,
      });
    });
    // The screen itself counts as one entry, so two dialogs give 1 + 2 = 3.
    expect(stack.depth).toBe(3);
    expect(screen.getByText('storefront')).toBeTruthy();
    act(() => stack.closeTopmost());
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    act(() => stack.closeTopmost());
    // This third call finds no dialog left and does nothing: the depth goes 3, 2, 1 and stays at
    // 1, because the bottom entry isn't in the dialog list.
    act(() => stack.closeTopmost());
    expect(stack.depth).toBe(1);
  });

  // Both rows start at depth 2, the screen plus one dialog. The tap takes it to 1 when dismissal
  // is on and leaves it at 2 when it is off.
  it.each([
    [true, 1],
    [false, 2],
  ])(
    'a tap outside with dismissOnBackdropPress %s leaves depth %i',
    (dismissible, depth) => {
      const { stack } = setUp();
      act(() => {
        stack.openDialog({
          render: () => <Text>box</Text>,
          dismissOnBackdropPress: dismissible,
        });
      });
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(stack.depth).toBe(depth);
    },
  );

  it('lets the content close its own dialog, not the one above', () => {
    const { stack } = setUp();
    act(() => {
      stack.openDialog({
        render: () => <CloseButton />,
        dismissOnBackdropPress: false,
      });
      stack.openDialog({
        render: () => <Text>upper</Text>,
        dismissOnBackdropPress: false,
      });
    });
    // Closing goes by entry, not by position: the lower dialog leaves from under the upper one,
    // and the depth drops from 3 to 2.
    fireEvent.press(screen.getByText('close me'));
    expect(stack.depth).toBe(2);
    expect(screen.getByText('upper')).toBeTruthy();
  });
});

describe('Back', () => {
  it('goes to the topmost entry only', async () => {
    // Answering false keeps the bottom entry, so `exits` stays empty even after the press that
    // does reach this handler.
    const baseBack = jest.fn(async () => false);
    const { stack, press, exits } = setUp(
      <BackPressGuard shouldClose={baseBack}>
        <Text>storefront</Text>
      </BackPressGuard>,
    );
    act(() => {
      stack.openDialog({
        render: () => <Text>popup</Text>,
        dismissOnBackdropPress: true,
      });
    });
    // The popup has no handler of its own, so this press closes it at once and the screen's guard
    // isn't asked.
    await press();
    expect(stack.depth).toBe(1);
    expect(baseBack).not.toHaveBeenCalled();
    await press();
    expect(baseBack).toHaveBeenCalledTimes(1);
    expect(exits).toEqual([]);
  });

  it('is refused by content that says no', async () => {
    const { stack, press } = setUp();
    act(() => {
      stack.openDialog({
        render: () => (
          <BackPressGuard shouldClose={async () => false}>
            <Text>update</Text>
          </BackPressGuard>
        ),
        dismissOnBackdropPress: false,
      });
    });
    await press();
    // A refusal leaves the handler registered, so a second press is refused as well and the depth
    // stays at 2.
    await press();
    expect(stack.depth).toBe(2);
  });

  it('leaves the app from a screen that lets it go', async () => {
    const { press, exits } = setUp();
    await press();
    expect(exits).toEqual([1]);
  });

  it('sends a failing handler to the last-resort handler', async () => {
    const seen: unknown[] = [];
    // The rejection surfaces outside `press`, because `handleBack` runs the handler detached. It
    // is collected here, and since the await never yields true, the entry isn't popped.
    setUncaughtHandler(e => seen.push(e));
    const { press, exits } = setUp(
      <BackPressGuard
        shouldClose={async () => {
          throw new Error('web view gone');
        }}
      >
        <Text>storefront</Text>
      </BackPressGuard>,
    );
    await press();
    expect(seen).toEqual([new Error('web view gone')]);
    expect(exits).toEqual([]);
    // The handler outlives the rendered tree, so it is cleared for the tests that follow.
    setUncaughtHandler(null);
  });
});

describe('the overlay layer stack', () => {
  it('draws entries above dialogs; removing one leaves the other; twice is harmless', () => {
    const { stack } = setUp();
    let a!: ReturnType<ScreenStack['insertOverlay']>;
    let b!: ReturnType<ScreenStack['insertOverlay']>;
    act(() => {
      stack.openDialog({
        render: () => <Text>dialog</Text>,
        dismissOnBackdropPress: true,
      });
      a = stack.insertOverlay(() => <Text>layer a</Text>);
      b = stack.insertOverlay(() => <Text>layer b</Text>);
    });
    // Matches come back in tree order, and later siblings are painted over earlier ones, so this
    // list also gives the stacking order.
    expect(
      screen
        .getAllByTestId(/dialog-layer|overlay-layer/)
        .map(n => n.props.testID),
    ).toEqual(['dialog-layer', 'overlay-layer', 'overlay-layer']);
    act(() => a.remove());
    act(() => a.remove());
    expect(screen.queryByText('layer a')).toBeNull();
    expect(screen.getByText('layer b')).toBeTruthy();
    expect(a.inserted).toBe(false);
    a.release();
    expect(a.released).toBe(true);
    // `b` is still inserted. A layer has to be removed before it may be released, the order `a`
    // went through above.
    expect(() => b.release()).toThrow('removed before');
  });

  it('never draws a layer inserted and removed in the same step', () => {
    const { stack } = setUp();
    const veil = jest.fn(() => <Text>veil</Text>);
    act(() => {
      // Both changes happen within one `act`, so by the time React draws, the layer has already
      // left the list and its render function is never called.
      stack.insertOverlay(veil).remove();
    });
    expect(veil).not.toHaveBeenCalled();
  });
});

describe('the message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each message for its duration, one after the other', () => {
    const { stack } = setUp();
    act(() => {
      stack.showMessage('one', 3000);
      stack.showMessage('two', 3000);
    });
    expect(stack.currentMessage).toBe('one');
    expect(screen.getByText('one')).toBeTruthy();
    // 2999 ms is one short of the limit, and the next single millisecond ends the message. The
    // second message then gets its full 3000 ms from the moment it appears, not from the call to
    // `showMessage`.
    act(() => jest.advanceTimersByTime(2999));
    expect(stack.currentMessage).toBe('one');
    act(() => jest.advanceTimersByTime(1));
    expect(stack.currentMessage).toBe('two');
    act(() => jest.advanceTimersByTime(3000));
    expect(stack.currentMessage).toBeNull();
  });
});

/**
 * Writes each step into an array owned by the test, which makes the order of the life cycle
 * visible. Reading `screen` in `onAttach` would throw if the model weren't attached by then.
 */
class CountingModel extends ScreenModel<{ events: string[] }> {
  onAttach() {
    this.props.events.push('init');
    this.screen.afterNextFrame(() => this.props.events.push('frame'));
  }
  onRelease() {
    this.props.events.push('release');
  }
  build() {
    this.props.events.push('build');
    return <Text>counted</Text>;
  }
}

function CountingScreen({ events }: { events: string[] }) {
  const state = useScreenModel(() => new CountingModel({ events }));
  return state.build();
}

describe('screen models', () => {
  it('init before the first build, one after-frame call after it, release on removal', () => {
    const events: string[] = [];
    let toggle!: (on: boolean) => void;
    function Switcher() {
      const [on, setOn] = useState(true);
      // Hands the setter out of the component, so the test can unmount the counting screen from
      // outside.
      toggle = setOn;
      return on ? <CountingScreen events={events} /> : null;
    }
    const { frames } = setUp(<Switcher />);
    expect(events).toEqual(['init', 'build']);
    expect(frames).toHaveLength(1);
    act(() => frames[0]());
    // Running the same frame again must not repeat the callback: `events` still holds a single
    // 'frame'.
    act(() => frames[0]());
    expect(events).toEqual(['init', 'build', 'frame']);
    act(() => toggle(false));
    expect(events).toEqual(['init', 'build', 'frame', 'release']);
  });

  it('answers whether it is still attached', () => {
    const state = new CountingModel({ events: [] });
    expect(state.mounted).toBe(false);
    // `attach` alone doesn't run `onAttach`; the hook makes that call separately. The model
    // therefore reports itself mounted without having scheduled a frame.
    state.attach(new ScreenStack());
    expect(state.mounted).toBe(true);
    state.release();
    state.release();
    expect(state.mounted).toBe(false);
  });
});
