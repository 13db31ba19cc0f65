/**
 * Build-time settings: the only configuration the app has. Nothing reads a
 * file or an environment variable at run time; a build for another shop or
 * Firebase project changes the values here.
 *
 * The values below are the project's own demo set-up. `kalmo.example` is a
 * reserved name, so a demo build never reaches a real shop by mistake.
 * `validateSettings` checks every value against its form; the test suite
 * and the Android build's configuration script run it, so a wrong form is a
 * clear error that names the setting.
 */
/**
 * The six Firebase project settings, as the Firebase app is initialised with them: apiKey (39 letters,
 * digits and hyphens), appId ("1:" + 12-digit project number + ":android:" +
 * 22 lower-case hex digits), messagingSenderId (the project number),
 * projectId (a lower-case word, a hyphen and six digits), databaseURL
 * (https://<projectId>.firebaseio.com), storageBucket (<projectId>.appspot.com).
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
  /** The app's Google Play id: two lower-case labels joined by a full stop. */
  readonly storeId: string;
  /** The web host of the Google Play store. */
  readonly storeWebHost: string;
  readonly firebase: FirebaseSettings;
  /** Facebook SDK application id (digits). Android build only. */
  readonly facebookAppId: string;
  /** Facebook SDK client token (32 lower-case hex digits). Android build only. */
  readonly facebookClientToken: string;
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
};

const HOST_LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const DOMAIN = new RegExp(`^${HOST_LABEL}(\\.${HOST_LABEL})+$`);

/** Every setting whose value does not have its form, as "name: problem". */
export function validateSettings(s: Settings): string[] {
  const errors: string[] = [];
  const check = (name: string, ok: boolean, form: string) => {
    if (!ok) {
      errors.push(`${name}: expected ${form}`);
    }
  };
  check(
    'shopDomain',
    DOMAIN.test(s.shopDomain) && !s.shopDomain.startsWith('www.'),
    'a lower-case registered domain without "www"',
  );
  s.extraLinkHosts.forEach((host, i) =>
    check(`extraLinkHosts[${i}]`, DOMAIN.test(host), 'a lower-case host name'),
  );
  check(
    'storeId',
    /^[a-z][a-z0-9_]*\.[a-z][a-z0-9_]*$/.test(s.storeId),
    'two lower-case labels joined by a full stop',
  );
  check('storeWebHost', DOMAIN.test(s.storeWebHost), 'a lower-case host name');
  const f = s.firebase;
  check(
    'firebase.apiKey',
    /^[A-Za-z0-9-]{39}$/.test(f.apiKey),
    '39 letters, digits and hyphens',
  );
  check(
    'firebase.messagingSenderId',
    /^\d{12}$/.test(f.messagingSenderId),
    'the 12-digit project number',
  );
  check(
    'firebase.appId',
    new RegExp(`^1:${f.messagingSenderId}:android:[0-9a-f]{22}$`).test(f.appId),
    '1:<project number>:android:<22 lower-case hex digits>',
  );
  check(
    'firebase.projectId',
    /^[a-z]+-\d{6}$/.test(f.projectId) && f.projectId.length === 12,
    'a lower-case word, a hyphen and six digits (12 characters)',
  );
  check(
    'firebase.databaseURL',
    f.databaseURL === `https://${f.projectId}.firebaseio.com`,
    `https://${f.projectId}.firebaseio.com`,
  );
  check(
    'firebase.storageBucket',
    f.storageBucket === `${f.projectId}.appspot.com`,
    `${f.projectId}.appspot.com`,
  );
  check('facebookAppId', /^\d{5,20}$/.test(s.facebookAppId), 'digits');
  check(
    'facebookClientToken',
    /^[0-9a-f]{32}$/.test(s.facebookClientToken),
    '32 lower-case hex digits',
  );
  return errors;
}
