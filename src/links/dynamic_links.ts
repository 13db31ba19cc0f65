/** Firebase Dynamic Links: the link that started the app, then live links. */
import { describeError } from '../platform/detached';
import type { DynamicLinkRecord } from '../platform/types';
import type { LinkHub } from './link_host';
import { openLink } from './open_link';

/**
 * Asks for the initial link, handles it, and only then subscribes to live
 * links. A failed initial request is not caught: it ends the set-up (the
 * caller runs it detached, so it reaches the last-resort handler) and no
 * live subscription is made.
 */
export async function initDynamicLinks(hub: LinkHub): Promise<void> {
  const dynamicLinks = hub.platform.links.dynamicLinks;
  const initial = await dynamicLinks.getInitialLink();
  _dynamicLinkHandler(hub, initial);
  // The subscription lasts as long as the app; it is never cancelled.
  dynamicLinks.onLink(
    record => _dynamicLinkHandler(hub, record),
    error => hub.log.log(describeError(error)),
  );
}

/** Only the record's link is used. */
function _dynamicLinkHandler(
  hub: LinkHub,
  record: DynamicLinkRecord | null | undefined,
): void {
  if (!record) {
    return;
  }
  openLink(hub, record.link);
}
