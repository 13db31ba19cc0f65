// The simulator's server: the built device and panel, the virtual network
// (the demo shop for the shop's domain, "not reachable" for every other
// host, or the team's own site: ./shop_proxy.mjs), the fake store
// (./fake_store.mjs), the device page's API (./api.mjs) with the store
// lookup through the app's Node HTTP client, and the app's log streamed to
// the terminal. This file routes; each concern has its own.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiHandler } from './api.mjs';
import { injectBridge, readFramePath } from './bridge.mjs';
import { cookieJar } from './cookie_jar.mjs';
import { makeCertificate, startFakeStore } from './fake_store.mjs';
import {
  escapeHtml,
  notFound,
  notReachable,
  offlinePage,
  shopPage,
  unknownScheme,
} from './shop.mjs';
import { proxyShop, refererFrame, shopOriginOf } from './shop_proxy.mjs';
import { SHOP_DOMAIN, STORE_HOST, isShopHost } from './sim_settings.mjs';
import { importTs } from '../scripts/ts-load.mjs';

export { checkApiBody } from './api.mjs';
export { shopOriginOf } from './shop_proxy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist/simulator');
const deviceFile = join(distDir, 'device.html');
const simulatorFile = join(distDir, 'index.html');

/** The device page, told where its web views' pages are served. */
function devicePage(contentPort) {
  return readFileSync(deviceFile, 'utf8').replace(
    /<head>/i,
    `<head><meta name="kalmo-content-port" content="${contentPort}">`,
  );
}

/**
 * The simulator page with the device page inline in its frame (`srcdoc`):
 * the device's document starts as the simulator page is read, a round trip
 * to this server sooner than from the frame's `src`. It is still a document
 * of its own, with the phone's viewport. Without the frame's marker the
 * page goes as it is, and the frame loads its `src`.
 */
export function withInlineDevice(simulatorHtml, deviceHtml) {
  return simulatorHtml.replace(
    /<iframe(\s+)id="device"/,
    (tag, space) =>
      `<iframe${space}id="device"${space}srcdoc="${escapeHtml(deviceHtml)}"`,
  );
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.json': 'application/json',
};

const MAX_SESSIONS = 32;

/** The installed version a device page named in its cookie, if any. */
function installedVersionOf(cookieHeader) {
  const found = /(?:^|;\s*)kalmo-installed-version=([^;]*)/.exec(
    cookieHeader ?? '',
  );
  if (!found) return null;
  try {
    const version = decodeURIComponent(found[1]);
    return /^[\x21-\x7e]{1,64}$/.test(version) ? version : null;
  } catch {
    return null;
  }
}

/**
 * The fake stores, one per device page (session), so that several
 * simulator tabs and parallel browser tests do not share a store set-up.
 * A page says goodbye when it goes; the oldest store closes past the cap.
 */
function storeSessions(pems, NodeHttpService) {
  const sessions = new Map();
  async function session(id) {
    let s = sessions.get(id);
    if (!s) {
      while (sessions.size >= MAX_SESSIONS) {
        const [oldest] = sessions.keys();
        await closeSession(oldest);
      }
      const config = { current: { version: '1.0.0' } };
      const store = await startFakeStore(config, pems);
      const http = new NodeHttpService({
        ca: store.ca,
        connectTo: { [`${STORE_HOST}:443`]: `127.0.0.1:${store.port}` },
        // The simulator's network has the store on it and nothing else: no
        // other host is looked up, let alone reached.
        onlyMapped: true,
      });
      s = { config, store, http };
      sessions.set(id, s);
    }
    return s;
  }
  async function closeSession(id) {
    const s = sessions.get(id);
    if (!s) {
      return;
    }
    sessions.delete(id);
    s.store.server.closeAllConnections?.();
    await new Promise(resolve => s.store.server.close(resolve));
  }
  return { session, closeSession, sessions };
}

const htmlHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
};

