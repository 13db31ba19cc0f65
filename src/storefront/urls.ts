import { settings } from '../settings';

/** The main web view's first page: the www host, no trailing slash. */
export const startUrl = `https://www.${settings.shopDomain}`;
/** Back on this page leaves the app. */
export const homeUrl = `https://${settings.shopDomain}/`;
/** Loaded by Back when the web view has no history. */
export const fallbackUrl = `https://${settings.shopDomain}`;

const USER_AGENT_PREFIX = 'Kalmo_App_Android-';

/** The user agent of both web views: the prefix and the installed version. */
export function appUserAgent(versionName: string): string {
  return USER_AGENT_PREFIX + versionName;
}
