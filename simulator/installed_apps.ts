import { paymentLinkPrefixes } from '../src/storefront/payment_prefixes';

/**
 * By default the simulated phone has an app for every payment link, a
 * phone app (tel:) and a mail app (mailto:), as nearly every phone has.
 * Each entry is a URL prefix the app opens.
 */
export const defaultInstalledApps: readonly string[] = [
  ...paymentLinkPrefixes,
  'tel:',
  'mailto:',
];
