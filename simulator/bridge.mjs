// The bridge every page of the simulated web view gets first in its head.

// First in the <head> of every page a web view gets: hands the new
// document to the device's web view before any page script runs.
const BRIDGE =
  '<script>(function(){try{var h=window.frameElement&&window.frameElement.__kalmo;if(h){h.attach(window);}}catch(e){}})();</script>';

export function injectBridge(html, baseHref) {
  const head = `<head>${BRIDGE}<base href="${baseHref}">`;
  return /<head>/i.test(html) ? html.replace(/<head>/i, head) : head + html;
}
