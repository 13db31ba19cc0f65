/**
 * The native half of react-native-webview 17 on Android, faked for Jest:
 * the RNCWebView host component (its props are what the library's own
 * JavaScript hands to Android), its commands, and the module that answers
 * a waiting `shouldOverrideUrlLoading`. Use it with
 *
 *   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
 *     require('<path>/test/native_web_view').nativeComponent());
 *   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
 *     require('<path>/test/native_web_view').nativeModule());
 */
import { act } from '@testing-library/react-native';

type NativeProps = Record<string, any>;

export const nativeViews: {
  views: Array<{ props: NativeProps }>;
  commands: string[];
  decisions: Array<[boolean, number]>;
} = { views: [], commands: [], decisions: [] };

export function resetNativeViews(): void {
  nativeViews.views.length = 0;
  nativeViews.commands.length = 0;
  nativeViews.decisions.length = 0;
}

export function nativeComponent() {
  const ReactLib = require('react');
  const { View } = require('react-native');
  const RNCWebView = ReactLib.forwardRef((props: any, ref: any) => {
    const record = ReactLib.useRef(null);
    ReactLib.useImperativeHandle(ref, () => ({ nativeView: true }));
    if (record.current === null) {
      record.current = { props };
      nativeViews.views.push(record.current);
    }
    record.current.props = props;
    return ReactLib.createElement(View, { testID: 'rnc-web-view' });
  });
  const command = (name: string) => (_ref: unknown, arg?: unknown) =>
    nativeViews.commands.push(arg === undefined ? name : `${name} ${arg}`);
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: {
      reload: command('reload'),
      goBack: command('goBack'),
      goForward: command('goForward'),
      loadUrl: command('loadUrl'),
      stopLoading: command('stopLoading'),
    },
  };
}

export function nativeModule() {
  return {
    __esModule: true,
    default: {
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, id: number) =>
        nativeViews.decisions.push([shouldStart, id]),
      isFileUploadSupported: async () => false,
    },
  };
}

/** The props of the view made last (or the `index`th). */
export function nativeProps(index = nativeViews.views.length - 1): NativeProps {
  return nativeViews.views[index].props;
}

let lock = 0;
/** Android asks whether to override a navigation and waits: the answer. */
/**
 * Android asks about a navigation. `from` holds what the app's patch of
 * the library adds to the event (isTopFrame, hasGesture); without it the
 * event is the library's own.
 */
export function askNative(
  props: () => NativeProps,
  url: string,
  from: { isTopFrame?: boolean; hasGesture?: boolean } = {},
): boolean {
  const lockIdentifier = ++lock;
  act(() =>
    props().onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier, navigationType: 'other', ...from },
    }),
  );
  const answer = nativeViews.decisions.find(d => d[1] === lockIdentifier);
  if (!answer) {
    throw new Error(`no answer for ${url}`);
  }
  return answer[0];
}

/** A page finished loading, as Android reports it. */
export function pageFinished(
  props: () => NativeProps,
  url: string,
  canGoBack = false,
): void {
  act(() =>
    props().onLoadingFinish({
      nativeEvent: { url, canGoBack, loading: false, title: '' },
    }),
  );
}

/** A failed main-frame load as Android reports it: finish first, then the error. */
export function loadFailed(
  props: () => NativeProps,
  url: string,
  description: string,
): void {
  pageFinished(props, url);
  let prevented = false;
  act(() =>
    props().onLoadingError({
      nativeEvent: { url, code: -2, description, canGoBack: false },
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    }),
  );
}
