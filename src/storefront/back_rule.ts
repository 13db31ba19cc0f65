/**
 * The Back rule of the storefront: Back on the shop's home URL leaves the
 * app; anywhere else it walks the web view's history, and with no history
 * left it loads the fallback URL. The press is always consumed.
 */
import { runDetached } from '../platform/detached';
import type { WebViewController } from '../platform/types';
import { tryParseUri } from '../text/uri';
import { fallbackUrl, homeUrl } from './urls';

const homeUri = tryParseUri(homeUrl);

/** Whether the web view's URL is the home URL, compared as normalised URIs. */
export function isHomeUrl(url: string | null): boolean {
  if (url === null || homeUri === null) {
    return false;
  }
  const uri = tryParseUri(url);
  return uri !== null && uri.equals(homeUri);
}

/** Applies the Back rule to the main web view; always answers false. */
export async function backRule(
  controller: WebViewController | null,
  closeApp: () => Promise<void>,
): Promise<boolean> {
  if (controller === null) {
    return false;
  }
  const url = await controller.currentUrl();
  if (isHomeUrl(url)) {
    runDetached(closeApp);
    return false;
  }
  const canGoBack: unknown = await controller.canGoBack();
  if (typeof canGoBack !== 'boolean') {
    throw new TypeError(
      `canGoBack answered ${typeof canGoBack}, not a boolean`,
    );
  }
  if (canGoBack) {
    runDetached(() => controller.goBack());
  } else {
    runDetached(() => controller.loadUrl(fallbackUrl));
  }
  return false;
}
