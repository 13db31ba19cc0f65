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
import {
  notFound,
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

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    req.on('data', c => {
      length += c.length;
      if (length > limit) {
        reject(Object.assign(new Error('body too large'), { tooLarge: true }));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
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
  const server = createServer(async (req, res) => {
    try {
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
        const onShop =
          hostname === SHOP_DOMAIN || hostname === `www.${SHOP_DOMAIN}`;
        if (onShop && shopOrigin !== null) {
          await proxyShop(req, res, shopOrigin, {
            pathAndQuery: (virtualPath === '' ? '/' : virtualPath) + url.search,
            framePrefix: `/_web/${scheme}/${virtualHost}`,
            base,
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
    // Neither a page on another origin nor a rebound DNS name gets here.
    const hostHeader = req.headers.host ?? '';
    if (!origins.includes(`http://${hostHeader}`)) {
      answer(403, { error: 'wrong host' });
      return;
    }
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
    let body;
    try {
      body = JSON.parse(await readBody(req, MAX_API_BODY));
    } catch (error) {
      answer(error?.tooLarge ? 413 : 400, { error: 'not a JSON body' });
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

function shopOriginOf(shop) {
  let url;
  try {
    url = new URL(shop);
  } catch {
    throw new Error(
      `--shop needs a URL such as http://localhost:3000, not ${shop}`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`--shop takes an http or https URL, not ${shop}`);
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
]);

function readRaw(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', c => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Forwards a request for the shop's domain to the team's own site. Nothing
 * is rewritten but what keeps the page inside the simulated web view: the
 * bridge (and a base for relative links) goes into an HTML page, and a
 * redirect on the site's own origin points back into the frame.
 */
async function proxyShop(
  req,
  res,
  shopOrigin,
  { pathAndQuery, framePrefix, base },
) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!NOT_FORWARDED.has(name) && value !== undefined) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  const method = req.method ?? 'GET';
  const body =
    method === 'GET' || method === 'HEAD' ? undefined : await readRaw(req);
  let upstream;
  try {
    upstream = await fetch(shopOrigin + pathAndQuery, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
  } catch (error) {
    res.writeHead(502, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      injectBridge(
        notReachable(
          `${shopOrigin} (${
            error?.cause?.code ?? error?.message ?? 'no answer'
          })`,
        ),
        base ?? '/',
      ),
    );
    return;
  }
  const out = {};
  upstream.headers.forEach((value, name) => {
    if (!NOT_FORWARDED.has(name) && name !== 'set-cookie') {
      out[name] = value;
    }
  });
  const cookies = upstream.headers.getSetCookie?.() ?? [];
  if (cookies.length > 0) {
    out['set-cookie'] = cookies;
  }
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
    const html = await upstream.text();
    res.writeHead(upstream.status, out);
    res.end(injectBridge(html, base));
    return;
  }
  res.writeHead(upstream.status, out);
  res.end(Buffer.from(await upstream.arrayBuffer()));
}
