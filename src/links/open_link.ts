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
 */
import { settings, type Settings } from '../settings';
import { runDetached } from '../platform/detached';
import type { ConsoleLog, WebViewController } from '../platform/types';
import type { Uri } from '../platform/uri';

export interface LinkTarget {
  readonly _webViewController: WebViewController | null;
  readonly log: ConsoleLog;
}

export const maxLoggedHostLength = 253;

function hostAllowed(host: string, s: Settings): boolean {
  return (
    host === s.shopDomain ||
    host.endsWith('.' + s.shopDomain) ||
    s.extraLinkHosts.includes(host)
  );
}

/** Whether the rule may open this link at all. */
export function isAllowedLink(uri: Uri, s: Settings = settings): boolean {
  if (uri.scheme === null) {
    // A relative reference stays on whatever the page is, unless it names
    // a host of its own ("//host/path").
    return uri.host === null || hostAllowed(uri.host, s);
  }
  if (uri.scheme !== 'https' && uri.scheme !== 'http') {
    return false;
  }
  return uri.host !== null && hostAllowed(uri.host, s);
}

function describe(uri: Uri): string {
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

/**
 * Opens `uri` in the storefront web view. Returns whether a load was
 * issued; a dropped link has written its log line.
 */
export function openLink(target: LinkTarget, uri: Uri): boolean {
  if (!isAllowedLink(uri)) {
    target.log.log(`Link dropped, not a shop link: ${describe(uri)}`);
    return false;
  }
  const controller = target._webViewController;
  if (controller === null) {
    target.log.log(
      `Link dropped, the storefront web view is not ready yet: ${describe(
        uri,
      )}`,
    );
    return false;
  }
  const url = uri.toString();
  runDetached(() => controller.loadUrl(url));
  return true;
}
