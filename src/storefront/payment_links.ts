/**
 * Payment-app hand-off: links with a payment app's scheme leave the web
 * view for the app on the phone that handles them.
 *
 * The prefix test is pure and synchronous so that a web view which must
 * answer its navigation callback at once can do so (see `NavigationPolicy`).
 */
import type { ScreenServices } from '../platform/toolkit';
import type {
  NavigationDecision,
  NavigationPolicy,
  NavigationRequest,
  UrlLauncher,
  WebViewController,
} from '../platform/types';
import { parseUri, tryParseUri } from '../platform/uri';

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

/** The prefix a normalised URL text starts with, or null. */
export function matchPaymentPrefix(normalisedUrl: string): string | null {
  for (const prefix of paymentLinkPrefixes) {
    if (normalisedUrl.startsWith(prefix)) {
      return prefix;
    }
  }
  return null;
}

/**
 * Whether the app decides this navigation itself: a payment link, or a URL
 * that does not parse (whose decision then ends with the parse error).
 */
export function isPaymentNavigation(url: string): boolean {
  const uri = tryParseUri(url);
  return uri === null || matchPaymentPrefix(uri.toString()) !== null;
}

export class LauncherAnswerError extends Error {
  constructor(answer: unknown) {
    super(`The launcher answered ${typeof answer}, not a boolean`);
    this.name = 'LauncherAnswerError';
  }
}

export interface PaymentHost {
  readonly screen: ScreenServices;
  readonly launcher: UrlLauncher;
}

/** `_paymentLinkHandler`: the main web view's navigation decision. */
export async function paymentLinkHandler(
  host: PaymentHost,
  _controller: WebViewController,
  navigation: NavigationRequest,
): Promise<NavigationDecision> {
  const text = parseUri(navigation.url).toString();
  if (matchPaymentPrefix(text) === null) {
    return 'allow';
  }
  const canOpen: unknown = await host.launcher.canLaunch(text);
  if (typeof canOpen !== 'boolean') {
    throw new LauncherAnswerError(canOpen);
  }
  if (canOpen) {
    await host.launcher.launch(text);
  } else {
    host.screen.showMessage(paymentAppMissingMessage, paymentMessageDurationMs);
  }
  return 'cancel';
}

export function paymentNavigationPolicy(host: PaymentHost): NavigationPolicy {
  return {
    isReferred: isPaymentNavigation,
    decide: (controller, request) =>
      paymentLinkHandler(host, controller, request),
  };
}