/**
 * A page of the web views' virtual network (`/_web/<scheme>/<host><path>`):
 * the team's site through the proxy, the demo shop, or "not reachable".
 */
async function serveFramePage(req, res, frame, url, site) {
  const { scheme, host: virtualHost, hostname, path: virtualPath } = frame;
  const base = `/_web/${scheme}/${virtualHost}${virtualPath}`;
  // A link to the team's dev server itself (an absolute link the page
  // built) is the shop: it goes to the shop's own frame.
  if (
    site.shopOrigin !== null &&
    `${scheme}://${virtualHost.toLowerCase()}` === site.shopOrigin
  ) {
    res.writeHead(302, {
      location: `/_web/https/www.${SHOP_DOMAIN}${virtualPath}${url.search}`,
    });
    res.end();
    return;
  }
  const onShop = isShopHost(hostname);
  if (onShop && site.shopOrigin !== null) {
    await proxyShop(req, res, site.shopOrigin, {
      pathAndQuery: virtualPath + url.search,
      framePrefix: `/_web/${scheme}/${virtualHost}`,
      base,
      jar: site.jar,
      log: site.log,
      origins: site.origins(),
      userAgent: site.userAgentOf(req),
    });
    return;
  }
  let html;
  let status = 200;
  if (onShop) {
    html = shopPage(virtualPath);
    if (html === null) {
      status = 404;
      html = notFound(virtualPath);
    }
  } else {
    status = 502;
    html = notReachable(virtualHost);
  }
  res.writeHead(status, htmlHeaders);
  res.end(injectBridge(html, base));
}

/**
 * The built simulator, and nothing outside its folder; a root-relative
 * asset of a proxied shop page ("/static/app.js"), which belongs to the
 * shop.
 */
async function serveFile(req, res, path, url, site, onContentPort) {
  const relative = path === '/' ? '/index.html' : path;
  let decoded;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad path');
    return;
  }
  const file = normalize(join(distDir, decoded));
  const found =
    file.startsWith(distDir + sep) &&
    existsSync(file) &&
    statSync(file).isFile();
  const shopFrame = refererFrame(req.headers.referer);
  if (!found && site.shopOrigin !== null && shopFrame !== null) {
    await proxyShop(req, res, site.shopOrigin, {
      pathAndQuery: path + url.search,
      framePrefix: shopFrame,
      base: null,
      jar: site.jar,
      log: site.log,
      origins: site.origins(),
      userAgent: site.userAgentOf(req),
    });
    return;
  }
  if (!found || onContentPort) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
  });
  const contentPort = site.contentPort();
  res.end(
    file === deviceFile
      ? devicePage(contentPort)
      : file === simulatorFile
      ? withInlineDevice(readFileSync(file, 'utf8'), devicePage(contentPort))
      : readFileSync(file),
  );
}

/**
 * `shop`: the origin of the shop team's own site (their dev server, or the
 * real site) to route the shop's domain to instead of the demo shop.
 *
 * @param {{
 *   port?: number,
 *   host?: string,
 *   log?: (entry: string, tab?: string, source?: string) => void,
 *   shop?: string | null,
 * }} [options]
 */
