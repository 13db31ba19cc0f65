// The simulator's API on its server (/_sim/api/*), for the device page and
// the simulator page: same origin only, JSON only, every field checked,
// bodies bounded.
import { MAX_BODY, readBody } from './request_body.mjs';
import { STORE_HOST } from './sim_settings.mjs';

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
      if (!isText(store.version, 6 * 1024 * 1024))
        return 'store.version: text up to 6 MiB';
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

/**
 * The API's request handler. `origins()` are the server's own origins;
 * `session(id)` and `closeSession(id)` give and close a device page's fake
 * store and HTTP client.
 */
export function apiHandler({ origins, log, session, closeSession }) {
  /** The pages' API: same origin only, JSON only, every field checked. */
  async function api(req, res, path) {
    const answer = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // No page on another origin gets here (nor a rebound name: the server checks Host first).
    if (!origins().includes(req.headers.origin ?? '')) {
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
    const raw = await readBody(req, MAX_BODY);
    if (raw === null) {
      answer(413, { error: `a body of at most ${MAX_BODY} bytes` });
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

  return api;
}
