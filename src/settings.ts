/**
 * Build-time settings: the only configuration the app has. Nothing reads a
 * file or an environment variable at run time; a build for another shop or
 * Firebase project changes the values here.
 *
 * The values below are the project's own demo set-up. `kalmo.example` is a
 * reserved name, so a demo build never reaches a real shop by mistake.
 * `validateSettings` (settings_check.ts, which only the build's scripts and
 * the tests load, so the app does not carry it) checks every value against
 * its form; a wrong form is a clear error that names the setting.
 */
/**
 * The six Firebase project settings, as the Firebase app is initialised
 * with them. Each comes from the Firebase console (Project settings): the
 * forms `validateSettings` accepts are Firebase's own (see the README's
 * "Make it your shop").
 */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

export interface Settings {
  /** The shop's registered domain, without "www". */
  readonly shopDomain: string;
  /**
   * Further hosts whose links the app opens, besides `shopDomain` and its
   * subdomains. Empty by default.
   */
  readonly extraLinkHosts: readonly string[];
  /**
   * The app's Android application id, which is its Google Play id: two or
   * more segments joined by full stops, each a letter followed by letters,
   * digits or underscores.
   */
  readonly storeId: string;
  /** The web host of the Google Play store. */
  readonly storeWebHost: string;
  readonly firebase: FirebaseSettings;
  /** Facebook SDK application id (digits). Android build only. */
  readonly facebookAppId: string;
  /** Facebook SDK client token (32 lower-case hex digits). Android build only. */
  readonly facebookClientToken: string;
  /**
   * The shop's two colours, `#RRGGBB`: its accent (the update dialog's and
   * offline screen's button, the launcher icon's and splash screen's
   * background) and its page background (the window behind the web view,
   * the splash icon's circle). The one place they are written: the
   * Android build writes colors.xml from them, and `npm run icons` draws
   * with them.
   */
  readonly brandColors: { readonly accent: string; readonly page: string };
}

export const settings: Settings = {
  shopDomain: 'kalmo.example',
  extraLinkHosts: [],
  storeId: 'com.kalmo',
  storeWebHost: 'play.google.com',
  firebase: {
    apiKey: 'AIzaDemo-Kalmo-Storefront-0000000000000',
    appId: '1:123456789012:android:0123456789abcdef012345',
    messagingSenderId: '123456789012',
    projectId: 'kalmo-123456',
    databaseURL: 'https://kalmo-123456.firebaseio.com',
    storageBucket: 'kalmo-123456.appspot.com',
  },
  facebookAppId: '100000000000000',
  facebookClientToken: '00000000000000000000000000000000',
  brandColors: { accent: '#DE5844', page: '#FAF7F2' },
};
