import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { webViewDefaults, windowViewSettings } from './web_view_settings';

/**
 * The defaults react-native-webview's Android component gives its props,
 * read from the installed library's source: `name = value,` in the
 * component's destructured props.
 */
function libraryDefaults(): Record<string, unknown> {
  const source = readFileSync(
    join(
      __dirname,
      '../../../node_modules/react-native-webview/src/WebView.android.tsx',
    ),
    'utf8',
  );
  const props =
    /forwardRef<unknown, AndroidWebViewProps>\(\s*\(\s*\{([\s\S]*?)\}\s*,/.exec(
      source,
    );
  if (!props) {
    throw new Error('the library component no longer destructures its props');
  }
  const defaults: Record<string, unknown> = {};
  for (const m of props[1].matchAll(/^\s*(\w+) = ([^,]+),$/gm)) {
    const [, name, value] = m;
    defaults[name] = /^'.*'$/.test(value)
      ? value.slice(1, -1)
      : value === 'true'
      ? true
      : value === 'false'
      ? false
      : value;
  }
  return defaults;
}

describe("the app's web view settings", () => {
  it("are the installed library's defaults, each of them", () => {
    const library = libraryDefaults();
    // The origin whitelist is the library's JavaScript filter, not a view
    // setting: the app sets it to "*" (web_view.tsx).
    delete library.originWhitelist;
    expect(Object.keys(library).length).toBeGreaterThan(0);
    expect(webViewDefaults).toEqual(library);
  });

  it('give a pop-up window no windows of its own and nothing else different', () => {
    const differences = Object.entries(windowViewSettings).filter(
      ([name, value]) =>
        (webViewDefaults as Record<string, unknown>)[name] !== value,
    );
    expect(Object.fromEntries(differences)).toEqual({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });
});
