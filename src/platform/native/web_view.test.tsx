import React from 'react';
import { act, render } from '@testing-library/react-native';
import { flushAsync } from '../testing/fakes';
import { setUncaughtHandler } from '../detached';
import type {
  NavigationPolicy,
  WebViewController,
  WebViewProps,
} from '../types';
import { nativeWebViews, windowClosedMessage } from './web_view';

// The library boundary: a stand-in for react-native-webview's component that
// keeps the props it was given and the commands sent through its ref.
const mockViews: Array<{ props: any; commands: string[]; mounts: number }> = [];
jest.mock('react-native-webview', () => {
  const ReactLib = require('react');
  const { View } = require('react-native');
  const MockWebView = ReactLib.forwardRef((props: any, ref: any) => {
    const record = ReactLib.useRef(null);
    if (record.current === null) {
      record.current = { props, commands: [], mounts: 1 };
      mockViews.push(record.current);
    }
    record.current.props = props;
    ReactLib.useImperativeHandle(ref, () => ({
      reload: () => record.current.commands.push('reload'),
      goBack: () => record.current.commands.push('goBack'),
    }));
    return ReactLib.createElement(View);
  });
  return { __esModule: true, default: MockWebView };
});

const { WebView } = nativeWebViews;

function renderView(props: Partial<WebViewProps>) {
  let controller!: WebViewController;
  const view = render(
    <WebView
      userAgent="Kalmo_App_Android-3.1.0"
      onWebViewCreated={c => (controller = c)}
      {...props}
    />,
  );
  const native = mockViews[mockViews.length - 1];
  return { controller, native, view };
}

const navigate = (native: { props: any }, url: string, canGoBack = false) =>
  act(() =>
    native.props.onNavigationStateChange({ url, canGoBack, loading: false }),
  );

beforeEach(() => {
  mockViews.length = 0;
});

