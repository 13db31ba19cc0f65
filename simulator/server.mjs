// The simulator's server: the built device and panel, the virtual network
// (the demo shop for the shop's domain, "not reachable" for every other
// host), the fake store, the store lookup through the app's Node HTTP
// client, and the app's log streamed to the terminal.
import { createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';
import { importTs } from './ts-load.mjs';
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
const SHOP_DOMAIN = 'kalmo.example';
const STORE_HOST = 'play.google.com';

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

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', c => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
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
        res.writeHead(302, { location: url.pathname + url.search });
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

export async function startSimulator({
  port = 8790,
  host = '127.0.0.1',
  log = console.log,
} = {}) {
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
  const sessions = new Map();
  async function session(id) {
    let s = sessions.get(id);
    if (!s) {
      const config = { current: { version: '1.0.0' } };
      const store = await startFakeStore(config, pems);
      const http = new NodeHttpService({
        ca: store.ca,
        connectTo: { [`${STORE_HOST}:443`]: `127.0.0.1:${store.port}` },
      });
      s = { config, store, http };
      sessions.set(id, s);
    }
    return s;
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url, 'http://simulator');
      const path = url.pathname;
      if (path === '/_sim/api/log' && req.method === 'POST') {
        log(await readBody(req));
        res.writeHead(204).end();
        return;
      }
      if (path === '/_sim/api/store' && req.method === 'POST') {
        const { session: id, store: config } = JSON.parse(
          (await readBody(req)) || '{}',
        );
        (await session(String(id))).config.current = config ?? {};
        res.writeHead(204).end();
        return;
      }
      if (path === '/_sim/api/http' && req.method === 'POST') {
        const { url: target, session: id } = JSON.parse(await readBody(req));
        let answer;
        // Only the store is on the simulator's network: nothing else is fetched.
        let host = null;
        try {
          host = new URL(target).hostname;
        } catch {
          host = null;
        }
        if (host !== STORE_HOST) {
          answer = {
            error: {
              name: 'Error',
              message: `${host ?? target} is not reachable in the simulator`,
            },
          };
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(answer));
          return;
        }
        const client = (await session(String(id))).http.newClient();
        try {
          const response = await client.get(target);
          answer = {
            status: response.status,
            headers: response.headers,
            body: Buffer.from(response.body).toString('base64'),
          };
        } catch (error) {
          answer = {
            error: {
              name: error?.name ?? 'Error',
              message: error?.message ?? String(error),
            },
          };
        } finally {
          client.close();
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer));
        return;
      }
      if (path === '/_sim/bare') {
        // The launch benchmark's yardstick: a page that only creates the
        // web view's iframe at the start URL.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          '<!doctype html><html><body><script>window.go=function(){var f=document.createElement("iframe");' +
            'f.src="/_web/https/www.kalmo.example/";f.style.cssText="width:390px;height:844px;border:0";document.body.appendChild(f);};if(location.search==="?auto")window.go();</script></body></html>',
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
        if (hostname === SHOP_DOMAIN || hostname === `www.${SHOP_DOMAIN}`) {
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
      // The built simulator.
      const relative = path === '/' ? '/index.html' : path;
      const file = normalize(join(distDir, decodeURIComponent(relative)));
      if (
        !file.startsWith(distDir) ||
        !existsSync(file) ||
        !statSync(file).isFile()
      ) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
    } catch (error) {
      res
        .writeHead(500, { 'content-type': 'text/plain' })
        .end(String(error?.stack ?? error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}/`,
    async close() {
      server.closeAllConnections?.();
      await new Promise(resolve => server.close(resolve));
      for (const s of sessions.values()) {
        await new Promise(resolve => s.store.server.close(resolve));
      }
    },
  };
}
