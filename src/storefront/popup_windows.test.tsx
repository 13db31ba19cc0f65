/*
 * Renders the storefront on fakes and plays the part of the main web view asking for new windows,
 * then checks the answer, the dialog stack, the pop-ups' own web views and the log. The storefront
 * itself counts as depth 1 and each open dialog adds one, so depth shows how many are open. Before
 * that the URL marker test is checked alone, and the last group covers the loading overlay, which
 * sits on the same stack.
 */
import { shop } from '../../test/shop';
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flushAsync } from '../../test/fakes/fakes';
import { OverlayLoader } from '../Util/overlay_loader';
import { hasWindowMarker, maxOpenPopups } from './popup_windows';
import { renderStorefront } from '../../test/render';

/**
 * The request runs inside act so that the dialog it may open is rendered before the test looks.
 * The answer is carried out through a variable: true means the app took the window, false that it
 * declined. A tap is assumed unless a test says otherwise.
 */
function renderApp() {
  const { platform, stack, main } = renderStorefront();
  const request = async (
    windowId: number,
    url: string | null,
    userGesture = true,
  ) => {
    let taken: boolean | null = null;
    await act(async () => {
      taken = await main.requestWindow(windowId, url, userGesture);
    });
    return taken;
  };
  return { platform, stack, main, request };
}

describe('window markers', () => {
  it.each([
    [`https://${shop}/pay/upi-sm/start`, true],
    [`https://${shop}/pay?via=upi-sm`, true],
    [`https://${shop}/pay#phonepe-sm`, true],
    [`https://${shop}/tez-sm`, true],
    [`https://${shop}/paytm-sm?x`, true],
    // Compared on the normalised text: an encoded unreserved character is
    // decoded, a host written in capitals is lowered.
    [`https://${shop}/pay/upi%2Dsm`, true],
    [`https://UPI-SM.${shop}/pay`, true],
    [`https://${shop}/login`, false],
    [`https://${shop}/UPI-SM`, false],
    [null, false],
  ])('%s carries a marker: %s', (url, expected) => {
    // Case matters outside the host: 'UPI-SM' in a path is no marker, while the same capitals in
    // the host are lowered first and match. A window without a URL carries no marker.
    expect(hasWindowMarker(url)).toBe(expected);
  });
});

