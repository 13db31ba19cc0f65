/**
 * The one rule by which every link source opens a link: one load request
 * carrying only the URL's normalised text, issued through the storefront's
 * web view controller and not waited for.
 *
 * Links reach the app from other apps (Android delivers an explicit intent
 * with whatever data URI its sender chooses), so before anything is loaded
 * the link must be one the shop would open itself: a relative reference, or
 * an http/https link whose host is the shop's domain, one of its subdomains
 * or a host on the build-time allow-list. Everything else (javascript:,
 * file:, content:, intent:, data:, other hosts) is dropped with one log
 * line naming its scheme and host; the query never goes to the log.
 *
 * A relative reference lands wherever the view is: it is resolved first,
 * against the page shown and as the engine resolves it, and the rule is
 * applied to the result (on a payment gateway's page, "/account/delete"
 * would otherwise load on the gateway). A reference without a scheme never
 * lands on plain http because the page shown is http. Loads keep the order
 * the links arrived in, resolved or not.
 */
import { settings, type Settings } from '../settings';
import { describeError, runDetached } from '../platform/detached';
import { hostTooLongForDns } from '../text/dns_name';
import { readEngineUrl } from '../text/engine_url';
import { maxLoggedHostLength } from '../text/log_url';
import type { ConsoleLog, WebViewController } from '../platform/types';
import type { Uri } from '../text/uri';

export interface LinkTarget {
  readonly webViewController: WebViewController | null;
  readonly log: ConsoleLog;
}

function hostAllowed(host: string, s: Settings): boolean {
  // A host longer than a DNS name is no shop's: refused before anything
  // reads it further (an engine's reading of a long non-ASCII host costs
  // time that grows much faster than its length).
  if (hostTooLongForDns(host)) {
    return false;
  }
  return (
    host === s.shopDomain ||
    host.endsWith('.' + s.shopDomain) ||
    s.extraLinkHosts.includes(host)
  );
}

function isShopUrl(
  scheme: string,
  host: string | null,
  s: Settings = settings,
): boolean {
  return (
    (scheme === 'https' || scheme === 'http') &&
    host !== null &&
    hostAllowed(host, s)
  );
}

/**
 * Whether the rule may open this link at all. A relative reference passes
 * here unless it names a host of its own ("//host/path"); where it lands
 * is checked once it is resolved.
 */
export function isAllowedLink(uri: Uri, s: Settings = settings): boolean {
  if (uri.scheme === null) {
    return uri.host === null || hostAllowed(uri.host, s);
  }
  if (!isShopUrl(uri.scheme, uri.host, s)) {
    return false;
  }
  // The web view reads the text it is given by its own rules: a host the
  // grammar takes for a shop host (a percent-encoded tab before the first
  // label, say) may be one the engine refuses or reads otherwise.
  const read = readEngineUrl(uri.toString());
  return read !== null && isShopUrl(read.scheme, read.host, s);
}

function describe(uri: { scheme: string | null; host: string | null }): string {
  if (uri.scheme === null && uri.host === null) {
    return 'a relative link';
  }
  const scheme = uri.scheme === null ? 'none' : `"${uri.scheme}"`;
  // A host name is at most 253 characters; a longer one is cut in the log.
  const host =
    uri.host === null
      ? 'none'
      : `"${
          uri.host.length > maxLoggedHostLength
            ? `${uri.host.slice(0, maxLoggedHostLength)}…`
            : uri.host
        }"`;
  return `scheme ${scheme}, host ${host}`;
}

// The resolution of a relative link waits for the page shown; links that
// arrive meanwhile wait behind it, so that loads keep their order.
const pendingLoads = new WeakMap<WebViewController, Promise<void>>();

function issueLoad(
  controller: WebViewController,
  urlToLoad: () => Promise<string | null> | string | null,
): void {
  const previous = pendingLoads.get(controller);
  if (previous === undefined) {
    const url = urlToLoad();
    if (typeof url === 'string' || url === null) {
      if (url !== null) {
        runDetached(() => controller.loadUrl(url));
      }
      return;
    }
    return chain(controller, url);
  }
  chain(
    controller,
    previous.then(() => urlToLoad()),
  );
}

function chain(
  controller: WebViewController,
  next: Promise<string | null>,
): void {
  const done: Promise<void> = next.then(
    url => {
      if (pendingLoads.get(controller) === done) {
        pendingLoads.delete(controller);
      }
      if (url !== null) {
        runDetached(() => controller.loadUrl(url));
      }
    },
    () => {
      if (pendingLoads.get(controller) === done) {
        pendingLoads.delete(controller);
      }
    },
  );
  pendingLoads.set(controller, done);
}

/** The relative link resolved against the page shown, or null (logged). */
async function landing(
  target: LinkTarget,
  controller: WebViewController,
  reference: Uri,
): Promise<string | null> {
  let base: string | null;
  try {
    base = await controller.currentUrl();
  } catch (error) {
    target.log.log(
      `Link dropped, the page shown could not be read: ${describeError(error)}`,
    );
    return null;
  }
  const resolved =
    base === null ? null : readEngineUrl(reference.toString(), base);
  if (resolved === null) {
    target.log.log(
      'Link dropped, no page to resolve it against: a relative link',
    );
    return null;
  }
  const downgraded = reference.scheme === null && resolved.scheme === 'http';
  if (!isShopUrl(resolved.scheme, resolved.host) || downgraded) {
    target.log.log(`Link dropped, not a shop link: ${describe(resolved)}`);
    return null;
  }
  return resolved.href;
}

/**
 * Opens `uri` in the storefront web view. Returns whether a load was
 * issued (for a relative link: asked for, once it has been resolved and
 * checked); a dropped link has written its log line.
 */
export function openLink(target: LinkTarget, uri: Uri): boolean {
  if (!isAllowedLink(uri)) {
    target.log.log(`Link dropped, not a shop link: ${describe(uri)}`);
    return false;
  }
  const controller = target.webViewController;
  if (controller === null) {
    target.log.log(
      `Link dropped, the storefront web view is not ready yet: ${describe(
        uri,
      )}`,
    );
    return false;
  }
  if (uri.scheme !== null) {
    const url = uri.toString();
    issueLoad(controller, () => url);
  } else {
    issueLoad(controller, () => landing(target, controller, uri));
  }
  return true;
}
