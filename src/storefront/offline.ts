/**
 * When the storefront covers the web view with its offline screen: a page
 * of the shop itself (an absolute link the link rule would open) failed to
 * load for lack of network. Other failures keep the engine's error page.
 */
import { isAllowedLink } from '../links/open_link';
import type { LoadFailure } from '../platform/types';
import { tryParseUri } from '../text/uri';

export function isOfflineShopFailure(failure: LoadFailure): boolean {
  const uri = tryParseUri(failure.url);
  return (
    failure.offline && uri !== null && uri.isAbsolute && isAllowedLink(uri)
  );
}
