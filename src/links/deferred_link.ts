/** The Facebook deferred install link, asked for at every start. */
import { describeError } from '../platform/detached';
import { parseUri } from '../text/uri';
import type { LinkHub } from './link_host';
import { openLink } from './open_link';

/** Every failure is caught here and logged as its description alone. */
export async function initFBDeferredDeeplinks(hub: LinkHub): Promise<void> {
  try {
    const text = await hub.platform.deferredLinks.read();
    if (text === null || text === '') {
      return;
    }
    openLink(hub, parseUri(text));
  } catch (error) {
    hub.log.log(describeError(error));
  }
}
