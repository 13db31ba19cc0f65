// The fake store: the store's web host over TLS, with a throwaway
// certificate, answering the details page the device page's set-up asks
// for, its redirects on its own origin.
import { createServer as createHttpsServer } from 'node:https';
import selfsigned from 'selfsigned';
import { STORE_HOST } from './sim_settings.mjs';
import { importTs } from '../scripts/ts-load.mjs';

const { detailsPage } = await importTs(
  new URL('../test/fakes/store_page.ts', import.meta.url),
);

export async function makeCertificate() {
  return selfsigned.generate([{ name: 'commonName', value: STORE_HOST }], {
    keySize: 2048,
    days: 30,
    extensions: [
      { name: 'subjectAltName', altNames: [{ type: 2, value: STORE_HOST }] },
    ],
  });
}

export async function startFakeStore(config, pems) {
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
