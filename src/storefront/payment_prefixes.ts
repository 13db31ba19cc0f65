/**
 * The links the storefront hands to other apps: data only, so that the Android manifest's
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

/**
 * How long the message bar shows that no app took a link
 * (`texts.handOff`): the payment app's, and as long that of another scheme.
 */
export const paymentMessageDurationMs = 3000;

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
