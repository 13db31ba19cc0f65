/**
 * The forms of the build-time settings, and their check: run by the test
 * suite and by the scripts that write the Android build's files, never by
 * the app, which only reads the values (settings.ts).
 */
import type { FirebaseSettings, Settings } from './settings';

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
