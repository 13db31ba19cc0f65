/*
 * Drives the update dialog through openUpdateDialog on a ScreenStack, with the back button and the
 * launcher faked, and calls launchURL directly for a failing launch. openDialog builds the stack,
 * renders the toolkit root around it and only then opens the dialog; the tests act on the objects
 * it returns. Failures behind the update button surface through one shared uncaught handler, which
 * openDialog sets and the afterEach hook clears, so a list holds the failures of its own test.
 */
import { storeId, storeWebHost } from '../../test/shop';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appColors } from '../theme';
import { describeError, setUncaughtHandler } from '../platform/detached';
import {
  FakeBackButton,
  FakeLauncher,
  flushAsync,
} from '../../test/fakes/fakes';
import { ScreenStack, ToolkitRoot } from '../toolkit';
import { launchURL } from './update_dialog';
import { openUpdateDialog } from './update_check';

const storeUrl = `https://${storeWebHost}/store/apps/details?id=${storeId}`;

function openDialog(forced: boolean) {
  const stack = new ScreenStack(
    () => {},
    () => {},
  );
  const back = new FakeBackButton();
  const launcher = new FakeLauncher();
  const uncaught: string[] = [];
  // The update button runs launchURL detached, so no caller sees its rejection; this handler is
  // where a test can read it.
  setUncaughtHandler(e => uncaught.push(describeError(e)));
  render(
    <ToolkitRoot
      stack={stack}
      backButton={back}
      colors={appColors}
      windowMetrics={null}
    >
      {null}
    </ToolkitRoot>,
  );
  // The root must be rendered first. The act call lets React apply the change of the stack before
  // a test queries the screen.
  act(() => {
    openUpdateDialog(stack, { storeUrl, forced, launcher });
  });
  return { stack, back, launcher, uncaught };
}

async function pressUpdate() {
  // launchURL awaits the launcher's check and then the launch, so the press returns before either
  // has finished. The flush lets both settle inside act.
  await act(async () => {
    fireEvent.press(screen.getByText('Update Now'));
    await flushAsync();
  });
}

afterEach(() => setUncaughtHandler(null));

describe('the update dialog', () => {
  it('lays out logo, headline, request and buttons in their fonts and colours', () => {
    openDialog(false);
    const headline = screen.getByText('We Are Better Than Ever');
    expect(StyleSheet.flatten(headline.props.style)).toMatchObject({
      fontFamily: 'Montserrat',
      fontSize: 20,
      fontWeight: '700',
    });
    expect(
      StyleSheet.flatten(
        screen.getByText('Please update the app to get the most out of our app')
          .props.style,
      ),
    ).toMatchObject({
      fontFamily: 'Source Sans Pro',
      fontSize: 16,
      textAlign: 'center',
    });
    expect(
      StyleSheet.flatten(screen.getByText('Update Now').props.style),
    ).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '600',
    });
    // The white label stands on the brand's red fill (0xFFDE5844).
    const fills: unknown[] = [];
    // Climbs from the label to the root and collects the fills that are not transparent, nearest
    // first, so fills[0] is the one directly behind the text.
    for (
      let node = screen.getByText('Update Now').parent;
      node;
      node = node.parent
    ) {
      const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (fill !== undefined && fill !== 'transparent') {
        fills.push(String(fill).toUpperCase());
      }
    }
    expect(fills[0]).toBe('#DE5844');
    expect(
      StyleSheet.flatten(screen.getByText("I'll do it later").props.style),
    ).toMatchObject({
      color: '#DE5844',
      textDecorationLine: 'underline',
    });
    expect(screen.getByLabelText('Kalmo')).toBeTruthy();
  });

  it('forced: has no later button and ignores Back and taps outside', async () => {
    const { stack, back } = openDialog(true);
    expect(screen.queryByText("I'll do it later")).toBeNull();
    await act(async () => {
      back.press();
      await flushAsync();
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // The stack counts the screen below as one, so 2 means the dialog is still open and 1 means it
    // has closed.
    expect(stack.depth).toBe(2);
  });

  it('not forced: still ignores Back, and the later button closes it', async () => {
    const { stack, back } = openDialog(false);
    await act(async () => {
      back.press();
      await flushAsync();
    });
    expect(stack.depth).toBe(2);
    fireEvent.press(screen.getByText("I'll do it later"));
    expect(stack.depth).toBe(1);
  });

  it('the update button hands the store page to the phone (the store’s app, through the launcher), not to a view inside the app, and the dialog stays', async () => {
    const { stack, launcher } = openDialog(true);
    // The fake launcher agrees to open the page once this prefix is listed. Without it launchURL
    // throws before launching, which the next test relies on.
    launcher.installed = ['https://'];
    await pressUpdate();
    expect(launcher.launched).toEqual([storeUrl]);
    expect(stack.depth).toBe(2);
  });

  it('logs "Could not launch " when the launcher cannot open the page, and stays usable', async () => {
    const { stack, launcher, uncaught } = openDialog(false);
    await pressUpdate();
    expect(uncaught).toEqual([`Could not launch ${storeUrl}`]);
    launcher.installed = ['https://'];
    await pressUpdate();
    // One entry after two presses: the first press failed at the check and never reached launch.
    expect(launcher.launched).toEqual([storeUrl]);
    expect(stack.depth).toBe(2);
  });
});

describe('launchURL', () => {
  it('fails with the open request’s own failure', async () => {
    const launcher = new FakeLauncher();
    launcher.installed = ['https://'];
    // The check passes and the launch itself rejects. launchURL does not wrap that error, so its
    // own message arrives instead of "Could not launch".
    launcher.launchAnswer = { error: new Error('no browser') };
    await expect(launchURL(storeUrl, launcher)).rejects.toThrow('no browser');
  });
});
