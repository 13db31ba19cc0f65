/**
 * The links the storefront hands to other apps, and what it tells the
 * shopper when no app takes one: data only, so that the Android manifest's
 * check and the simulator's installed apps read it without the navigation
 * policy (./navigation_policy.ts) that uses it.
 */

/** Tested in this order against the start of the URL's normalised text. */
export const paymentLinkPrefixes: readonly string[] = [
  'truecallersdk://truesdk',
  'credpay://upi',
  'upi://pay',
  'phonepe://pay',
  'tez://upi',
  'bhim://upi',
  'paytmmp://pay',
];

export const paymentAppMissingMessage = 'Selected UPI App Not Available';
export const paymentMessageDurationMs = 3000;

/**
 * Shown, as long as the payment message, when no app on the phone takes a
 * link of another scheme.
 */
export const noAppMessage = 'No app on this phone can open this link';

/**
 * Other apps' schemes that shop pages commonly link to. Any scheme outside
 * `engineSchemes` is handed off; Android 11+ answers whether an app can
 * open one only when the manifest declares a query for it, which it does
 * for these and the payment schemes.
 */
export const commonAppSchemes: readonly string[] = [
  'tel',
  'mailto',
  'sms',
  'geo',
  'whatsapp',
  'market',
];
