// The simulator's server: the built device and panel, the virtual network
// (the demo shop for the shop's domain, "not reachable" for every other
// host), the fake store, the store lookup through the app's Node HTTP
// client, and the app's log streamed to the terminal.
import { createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';
import { importTs } from './ts-load.mjs';
import { loadSettings } from '../scripts/load-settings.mjs';
import { cookieJar } from './cookie_jar.mjs';
import {
  notFound,
  devServerDown,
  notReachable,
  offlinePage,
  shopPage,
  unknownScheme,
} from './shop.mjs';
import { detailsPage } from './store_page.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist/simulator');
// The shop's domain and the store's host, as the app is built with them.
const { shopDomain: SHOP_DOMAIN, storeWebHost: STORE_HOST } = loadSettings();

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.json': 'application/json',
};

// First in the <head> of every page a web view gets: hands the new
// document to the device's web view before any page script runs.
const BRIDGE =
  '<script>(function(){try{var h=window.frameElement&&window.frameElement.__kalmo;if(h){h.attach(window);}}catch(e){}})();</script>';

function injectBridge(html, baseHref) {
  const head = `<head>${BRIDGE}<base href="${baseHref}">`;
  return /<head>/i.test(html) ? html.replace(/<head>/i, head) : head + html;
}

const MAX_SESSIONS = 32;
const MAX_API_BODY = 8 * 1024 * 1024;

/**
 * The request's body, at most `limit` bytes. Past it the rest is read and
 * dropped (nothing more is kept), so that the client gets its 413 answer
 * instead of a reset connection; resolves to null then.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    req.on('data', c => {
      length += c.length;
      if (length <= limit) chunks.push(c);
    });
    req.on('end', () => resolve(length > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const isInteger = (v, min, max) => Number.isInteger(v) && v >= min && v <= max;
const isText = (v, max) => typeof v === 'string' && v.length <= max;
const SESSION = /^[a-z0-9]{8,64}$/;

/** What is wrong with an API call's body, or null. */
export function checkApiBody(path, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const session = () =>
    typeof body.session === 'string' && SESSION.test(body.session)
      ? null
      : 'session: 8 to 64 lower-case letters and digits';
  switch (path) {
    case '/_sim/api/log':
      if (!isText(body.entry, 1024 * 1024)) return 'entry: text up to 1 MiB';
      if (body.tab !== undefined && !isText(body.tab, 16))
        return 'tab: short text';
      return null;
    case '/_sim/api/bye':
      return session();
    case '/_sim/api/http':
      return session() ?? (isText(body.url, 8192) ? null : 'url: text');
    case '/_sim/api/store': {
      const store = body.store;
      if (store === null || typeof store !== 'object' || Array.isArray(store)) {
        return session() ?? 'store: an object';
      }
      if (!isText(store.version, 1024 * 1024)) return 'store.version: text';
      if (store.status !== undefined && !isInteger(store.status, 100, 599))
        return 'store.status: an integer from 100 to 599';
      if (store.body !== undefined && !isText(store.body, 4 * 1024 * 1024))
        return 'store.body: text up to 4 MiB';
      if (
        store.contentType !== undefined &&
        !(isText(store.contentType, 256) && !/[\r\n\0]/.test(store.contentType))
      )
        return 'store.contentType: one line of text';
      if (store.redirects !== undefined && !isInteger(store.redirects, 0, 20))
        return 'store.redirects: an integer from 0 to 20';
      return session();
    }
    default:
      return 'no such call';
  }
}

async function makeCertificate() {
  return selfsigned.generate([{ name: 'commonName', value: STORE_HOST }], {
    keySize: 2048,
    days: 30,
    extensions: [
      { name: 'subjectAltName', altNames: [{ type: 2, value: STORE_HOST }] },
    ],
  });
}