describe('the native web view adapter', () => {
  it('answers navigation decisions at once, and runs the app decision after', async () => {
    const decide = jest.fn(async () => 'cancel' as const);
    const policy: NavigationPolicy = {
      isReferred: url => url.startsWith('upi:'),
      decide,
    };
    const { native } = renderView({
      initialUrl: 'https://www.kalmo.example',
      navigationPolicy: policy,
    });
    expect(native.props.originWhitelist).toEqual(['*']);
    expect(
      native.props.onShouldStartLoadWithRequest({
        url: 'https://www.kalmo.example/x',
      }),
    ).toBe(true);
    expect(decide).not.toHaveBeenCalled();
    expect(
      native.props.onShouldStartLoadWithRequest({ url: 'upi://pay?x=1' }),
    ).toBe(false);
    await flushAsync();
    expect(decide).toHaveBeenCalledWith(expect.anything(), {
      url: 'upi://pay?x=1',
    });
  });

  it('loads a referred URL itself when the app decides to allow it after all', async () => {
    const policy: NavigationPolicy = {
      isReferred: () => true,
      decide: async () => 'allow',
    };
    const { native } = renderView({
      initialUrl: 'https://www.kalmo.example',
      navigationPolicy: policy,
    });
    await act(async () => {
      native.props.onShouldStartLoadWithRequest({
        url: 'https://kalmo.example/ok',
      });
      await flushAsync();
    });
    expect(native.props.source.uri).toBe('https://kalmo.example/ok');
  });

  it('sends a failing decision to the last-resort handler', async () => {
    const seen: unknown[] = [];
    setUncaughtHandler(e => seen.push(e));
    const policy: NavigationPolicy = {
      isReferred: () => true,
      decide: async () => {
        throw new Error('no launcher');
      },
    };
    const { native } = renderView({ navigationPolicy: policy });
    expect(
      native.props.onShouldStartLoadWithRequest({ url: 'upi://pay' }),
    ).toBe(false);
    await flushAsync();
    expect(seen).toEqual([new Error('no launcher')]);
    setUncaughtHandler(null);
  });

  it('keeps the library defaults for a view without a policy or window support', () => {
    const { native } = renderView({ windowId: 99 });
    expect(native.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(native.props.originWhitelist).toBeUndefined();
    expect(native.props.setSupportMultipleWindows).toBe(false);
    expect(native.props.onOpenWindow).toBeUndefined();
    expect(native.props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(native.props.source.uri).toBe('about:blank');
  });

  it('delivers window requests with an id, and a pop-up made with that id shows the window', async () => {
    const requests: Array<{ windowId: number; url: string | null }> = [];
    const { native } = renderView({
      initialUrl: 'https://www.kalmo.example',
      javaScriptCanOpenWindowsAutomatically: true,
      onCreateWindow: async (_c, request) => {
        requests.push(request);
        return true;
      },
    });
    expect(native.props.setSupportMultipleWindows).toBe(true);
    expect(native.props.javaScriptCanOpenWindowsAutomatically).toBe(true);
    native.props.onOpenWindow({
      nativeEvent: { targetUrl: 'https://kalmo.example/login' },
    });
    native.props.onOpenWindow({ nativeEvent: { targetUrl: '' } });
    await flushAsync();
    expect(requests).toEqual([
      { windowId: expect.any(Number), url: 'https://kalmo.example/login' },
      { windowId: expect.any(Number), url: null },
    ]);
    const popup = renderView({ windowId: requests[0].windowId });
    expect(popup.native.props.source).toMatchObject({
      uri: 'https://kalmo.example/login',
      headers: { 'User-Agent': 'Kalmo_App_Android-3.1.0' },
    });
  });

  it('turns the page’s window.close message into the window-closed callback, and ignores others', () => {
    const closed = jest.fn();
    const { native } = renderView({ windowId: 1, onCloseWindow: closed });
    expect(native.props.injectedJavaScriptBeforeContentLoaded).toContain(
      'window.close = function',
    );
    expect(native.props.injectedJavaScript).toBe(
      native.props.injectedJavaScriptBeforeContentLoaded,
    );
    native.props.onMessage({ nativeEvent: { data: 'not json' } });
    native.props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: 'other' }) },
    });
    expect(closed).not.toHaveBeenCalled();
    native.props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: windowClosedMessage }) },
    });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('tracks the current URL and history, and loads without a remount, the same URL too', async () => {
    const { native, controller } = renderView({
      initialUrl: 'https://www.kalmo.example',
    });
    expect(native.props.source).toMatchObject({
      uri: 'https://www.kalmo.example',
      headers: { 'User-Agent': 'Kalmo_App_Android-3.1.0' },
    });
    navigate(native, 'https://www.kalmo.example/', false);
    navigate(native, 'https://www.kalmo.example/cart', true);
    await expect(controller.currentUrl()).resolves.toBe(
      'https://www.kalmo.example/cart',
    );
    await expect(controller.canGoBack()).resolves.toBe(true);
    await act(() => controller.loadUrl('/sale?x=1'));
    expect(native.props.source.uri).toBe('https://www.kalmo.example/sale?x=1');
    navigate(native, 'https://www.kalmo.example/sale?x=1', true);
    await act(() => controller.loadUrl('https://www.kalmo.example/sale?x=1'));
    expect(native.commands).toEqual(['reload']);
    await act(() => controller.goBack());
    expect(native.commands).toEqual(['reload', 'goBack']);
    expect(mockViews).toHaveLength(1);
  });

  it.each([true, false])(
    'applies the process-wide debugging switch (%s) to every view made after it',
    async enabled => {
      await nativeWebViews.setWebContentsDebuggingEnabled(enabled);
      const { native } = renderView({});
      expect(native.props.webviewDebuggingEnabled).toBe(enabled);
    },
  );

  it('makes the main view transparent', () => {
    const { native } = renderView({ transparentBackground: true });
    expect(native.props.containerStyle).toEqual({
      backgroundColor: 'transparent',
    });
  });
});
