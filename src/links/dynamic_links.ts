/** Firebase Dynamic Links: the link that started the app, then live links. */
import { describeError } from '../platform/detached';
import type { DynamicLinkRecord } from '../platform/types';
import type { LinkHost } from './link_host';
import { openLink } from './open_link';

/**
 * Asks for the initial link, handles it, and only then subscribes to live
 * links. A failed initial request is not caught: it ends the set-up (the
 * caller runs it detached, so it reaches the last-resort handler) and no
 * live subscription is made.
 */
export async function initDynamicLinks(host: LinkHost): Promise<void> {
  const dynamicLinks = host.platform.dynamicLinks;
  const initial = await dynamicLinks.getInitialLink();
  dynamicLinkHandler(host, initial);
  // The subscription lasts as long as the app; it is never cancelled.
  dynamicLinks.onLink(
    record => dynamicLinkHandler(host, record),
    error => host.log.log(describeError(error)),
  );
}

/** Only the record's link is used. */
export function dynamicLinkHandler(
  host: LinkHost,
  record: DynamicLinkRecord | null | undefined,
): void {
  if (!record) {
    return;
  }
  openLink(host, record.link);
}