async function startFakeStore(config, pems) {
  const server = createHttpsServer(
    { key: pems.private, cert: pems.cert },
    (req, res) => {
      const url = new URL(req.url, `https://${STORE_HOST}`);
      const store = config.current;
      const hop = Number(url.searchParams.get('hop') ?? '0');
      if (hop < (store.redirects ?? 0)) {
        url.searchParams.set('hop', String(hop + 1));
        // Absolute, on the store's own origin: a crafted path ("//host:port")
        // must not send the lookup anywhere else.
        const path = '/' + url.pathname.replace(/^\/+/, '');
        res.writeHead(302, {
          location: `https://${STORE_HOST}${path}${url.search}`,
        });
        res.end();
        return;
      }
      if (url.pathname !== '/store/apps/details') {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<h1>Not Found</h1>');
        return;
      }
      const headers = {};
      if (store.contentType) headers['content-type'] = store.contentType;
      res.writeHead(store.status ?? 200, headers);
      res.end(store.body ?? detailsPage(store.version ?? '1.0.0'));
    },
  );
  await new Promise(resolve => server.listen(0, '127.0.0.1', resolve));
  return { server, port: server.address().port, ca: pems.cert };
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
    new URL('../src/platform/node/http_client.ts', import.meta.url),
  );
  const pems = await makeCertificate();
  // Each device page (session) has a fake store of its own, so that several
  // simulator tabs and parallel browser tests do not share a store set-up.
  // A page says goodbye when it goes; the oldest store closes past the cap.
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

  let origins = [];
  // The team's site's cookies, kept here for the simulated web view.
  const jar = cookieJar();
  const server = createServer(async (req, res) => {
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
      if (path.startsWith('/_sim/api/')) {
        await api(req, res, path);
        return;
      }
      if (path === '/_sim/bare') {
        // The launch benchmark's yardstick: a page that only creates the
        // web view's iframe at the start URL.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          '<!doctype html><html><body><script>window.go=function(){var f=document.createElement("iframe");' +
            `f.src="/_web/https/www.${SHOP_DOMAIN}/";` +
            'f.style.cssText="width:390px;height:844px;border:0";document.body.appendChild(f);};if(location.search==="?auto")window.go();</script></body></html>',
        );
        return;
      }
      if (path === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      if (path === '/_sim/unknown-scheme') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(unknownScheme(url.searchParams.get('url') ?? ''));
        return;
      }
      if (path === '/_sim/offline') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(offlinePage(url.searchParams.get('url') ?? ''));
        return;
      }
      if (path.startsWith('/_web/')) {
        const rest = path.slice('/_web/'.length);
        const [scheme, virtualHost] = rest.split('/', 2);
        const virtualPath = rest.slice(
          scheme.length + 1 + (virtualHost ?? '').length,
        );
        const hostname = (virtualHost ?? '').split(':')[0].toLowerCase();
        const base = `/_web/${scheme}/${virtualHost}${
          virtualPath === '' ? '/' : virtualPath
        }`;
        let html;
        let status = 200;
        // A link to the team's dev server itself (an absolute link the
        // page built) is the shop: it goes to the shop's own frame.
        if (
          shopOrigin !== null &&
          `${scheme}://${(virtualHost ?? '').toLowerCase()}` === shopOrigin
        ) {
          res.writeHead(302, {
            location: `/_web/https/www.${SHOP_DOMAIN}${
              virtualPath === '' ? '/' : virtualPath
            }${url.search}`,
          });
          res.end();
          return;
        }
        const onShop =
          hostname === SHOP_DOMAIN || hostname === `www.${SHOP_DOMAIN}`;
        if (onShop && shopOrigin !== null) {
          await proxyShop(req, res, shopOrigin, {
            pathAndQuery: (virtualPath === '' ? '/' : virtualPath) + url.search,
            framePrefix: `/_web/${scheme}/${virtualHost}`,
            base,
            jar,
            log,
            origins,
          });
          return;
        }
        if (onShop) {
          html = shopPage(virtualPath);
          if (html === null) {
            status = 404;
            html = notFound(virtualPath);
          }
        } else {
          status = 502;
          html = notReachable(virtualHost ?? '');
        }
        res.writeHead(status, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(injectBridge(html, base));
        return;
      }
      // The built simulator, and nothing outside its folder.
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
      // A root-relative asset of a proxied shop page ("/static/app.js")
      // lands here: it belongs to the shop.
      const shopFrame = refererFrame(req.headers.referer);
      if (!found && shopOrigin !== null && shopFrame !== null) {
        await proxyShop(req, res, shopOrigin, {
          pathAndQuery: path + url.search,
          framePrefix: shopFrame,
          base: null,
          jar,
          log,
          origins,
        });
        return;
      }
      if (!found) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
    } catch (error) {
      // The terminal gets the stack; the page gets nothing of it.
      console.error(`simulator server: ${error?.stack ?? error}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain' });
      }
      res.end('internal error');
    }
  });

  /** The device page's API: same origin only, JSON only, every field checked. */
  async function api(req, res, path) {
    const answer = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // No page on another origin gets here (nor, see above, a rebound name).
    if (!origins.includes(req.headers.origin ?? '')) {
      answer(403, { error: 'wrong origin' });
      return;
    }
    if (req.method !== 'POST') {
      answer(405, { error: 'POST only' });
      return;
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim();
    if (type.toLowerCase() !== 'application/json') {
      answer(415, { error: 'application/json only' });
      return;
    }
    const raw = await readBody(req, MAX_API_BODY);
    if (raw === null) {
      answer(413, { error: `a body of at most ${MAX_API_BODY} bytes` });
      return;
    }
    let body;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      answer(400, { error: 'not a JSON body' });
      return;
    }
    const problem = checkApiBody(path, body);
    if (problem !== null) {
      answer(400, { error: problem });
      return;
    }
    if (path === '/_sim/api/log') {
      log(body.entry, body.tab, body.source);
      answer(200, { ok: true });
      return;
    }
    if (path === '/_sim/api/bye') {
      await closeSession(body.session);
      answer(200, { ok: true });
      return;
    }
    if (path === '/_sim/api/store') {
      (await session(body.session)).config.current = body.store;
      answer(200, { ok: true });
      return;
    }
    answer(200, await storeLookup(body.url, body.session));
  }

  async function storeLookup(target, id) {
    let targetHost = null;
    try {
      targetHost = new URL(target).hostname;
    } catch {
      targetHost = null;
    }
    // Only the store is on the simulator's network: nothing else is fetched.
    if (targetHost !== STORE_HOST) {
      return {
        error: {
          name: 'Error',
          message: `${
            targetHost ?? 'that URL'
          } is not reachable in the simulator`,
        },
      };
    }
    const client = (await session(id)).http.newClient();
    try {
      const response = await client.get(target);
      return {
        status: response.status,
        headers: response.headers,
        body: Buffer.from(response.body).toString('base64'),
      };
    } catch (error) {
      return {
        error: {
          name: error?.name ?? 'Error',
          message: error?.message ?? String(error),
        },
      };
    } finally {
      client.close();
    }
  }
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  origins = [
    `http://${host}:${address.port}`,
    `http://localhost:${address.port}`,
  ];
  return {
    url: `http://${host}:${address.port}/`,
    /** Fake stores open now (one per device page). */
    get sessionCount() {
      return sessions.size;
    },
    async close() {
      server.closeAllConnections?.();
      await new Promise(resolve => server.close(resolve));
      for (const id of [...sessions.keys()]) {
        await closeSession(id);
      }
    },
  };
}

