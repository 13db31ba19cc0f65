// The simulated web view's frames on the server: where a page of the
// virtual network is served (/_web/<scheme>/<host><path>), and the bridge
// every such page gets first in its head.
import { existsSync, readFileSync } from 'node:fs';
import { bridgeFile } from './build.mjs';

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

// First in the <head> of every page a web view gets: the bridge
// (simulator/platform/frame_bridge.ts, built by ./build.mjs), which hooks the
// new document before any page script runs and speaks to the device by
// messages only.
let bridgeScript = null;

function bridge() {
  if (bridgeScript === null) {
    if (!existsSync(bridgeFile)) {
      throw new Error(
        'The simulator is not built: run "npm start" (or node simulator/start.mjs)',
      );
    }
    // Inline, and so never able to end the script element early.
    const source = readFileSync(bridgeFile, 'utf8').replace(
      /<\/script/gi,
      '<\\/script',
    );
    bridgeScript = `<script>${source}</script>`;
  }
  return bridgeScript;
}

export function injectBridge(html, baseHref) {
  const head = `<head>${bridge()}<base href="${baseHref}">`;
  return /<head>/i.test(html) ? html.replace(/<head>/i, head) : head + html;
}
