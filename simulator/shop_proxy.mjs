// The shop team's own site in the simulated web view (npm start -- --shop
// <origin>): the shop's domain proxied to their dev server.
import { injectBridge, readFramePath } from './bridge.mjs';
import { MAX_BODY, readBody } from './request_body.mjs';
import { SHOP_DOMAIN, isShopHost } from './sim_settings.mjs';
import { devServerDown } from './shop.mjs';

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

/** The frame of the page a Referer names (see `readFramePath`), or null. */
function refererPage(referer) {
  if (!referer) return null;
  try {
    const url = new URL(referer);
    const frame = readFramePath(url.pathname);
    return frame === null ? null : { ...frame, search: url.search };
  } catch {
    return null;
  }
}

/** "/_web/<scheme>/<shop host>" of the shop page that asked, or null. */
export function refererFrame(referer) {
  const page = refererPage(referer);
  return page !== null &&
    /^https?$/.test(page.scheme) &&
    isShopHost(page.hostname)
    ? `/_web/${page.scheme}/${page.host}`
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
const MAX_PROXY_BODY = MAX_BODY;

/**
 * The page a request came from, as the simulated web view's page sees it:
 * "/_web/https/pay.example/x" is https://pay.example/x, and a page of the
 * shop's domain is on the team's dev server. Null when it names no page.
 */
function virtualPage(referer, shopOrigin) {
  const page = refererPage(referer);
  if (page === null || !/^https?$/.test(page.scheme)) return null;
  const origin = isShopHost(page.hostname)
    ? shopOrigin
    : `${page.scheme}://${page.host}`;
  try {
    return new URL(origin + page.path + page.search);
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
 * (another site's page stays another site); cookies stay with this site;
 * the user agent is the app's (`userAgent`).
 */
export async function proxyShop(
  req,
  res,
  shopOrigin,
  { pathAndQuery, framePrefix, base, jar, log, origins, userAgent },
) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!NOT_FORWARDED.has(name) && value !== undefined) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  headers['user-agent'] = userAgent;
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
