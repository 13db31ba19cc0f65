/** Operating-system app links: the start link and links to the running app. */
import { describeError } from '../platform/detached';
import { PlatformCallError, type Subscription } from '../platform/types';
import type { LinkHub } from './link_host';
import { openLink } from './open_link';

/**
 * The start link. Only a failed platform call is caught and logged; any
 * other failure (a start link that is not a URI) ends the step uncaught.
 */
export async function initUniUris(hub: LinkHub): Promise<void> {
  try {
    const uri = await hub.platform.links.appLinks.getInitialLink();
    if (uri === null) {
      return;
    }
    if (!hub.mounted) {
      return;
    }
    openLink(hub, uri);
  } catch (error) {
    if (error instanceof PlatformCallError) {
      hub.log.log('falied to get initial uri ' + describeError(error));
      return;
    }
    throw error;
  }
}

/**
 * Subscribes to live app links; waits for nothing. The caller owns the
 * subscription it returns (the screen cancels it when it is released).
 */
export function initUniUriEvent(hub: LinkHub): Subscription {
  return hub.platform.links.appLinks.subscribe(
    uri => {
      if (!hub.mounted || uri === null) {
        return;
      }
      openLink(hub, uri);
    },
    error => hub.log.log('got err: ' + describeError(error)),
  );
}
