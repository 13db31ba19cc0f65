/** The Facebook deferred install link, asked for at every start. */
import { describeError } from '../platform/detached';
import { parseUri } from '../platform/uri';
import type { LinkHost } from './link_host';
import { openLink } from './open_link';

/** Every failure is caught here and logged as its description alone. */
export async function initFBDeferredDeeplinks(host: LinkHost): Promise<void> {
  try {
    const text = await host.platform.deferredLinks.read();
    if (text === null || text === '') {
      return;
    }
    openLink(host, parseUri(text));
  } catch (error) {
    host.log.log(describeError(error));
  }
}
