/**
 * Payment-app hand-off: links with a payment app's scheme leave the web
 * view for the app on the phone that handles them. So do links of every
 * other scheme the web engine cannot show (tel:, mailto:, whatsapp:, …):
 * Android's web view would replace the shop's page with its own
 * net::ERR_UNKNOWN_URL_SCHEME page, and a shopper who taps "Call us"
 * would lose the page they were on.
 *
 * Where the navigation comes from matters for all but payment links: a
 * frame inside a shop page (an ad, an embedded chat) may open another app only on
 * the shopper's tap, and may never send the whole storefront elsewhere.
 * Payment links are handed off from any frame, tapped or not: payment
 * gateways run in frames and redirect from scripts.
 *
 * The prefix test is pure and synchronous so that a web view which must
 * answer its navigation callback at once can do so (see `NavigationPolicy`).
 */
import type { ScreenServices } from '../toolkit';
import type {
  AppObserver,
  ConsoleLog,
  NavigationDecision,
  NavigationPolicy,
  NavigationRequest,
  UrlLauncher,
  WebViewController,
} from '../platform/types';
import { runDetached } from '../platform/detached';
import { comparableUrlText } from '../text/engine_url';
import { urlForLog } from '../text/log_url';
import { tryParseUri } from '../text/uri';
import { readIntentLink } from './intent_links';
import {
  paymentLinkPrefixes,
  paymentMessageDurationMs,
} from './payment_prefixes';
import { texts } from '../texts';

/** Schemes the web engine loads itself: never handed to another app. */
export const engineSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
]);

/**
 * Never handed to another app either: file: and content: name this
 * phone's own files, which no other app is to be sent to by a web page;
 * intent: links have a rule of their own (`intentLink`).
 */
const keptFromOtherApps: ReadonlySet<string> = new Set([
  'file',
  'content',
  'intent',
]);

/** The prefix a normalised URL text starts with, or null. */
export function matchPaymentPrefix(normalisedUrl: string): string | null {
  for (const prefix of paymentLinkPrefixes) {
    if (normalisedUrl.startsWith(prefix)) {
      return prefix;
    }
  }
  return null;
}

/** What the app does with a navigation it takes over from the web view. */
export type NavigationTakeover =
  /**
   * Hand the URL to the app that handles it, or tell the user none can,
   * with `missingMessage`.
   */
  | {
      readonly kind: 'hand-off';
      readonly url: string;
      readonly missingMessage: string;
    }
  /** Open this URL in the web view instead. */
  | { readonly kind: 'load'; readonly url: string }
  /** Cancel it, and say why in the log. */
  | { readonly kind: 'decline'; readonly reason: string };

/** Where a navigation comes from: the page or a frame in it, tapped or not. */
export type NavigationSource = Pick<
  NavigationRequest,
  'isTopFrame' | 'hasGesture'
>;

/** The page's own navigation on a tap. */
export const tappedInPage: NavigationSource = {
  isTopFrame: true,
  hasGesture: true,
};

/** One question about a navigation: "mine, do this", or not mine (null). */
type Decider = (
  url: string,
  source: NavigationSource,
) => NavigationTakeover | null;

/**
 * A payment link: its comparable text (normalised, or as the engine reads
 * it) starts with a payment prefix. What goes to the launcher is the
 * normalised text, or, for a URL only the engine can read, the text as the
 * engine reported it.
 */
const paymentLink: Decider = url => {
  const text = comparableUrlText(url);
  if (text === null || matchPaymentPrefix(text) === null) {
    return null;
  }
  return {
    kind: 'hand-off',
    url: tryParseUri(url)?.toString() ?? url,
    missingMessage: texts.handOff.paymentAppMissing,
  };
};

/**
 * An intent: link that stands for a payment link is handed off as one; one
 * with a web fallback opens the fallback in the web view; any other is left
 * to the engine.
 */
const intentLink: Decider = (url, source) => {
  const intent = readIntentLink(url);
  if (intent === null) {
    return null;
  }
  if (intent.target !== null) {
    const payment = paymentLink(intent.target, source);
    if (payment !== null) {
      return payment;
    }
  }
  if (intent.fallbackUrl === null) {
    return null;
  }
  // The fallback would replace the storefront's page: a frame's link
  // never does that.
  return source.isTopFrame
    ? { kind: 'load', url: intent.fallbackUrl }
    : { kind: 'decline', reason: "a frame's intent link" };
};

