/**
 * The shop the tests run against: whatever src/settings.ts names. Tests
 * build every shop URL from these, never from the demo shop's values, so
 * that any valid settings keep them green.
 */
import { settings } from '../src/settings';

/** The shop's registered domain, e.g. "myshop.in". */
export const shop = settings.shopDomain;

/** The app's Android application id, which is also its store id. */
export const storeId = settings.storeId;

/** The domain with each label's first letter in capitals: "Myshop.In". */
export const mixedCase = (host: string): string =>
  host.replace(
    /(^|\.)([a-z])/g,
    (_m, dot: string, c: string) => dot + c.toUpperCase(),
  );

/** The store's web host, where the update check looks the app up. */
export const storeWebHost = settings.storeWebHost;