// -- The shop team's own site ------------------------------------------------

/**
 * The origin `--shop` names, or a one-line reason it names none: an http
 * or https URL with nothing but scheme, host and port (a path would be a
 * site root the simulated web view does not have: the shop's pages are at
 * the root of its domain).
 */
export function shopOriginOf(shop) {
  let url;
  try {
    url = new URL(shop);
  } catch {
    throw new Error(
      `--shop needs a URL such as http://127.0.0.1:3000, not "${shop}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`--shop takes an http or https URL, not "${shop}"`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(
      `--shop takes an origin (scheme, host and port) such as ${url.origin}, not "${shop}": the shop's pages are at the root of its domain in the app, so serve the site at the root of the dev server`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`--shop takes a URL without user name or password`);
  }
  return url.origin;
}

/** "/_web/<scheme>/<shop host>" of the shop page that asked, or null. */
function refererFrame(referer) {
  if (!referer) return null;
  let path;
  try {
    path = new URL(referer).pathname;
  } catch {
    return null;
  }
  const match = /^\/_web\/(https?)\/([^/]+)/.exec(path);
  if (!match) return null;
  const hostname = match[2].split(':')[0].toLowerCase();
  return hostname === SHOP_DOMAIN || hostname === `www.${SHOP_DOMAIN}`
    ? `/_web/${match[1]}/${match[2]}`
    : null;
}

// Hop-by-hop headers, and what fetch() undoes itself (compression, length).
const NOT_FORWARDED = new Set([
  'host',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'content-length',
  'content-encoding',
  'accept-encoding',
  'origin',
  'referer',
  'cookie',
]);

// Proxied request bodies are capped like the API's.
const MAX_PROXY_BODY = MAX_API_BODY;

/**
 * The page a request came from, as the simulated web view's page sees it:
 * "/_web/https/pay.example/x" is https://pay.example/x, and a page of the
 * shop's domain is on the team's dev server. Null when it names no page.
 */
function virtualPage(referer, shopOrigin) {
  let path;
  try {
    const url = new URL(referer);
    path = url.pathname + url.search;
  } catch {
    return null;
  }
  const match = /^\/_web\/(https?)\/([^/?#]+)(.*)$/.exec(path);
  if (!match) return null;
  const hostname = match[2].split(':')[0].toLowerCase();
  const onShop = hostname === SHOP_DOMAIN || hostname === `www.${SHOP_DOMAIN}`;
  try {
    return new URL(
      (onShop ? shopOrigin : `${match[1]}://${match[2]}`) + (match[3] || '/'),
    );
  } catch {
    return null;
  }
}

/**
 * Forwards a request for the shop's domain to the team's own site. Nothing
 * is rewritten but what keeps the page inside the simulated web view and
 * the request as the site would see it from a phone: the bridge (and a base
 * for relative links) goes into an HTML page; the dev server's own absolute
 * URLs in it and in a redirect point to the shop's domain, as they will in
 * production; Origin and Referer name the page the request came from
 * (another site's page stays another site); cookies stay with this site.
 */
async function proxyShop(
  req,
  res,
  shopOrigin,
  { pathAndQuery, framePrefix, base, jar, log, origins },
) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!NOT_FORWARDED.has(name) && value !== undefined) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  const method = req.method ?? 'GET';
  // A request from outside the simulator (any site open in the browser can
  // send one to 127.0.0.1) has no page of the simulated web view behind it.
  const fromOutside =
    req.headers.origin !== undefined && !origins.includes(req.headers.origin);
  const from = fromOutside
    ? null
    : virtualPage(req.headers.referer, shopOrigin);
  if (from !== null) {
    headers.referer = from.href;
  }
  if (req.headers.origin !== undefined) {
    // The browser names the simulator's origin for every frame; the page's
    // own origin is the one the site must see (or none it can trust).
    headers.origin = from === null ? 'null' : from.origin;
  }
  const cookie = jar.header(pathAndQuery, {
    crossSite: fromOutside || (from !== null && from.origin !== shopOrigin),
    method,
  });
  if (cookie !== null) {
    headers.cookie = cookie;
  }
  let body;
  if (method !== 'GET' && method !== 'HEAD') {
    body = await readBody(req, MAX_PROXY_BODY);
    if (body === null) {
      res.writeHead(413, { 'content-type': 'text/plain' });
      res.end(`a request body of at most ${MAX_PROXY_BODY} bytes`);
      return;
    }
  }
  let upstream;
  try {
    upstream = await fetch(shopOrigin + pathAndQuery, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
  } catch (error) {
    const reason = error?.cause?.code ?? error?.message ?? 'no answer';
    log(
      `the shop's dev server at ${shopOrigin} does not answer (${reason})`,
      '',
      'simulator',
    );
    res.writeHead(502, { 'content-type': 'text/html; charset=utf-8' });
    res.end(injectBridge(devServerDown(shopOrigin, reason), base ?? '/'));
    return;
  }
  const out = {};
  upstream.headers.forEach((value, name) => {
    if (!NOT_FORWARDED.has(name) && name !== 'set-cookie') {
      out[name] = value;
    }
  });
  jar.remember(upstream.headers.getSetCookie?.() ?? [], pathAndQuery);
  const location = upstream.headers.get('location');
  if (location !== null) {
    try {
      const target = new URL(location, shopOrigin + pathAndQuery);
      if (target.origin === shopOrigin) {
        out.location =
          framePrefix + target.pathname + target.search + target.hash;
      }
    } catch {
      // Left as the site sent it.
    }
  }
  const type = upstream.headers.get('content-type') ?? '';
  if (base !== null && /^text\/html/i.test(type)) {
    const html = onShopDomain(await upstream.text(), shopOrigin);
    res.writeHead(upstream.status, out);
    res.end(injectBridge(html, base));
    return;
  }
  res.writeHead(upstream.status, out);
  res.end(Buffer.from(await upstream.arrayBuffer()));
}

/** The dev server's own absolute URLs in a page, on the shop's domain. */
function onShopDomain(html, shopOrigin) {
  const host = shopOrigin.replace(/^https?:/, '');
  const escaped = host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return html.replace(
    new RegExp(`(?:https?:)?${escaped}(?![\\w.-])`, 'g'),
    `https://www.${SHOP_DOMAIN}`,
  );
}
