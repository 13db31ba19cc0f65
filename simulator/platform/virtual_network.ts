/**
 * The simulator's virtual network: every http(s) page a web view shows is
 * served under "/_web/<scheme>/<host><path>" from the content origin, an
 * origin of its own beside the device's, so that a page can no more reach
 * the device than a page on the phone can reach the app. These functions
 * turn a shop URL into the frame's address and back; `simOrigin` in them
 * is the origin the frames are served from.
 */

export const webPrefix = '/_web/';
export const unknownSchemePath = '/_sim/unknown-scheme';
export const offlinePath = '/_sim/offline';
/** A window's first, empty page, with the bridge in it. */
export const blankPath = '/_sim/blank';

/**
 * The origin the device's web views are served from: the same server on
 * the port it names in the device page, another origin of the same site
 * (so that its frames share the device's process, as they would share
 * the app's on the phone, while a page can neither script nor navigate
 * the device).
 */
export function contentOriginOf(deviceOrigin: string, port: string): string {
  const url = new URL(deviceOrigin);
  url.port = port;
  return url.origin;
}

/** The simulated phone's network: off, every page load fails as offline. */
export const simNetwork = { offline: false };

/** The frame address of an http(s) URL; null for any other scheme. */
export function toFrameUrl(shopUrl: string, simOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(shopUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return null;
  }
  // As a web engine does, an empty path becomes "/": a page loaded as
  // https://host reports https://host/ afterwards, on the phone too.
  return `${simOrigin}${webPrefix}${url.protocol.slice(0, -1)}/${url.host}${
    url.pathname
  }${url.search}${url.hash}`;
}

/** The engine's error page for a page loaded while the phone is offline. */
export function offlineUrl(shopUrl: string, simOrigin: string): string {
  return `${simOrigin}${offlinePath}?url=${encodeURIComponent(shopUrl)}`;
}

/**
 * Where the frame goes for a shop URL: its page, or while the network is
 * off its offline error page; the unknown-scheme page for a scheme no web
 * view shows.
 */
export function frameTarget(shopUrl: string, simOrigin: string): string {
  const page = toFrameUrl(shopUrl, simOrigin);
  if (page === null) {
    return unknownSchemeUrl(shopUrl, simOrigin);
  }
  return simNetwork.offline ? offlineUrl(shopUrl, simOrigin) : page;
}

/** The error page a web view shows for a scheme it cannot load. */
export function unknownSchemeUrl(shopUrl: string, simOrigin: string): string {
  return `${simOrigin}${unknownSchemePath}?url=${encodeURIComponent(shopUrl)}`;
}

/**
 * The shop URL a frame address stands for. An address on the simulator's
 * origin outside the prefix (a root-relative link such as "/cart") is taken
 * on the virtual origin of `currentShopUrl`; any other address is itself.
 */
export function toShopUrl(
  frameUrl: string,
  simOrigin: string,
  currentShopUrl: string | null,
): string {
  if (!frameUrl.startsWith(simOrigin + '/')) {
    return frameUrl;
  }
  const local = frameUrl.slice(simOrigin.length);
  const errorPath = [unknownSchemePath, offlinePath].find(p =>
    local.startsWith(p),
  );
  if (errorPath !== undefined) {
    const query = local.slice(errorPath.length);
    const url = new URLSearchParams(
      query.startsWith('?') ? query.slice(1) : '',
    ).get('url');
    return url ?? frameUrl;
  }
  if (local.startsWith(webPrefix)) {
    const rest = local.slice(webPrefix.length);
    const slash = rest.indexOf('/');
    if (slash > 0) {
      const scheme = rest.slice(0, slash);
      const afterScheme = rest.slice(slash + 1);
      return `${scheme}://${afterScheme}`;
    }
  }
  if (currentShopUrl) {
    try {
      const origin = new URL(currentShopUrl).origin;
      return origin + local;
    } catch {
      return frameUrl;
    }
  }
  return frameUrl;
}
