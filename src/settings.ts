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

const HOST_LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const DOMAIN = new RegExp(`^${HOST_LABEL}(\\.${HOST_LABEL})+$`);

/** The form of each setting, as the platform that reads it accepts it. */
export const settingForms = {
  shopDomain: 'a lower-case registered domain without "www" (e.g. myshop.in)',
  host: 'a lower-case host name',
  storeId:
    'an Android application id: two or more segments joined by ".", each a letter followed by letters, digits or underscores (e.g. in.myshop.app)',
  apiKey: 'a Firebase API key: "AIza" and 35 letters, digits, "-" or "_"',
  messagingSenderId: 'the project number: digits',
  appId:
    'a Firebase app id: "1:<project number>:android:<16 to 32 lower-case hex digits>"',
  projectId:
    'a Firebase project id: 6 to 30 lower-case letters, digits and hyphens, starting with a letter and not ending with a hyphen',
  databaseURL: (projectId: string) =>
    `https://<name>.firebaseio.com or https://<name>.<region>.firebasedatabase.app (e.g. https://${projectId}-default-rtdb.firebaseio.com)`,
  storageBucket: (projectId: string) =>
    `${projectId}.appspot.com or ${projectId}.firebasestorage.app`,
  facebookAppId: 'the Facebook app id: digits',
  facebookClientToken: 'the Facebook client token: 32 lower-case hex digits',
  color: 'a colour as #RRGGBB',
};

const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const DATABASE_NAME = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const DATABASE_URL = new RegExp(
  `^https://${DATABASE_NAME}(\\.firebaseio\\.com|\\.[a-z]+-[a-z]+[0-9]+\\.firebasedatabase\\.app)$`,
);

/** Every setting whose value does not have its form, as "name: problem". */
export function validateSettings(s: Settings): string[] {
  const errors: string[] = [];
  const check = (name: string, ok: boolean, form: string) => {
    if (!ok) {
      errors.push(`${name}: expected ${form}`);
    }
  };
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : '';
  const shopDomain = text(s.shopDomain);
  check(
    'shopDomain',
    DOMAIN.test(shopDomain) && !shopDomain.startsWith('www.'),
    settingForms.shopDomain,
  );
  (Array.isArray(s.extraLinkHosts) ? s.extraLinkHosts : [null]).forEach(
    (host, i) =>
      check(`extraLinkHosts[${i}]`, DOMAIN.test(text(host)), settingForms.host),
  );
  check('storeId', ANDROID_ID.test(text(s.storeId)), settingForms.storeId);
  check('storeWebHost', DOMAIN.test(text(s.storeWebHost)), settingForms.host);
  const f = s.firebase ?? ({} as Partial<FirebaseSettings>);
  const projectId = text(f.projectId);
  check(
    'firebase.apiKey',
    /^AIza[0-9A-Za-z_-]{35}$/.test(text(f.apiKey)),
    settingForms.apiKey,
  );
  check(
    'firebase.messagingSenderId',
    /^[0-9]{1,20}$/.test(text(f.messagingSenderId)),
    settingForms.messagingSenderId,
  );
  const appId = /^1:([0-9]{1,20}):android:[0-9a-f]{16,32}$/.exec(text(f.appId));
  check(
    'firebase.appId',
    appId !== null && appId[1] === f.messagingSenderId,
    `${settingForms.appId}, with the project number ${text(
      f.messagingSenderId,
    )}`,
  );
  check(
    'firebase.projectId',
    PROJECT_ID.test(projectId),
    settingForms.projectId,
  );
  check(
    'firebase.databaseURL',
    DATABASE_URL.test(text(f.databaseURL)),
    settingForms.databaseURL(projectId || '<projectId>'),
  );
  check(
    'firebase.storageBucket',
    text(f.storageBucket) === `${projectId}.appspot.com` ||
      text(f.storageBucket) === `${projectId}.firebasestorage.app`,
    settingForms.storageBucket(projectId || '<projectId>'),
  );
  const colors = s.brandColors ?? ({} as Partial<Settings['brandColors']>);
  for (const name of ['accent', 'page'] as const) {
    check(
      `brandColors.${name}`,
      /^#[0-9A-Fa-f]{6}$/.test(text(colors[name])),
      settingForms.color,
    );
  }
  check(
    'facebookAppId',
    /^[0-9]{5,20}$/.test(text(s.facebookAppId)),
    settingForms.facebookAppId,
  );
  check(
    'facebookClientToken',
    /^[0-9a-f]{32}$/.test(text(s.facebookClientToken)),
    settingForms.facebookClientToken,
  );
  return errors;
}