describe('pop-up windows', () => {
  it('declines a marked window and opens no dialog', async () => {
    const { request, stack } = renderApp();
    await expect(request(1, `https://${shop}/x?m=upi-sm`)).resolves.toBe(false);
    expect(stack.depth).toBe(1);
  });

  // A null URL is no reason to decline. The pop-up's web view is tied to the request by its window
  // id, and it is given neither the main view's navigation policy nor a callback for opening
  // further windows.
  it('opens a window without a URL in a dialog with its own web view', async () => {
    const { request, stack, platform } = renderApp();
    await expect(request(7, null)).resolves.toBe(true);
    expect(stack.depth).toBe(2);
    const [popup] = platform.webViews.popups;
    expect(popup.props).toMatchObject({
      windowId: 7,
      userAgent: 'Kalmo_App_Android-3.1.0',
    });
    expect(popup.props.navigationPolicy).toBeUndefined();
    expect(popup.props.onCreateWindow).toBeUndefined();
    expect(popup.props.transparentBackground).toBeFalsy();
    expect(popup.props.javaScriptCanOpenWindowsAutomatically).toBeFalsy();
  });

  it('closes the dialog of the window whose page closed it, and no other', async () => {
    const { request, stack, platform } = renderApp();
    await request(1, `https://${shop}/a`);
    await request(2, `https://${shop}/b`);
    const [lower] = platform.webViews.popups;
    // The lower dialog is closed while another lies on top, so depth goes from 3 to 2 and window 2
    // must be the survivor. The list of pop-ups holds the open ones, so its first entry is now
    // window 2.
    act(() => lower.closeWindow());
    expect(stack.depth).toBe(2);
    expect(platform.webViews.popups.map(p => p.props.windowId)).toEqual([2]);
    act(() => platform.webViews.popups[0].closeWindow());
    expect(stack.depth).toBe(1);
    // Closing again, or from the main view, closes nothing.
    act(() => platform.webViews.main!.closeWindow());
    expect(stack.depth).toBe(1);
  });

  // A dead renderer closes the dialog it belonged to, here the lower of two, and leaves the other
  // open. The log line carries the window id, which tells which one went.
  it('closes the dialog of a window whose renderer died, saying so', async () => {
    const { request, stack, platform } = renderApp();
    await request(1, `https://${shop}/a`);
    await request(2, `https://${shop}/b`);
    act(() => platform.webViews.popups[0].rendererGone());
    expect(stack.depth).toBe(2);
    expect(platform.log.starting('Pop-up window')).toEqual([
      'Pop-up window 1: its renderer was stopped by Android; the dialog closes',
    ]);
  });

  it('a page’s window.close() closes its own pop-up only: the update dialog above it stays open', async () => {
    const { request, stack, platform } = renderApp();
    await request(1, `https://${shop}/login`);
    act(() => {
      stack.openDialog({
        dismissOnBackdropPress: false,
        kind: 'update',
        render: () => <Text>update</Text>,
      });
    });
    // The pop-up is below the update dialog at this point. Closing must remove that particular
    // dialog: taking the top one off the stack would drop the update prompt and leave the pop-up.
    act(() => platform.webViews.popups[0].closeWindow());
    expect(stack.describeDialogs()).toEqual([{ kind: 'update' }]);
  });

  it('closes with Back without running the storefront’s Back rule, and with a tap outside', async () => {
    const { request, stack, platform, main } = renderApp();
    main.controller.url = `https://${shop}/`;
    await request(1, `https://${shop}/a`);
    // Back is handled asynchronously, so pending work is flushed inside act before the stack is
    // read. The app closer's count of 0 shows that the press ended at the dialog.
    await act(async () => {
      platform.backButton.press();
      await flushAsync();
    });
    expect(stack.depth).toBe(1);
    expect(platform.appCloser.closes).toBe(0);
    await request(2, `https://${shop}/b`);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(stack.depth).toBe(1);
  });

  it('declines a window past the most pop-ups open, with a log line, until one closes', async () => {
    const { request, stack, platform } = renderApp();
    // Fills the stack to the limit, so depth ends at 1 + maxOpenPopups. The next request is
    // refused although it comes from a tap, and its log line leaves out the query with its token.
    for (let id = 1; id <= maxOpenPopups; id++) {
      await expect(request(id, `https://${shop}/w${id}`)).resolves.toBe(true);
    }
    await expect(request(99, `https://${shop}/more?t=secret`)).resolves.toBe(
      false,
    );
    expect(stack.depth).toBe(1 + maxOpenPopups);
    expect(platform.log.starting('Declined a window')).toEqual([
      `Declined a window (${maxOpenPopups} pop-ups are open already): https://${shop}/more`,
    ]);
    await act(async () => {
      platform.webViews.popups[0].closeWindow();
      await flushAsync();
    });
    // The limit counts pop-ups open now, not those opened so far: closing one makes room for a new
    // window at once.
    await expect(request(100, null)).resolves.toBe(true);
  });

  it('declines a window opened without a tap while a pop-up is open', async () => {
    const { request, stack, platform } = renderApp();
    // With none open, a script may open one (a sign-in after a redirect).
    await expect(request(1, `https://${shop}/login`, false)).resolves.toBe(
      true,
    );
    // Window 1 was opened without a tap and accepted because no pop-up was open. The same kind of
    // request is refused now. A tapped one then succeeds, so the final depth of 3 is the
    // storefront plus windows 1 and 3.
    await expect(request(2, null, false)).resolves.toBe(false);
    expect(platform.log.starting('Declined a window')).toEqual([
      'Declined a window (opened without a tap while a pop-up is open): no URL',
    ]);
    // On a tap the page may stack a second one.
    await expect(request(3, `https://${shop}/pay`, true)).resolves.toBe(true);
    expect(stack.depth).toBe(3);
  });

  it('follows the screen height, 70 %, without reloading the page', async () => {
    const { request, platform } = renderApp();
    const before = Dimensions.get('window');
    try {
      await request(1, `https://${shop}/a`);
      // A function, so that the style is read again after the screen size changes: 70 % of 1000
      // gives 700.
      const height = () =>
        StyleSheet.flatten(screen.getByTestId('popup-box').props.style).height;
      expect(height()).toBeCloseTo(before.height * 0.7);
      act(() => {
        Dimensions.set({
          window: { ...before, height: 1000 },
          screen: { ...before, height: 1000 },
        });
      });
      expect(height()).toBeCloseTo(700);
      // A pop-up mounted anew would lose its page. Window 1 must therefore still have a single web
      // view instance after the resize.
      expect(
        platform.webViews.instances.filter(i => i.props.windowId === 1),
      ).toHaveLength(1);
    } finally {
      // Dimensions are global to the test file, so they are restored even when an expectation
      // above fails.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});

describe('the loading overlay', () => {
  it('is drawn while inserted and takes every touch', () => {
    const { stack } = renderApp();
    const onPress = jest.fn();
    act(() => {
      stack.openDialog({
        render: () => (
          <Pressable onPress={onPress}>
            <Text>below</Text>
          </Pressable>
        ),
        dismissOnBackdropPress: true,
      });
    });
    let entry!: ReturnType<typeof OverlayLoader.showOverlayLoader>;
    act(() => {
      entry = OverlayLoader.showOverlayLoader(stack);
    });
    const veil = screen.getByTestId('overlay-loader');
    expect(StyleSheet.flatten(veil.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'transparent',
    });
    // The spinner in the brand's salmon (0xFFE78471), as a stroke colour.
    const strokes = veil
      .findAll(node => node.props.style !== undefined)
      .map(node => StyleSheet.flatten(node.props.style))
      .filter(style => style?.borderColor !== undefined)
      .map(style => String(style.borderColor).toUpperCase());
    expect(strokes.length).toBeGreaterThan(0);
    // The set folds repeated colours into one, so a single stroke in any other colour fails the
    // test.
    expect(new Set(strokes)).toEqual(new Set(['#E78471']));
    // The veil claims a touch as it starts and refuses to give it up afterwards. Both answers are
    // needed to keep touches from the content below.
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(veil.props.onResponderTerminationRequest()).toBe(false);
    act(() => entry.remove());
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
  });

  it('never shows at start', async () => {
    const { stack } = renderApp();
    // The spy still calls the real method, so whatever the first frame inserts is really put on
    // the stack. One insertion is expected, and it must not be the loader.
    const insert = jest.spyOn(stack, 'insertOverlay');
    act(() => stack.frameDrawn());
    expect(insert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
  });
});
