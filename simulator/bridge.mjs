// The simulated web view's frames on the server: where a page of the
// virtual network is served (/_web/<scheme>/<host><path>), and the bridge
// every such page gets first in its head.

/**
 * The virtual page a frame path stands for: "/_web/https/pay.example:8443/x"
 * is scheme "https", host "pay.example:8443", hostname "pay.example", path
 * "/x" (an empty path reads as "/"). Null for any other path.
 */
export function readFramePath(pathname) {
  const match = /^\/_web\/([^/]*)(?:\/([^/]*))?(.*)$/.exec(pathname);
  if (match === null) return null;
  const [, scheme, host = '', path] = match;
  return {
    scheme,
    host,
    hostname: host.split(':')[0].toLowerCase(),
    path: path === '' ? '/' : path,
  };
}

// First in the <head> of every page a web view gets: hands the new
// document to the device's web view before any page script runs.
const BRIDGE =
  '<script>(function(){try{var h=window.frameElement&&window.frameElement.__kalmo;if(h){h.attach(window);}}catch(e){}})();</script>';

export function injectBridge(html, baseHref) {
  const head = `<head>${BRIDGE}<base href="${baseHref}">`;
  return /<head>/i.test(html) ? html.replace(/<head>/i, head) : head + html;
}
