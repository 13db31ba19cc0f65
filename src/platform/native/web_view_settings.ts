/**
 * The react-native-webview props every web view of the app gets: the
 * library's own defaults, written out, so that the main view (the
 * library's component) and the pop-up windows' web views (which the app's
 * native side makes with the library's own view manager, KalmoWindowsModule)
 * are set up alike, down to third-party cookies for a bank's 3-D Secure
 * page, pinch zoom, content access off, file uploads and downloads. A test
 * holds the list against the defaults in the installed library's source,
 * so an upgrade that changes one is seen.
 */
export const webViewDefaults = {
  overScrollMode: 'always',
  javaScriptEnabled: true,
  thirdPartyCookiesEnabled: true,
  scalesPageToFit: true,
  allowsFullscreenVideo: false,
  allowFileAccess: false,
  saveFormDataDisabled: false,
  cacheEnabled: true,
  androidLayerType: 'none',
  setSupportMultipleWindows: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  nestedScrollEnabled: false,
} as const;

/**
 * A pop-up window's web view: the same, except that it takes no windows
 * of its own (a page in it that opens one loads it in the same view, so no
 * dialog grows out of a pop-up) and scripts cannot open windows untapped.
 * Its user agent is its opener's.
 */
export const windowViewSettings = {
  ...webViewDefaults,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
} as const;