export async function startSimulator({
  port = 8790,
  host = '127.0.0.1',
  log = console.log,
  shop = null,
} = {}) {
  const shopOrigin = shop === null ? null : shopOriginOf(shop);
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      'The simulator is not built: run "npm start" (or node simulator/start.mjs)',
    );
  }
  const { NodeHttpService } = await importTs(
    new URL('./node/http_client.ts', import.meta.url),
  );
  const { unknownSchemePath, offlinePath, blankPath } = await importTs(
    new URL('./platform/virtual_network.ts', import.meta.url),
  );
  const { appUserAgent } = await importTs(
    new URL('../src/storefront/urls.ts', import.meta.url),
  );
  const { versionName } = JSON.parse(
    readFileSync(new URL('../app.json', import.meta.url), 'utf8'),
  );
  // The team's site hears the app's user agent, as from the phone's web
  // view: the device page names the launch's installed version in a
  // cookie of this host (cookies do not tell ports apart), app.json's
  // before any launch has.
  const userAgentOf = req =>
    appUserAgent(installedVersionOf(req.headers.cookie) ?? versionName);
  const pems = await makeCertificate();
  const { session, closeSession, sessions } = storeSessions(
    pems,
    NodeHttpService,
  );

  // Every name of this server, and those of the device's port alone: the
  // pages of the content port never reach the API or the simulator's files.
  let origins = [];
  let deviceOrigins = [];
  let contentPort = -1;
  const api = apiHandler({
    origins: () => deviceOrigins,
    log,
    session,
    closeSession,
  });
  // What the pages' part of the server works with: the team's site (and
  // its cookies, kept here for the simulated web view), this server's
  // names, the content port.
  const site = {
    shopOrigin,
    jar: cookieJar(),
    log,
    userAgentOf,
    origins: () => origins,
    contentPort: () => contentPort,
  };
  const handler = async (req, res) => {
    try {
      // Every answer, proxied shop pages included, only for this server's
      // own names: a DNS name rebound to 127.0.0.1 reads nothing here.
      if (!origins.includes(`http://${req.headers.host ?? ''}`)) {
        res.writeHead(421, { 'content-type': 'text/plain' });
        res.end('wrong host');
        return;
      }
      const url = new URL(req.url, 'http://simulator');
      const path = url.pathname;
      const onContentPort = req.socket.localPort === contentPort;
      if (path.startsWith('/_sim/api/') && !onContentPort) {
        await api(req, res, path);
        return;
      }
      if (path === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      // The engine's own pages: its error pages and a window's empty page.
      const enginePage = {
        [unknownSchemePath]: () =>
          unknownScheme(url.searchParams.get('url') ?? ''),
        [offlinePath]: () => offlinePage(url.searchParams.get('url') ?? ''),
        [blankPath]: () =>
          '<!doctype html><html><head></head><body></body></html>',
      }[path];
      if (enginePage !== undefined) {
        res.writeHead(200, htmlHeaders);
        res.end(injectBridge(enginePage(), '/'));
        return;
      }
      const frame = readFramePath(path);
      if (frame !== null) {
        await serveFramePage(req, res, frame, url, site);
        return;
      }
      await serveFile(req, res, path, url, site, onContentPort);
    } catch (error) {
      // The terminal gets the stack; the page gets nothing of it.
      console.error(`simulator server: ${error?.stack ?? error}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain' });
      }
      res.end('internal error');
    }
  };
  // The device and panel on the port asked for; the pages its web views
  // show on a port of their own: another origin of the same site, which
  // a page can neither script nor navigate (see
  // simulator/platform/virtual_network.ts).
  const server = createServer(handler);
  const contentServer = createServer(handler);
  const listen = (s, p) =>
    new Promise((resolve, reject) => {
      s.once('error', reject);
      s.listen(p, host, resolve);
    });
  await listen(server, port);
  try {
    await listen(contentServer, 0);
  } catch (error) {
    server.close();
    throw error;
  }
  const address = server.address();
  contentPort = contentServer.address().port;
  const namesOf = p => [`http://${host}:${p}`, `http://localhost:${p}`];
  deviceOrigins = namesOf(address.port);
  origins = [...deviceOrigins, ...namesOf(contentPort)];
  return {
    url: `http://${host}:${address.port}/`,
    /** Fake stores open now (one per device page). */
    get sessionCount() {
      return sessions.size;
    },
    async close() {
      for (const s of [server, contentServer]) {
        s.closeAllConnections?.();
        await new Promise(resolve => s.close(resolve));
      }
      for (const id of [...sessions.keys()]) {
        await closeSession(id);
      }
    },
  };
}