// eslint-disable-next-line no-control-regex -- engines strip leading C0 controls
const SCHEME = /^[\u0000-\u0020]*([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * A link of a scheme the engine cannot show goes to the app that handles
 * it, as the engine reported it: the launcher is given a URL, never a
 * component or package.
 */
const otherAppLink: Decider = (url, source) => {
  const match = SCHEME.exec(url);
  const scheme = match === null ? null : match[1].toLowerCase();
  if (
    scheme === null ||
    engineSchemes.has(scheme) ||
    keptFromOtherApps.has(scheme)
  ) {
    return null;
  }
  // A hidden frame could otherwise open the dialler or a store page on
  // load, again and again.
  if (!source.isTopFrame && !source.hasGesture) {
    return {
      kind: 'decline',
      reason: "an untapped frame's link to another app",
    };
  }
  return { kind: 'hand-off', url, missingMessage: texts.handOff.noApp };
};

/**
 * One step of the decision: its name (for the log and the simulator's
 * notes), and its question, which matches a navigation and says what to
 * do with it, or passes it on (null).
 */
interface DecisionStep {
  readonly name: string;
  readonly decide: Decider;
}

/** Asked in this order; the first step that matches decides. */
export const decisionSteps: readonly DecisionStep[] = [
  { name: 'payment link', decide: paymentLink },
  { name: 'intent link', decide: intentLink },
  { name: 'link to another app', decide: otherAppLink },
];

/** A takeover and the step that decided it. */
export type DecidedTakeover = NavigationTakeover & { readonly step: string };

/** What the app does with this navigation, or null to let it go ahead. */
export function takeOverNavigation(
  url: string,
  source: NavigationSource,
): DecidedTakeover | null {
  for (const step of decisionSteps) {
    const takeover = step.decide(url, source);
    if (takeover !== null) {
      return { ...takeover, step: step.name };
    }
  }
  return null;
}

/** Whether the app decides this navigation itself. Pure and synchronous. */
export function isTakenOver(url: string, source: NavigationSource): boolean {
  return takeOverNavigation(url, source) !== null;
}

export class LauncherAnswerError extends Error {
  constructor(answer: unknown) {
    super(`The launcher answered ${typeof answer}, not a boolean`);
    this.name = 'LauncherAnswerError';
  }
}

export interface PaymentHub {
  readonly screen: ScreenServices;
  readonly launcher: UrlLauncher;
  readonly log: ConsoleLog;
  /** The simulator's, which notes each step that decided; none on the phone. */
  readonly observer?: AppObserver | null;
}

/** The main web view's navigation decision. */
export async function _paymentLinkHandler(
  hub: PaymentHub,
  controller: WebViewController,
  navigation: NavigationRequest,
): Promise<NavigationDecision> {
  const takeover = takeOverNavigation(navigation.url, navigation);
  if (takeover === null) {
    return 'allow';
  }
  hub.observer?.note(
    `navigation decided by the ${takeover.step} step (${
      takeover.kind
    }): ${urlForLog(navigation.url)}`,
  );
  if (takeover.kind === 'decline') {
    hub.log.log(`Declined ${takeover.reason}: ${urlForLog(navigation.url)}`);
    return 'cancel';
  }
  if (takeover.kind === 'load') {
    runDetached(() => controller.loadUrl(takeover.url));
    return 'cancel';
  }
  const text = takeover.url;
  const canOpen: unknown = await hub.launcher.canLaunch(text);
  if (typeof canOpen !== 'boolean') {
    throw new LauncherAnswerError(canOpen);
  }
  if (canOpen) {
    await hub.launcher.launch(text);
  } else {
    hub.screen.showMessage(takeover.missingMessage, paymentMessageDurationMs);
  }
  return 'cancel';
}

export function paymentNavigationPolicy(hub: PaymentHub): NavigationPolicy {
  return {
    isReferred: request => isTakenOver(request.url, request),
    decide: (controller, request) =>
      _paymentLinkHandler(hub, controller, request),
  };
}
