// `npm start -- --shop <origin>`: the shop team's own site in the app. A
// small local server on another port stands in for their dev server.
import { shop as shopDomain } from '../test/shop';
import { spawnSync } from 'node:child_process';
import * as http from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import appJson from '../app.json';
import {
  clickLink,
  expectUrl,
  openSimulator,
  popup,
  shop,
  state,
} from './helpers';

/**
 * Builds a page whose title doubles as its h1, which the tests wait on to know where they are. The
 * script path is root-relative, so the script loads just when such paths reach this server too.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title><script src="/static/app.js"></script></head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * One request as /echo received it; null marks a header that was absent, which differs from an
 * Origin header holding the text 'null'.
 */
interface Seen {
  method: string;
  origin: string | null;
  referer: string | null;
  cookie: string | null;
}
/**
 * Shared by the tests of a worker and filled by /echo alone; a test empties it right before the
 * request it wants to look at.
 */
const seen: Seen[] = [];

function standInShop(): http.Server {
  return http.createServer((req, res) => {
    // req.url holds a path, which URL cannot parse without a base; the base's host goes unused, as
    // just the pathname is read.
    const url = new URL(req.url!, 'http://shop');
    const cookie = req.headers.cookie ?? '';
    switch (url.pathname) {
      case '/':
        // No other route sets a cookie, so /account and /echo show visit=1 when the home page was
        // loaded before. HttpOnly keeps it from page scripts, and without SameSite Chromium treats
        // it as Lax.
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'set-cookie': 'visit=1; Path=/; HttpOnly',
        });
        res.end(
          page(
            'Their shop',
            `<a id="pay" href="upi://pay?pa=their@bank&am=10.00">Pay</a>
<button id="login" onclick="window.open('/login')">Log in</button>
<a id="old" href="/old-sale">Old sale</a>
<a id="account" href="/account">Account</a>`,
          ),
        );
        return;
      case '/static/app.js':
        res.writeHead(200, { 'content-type': 'text/javascript' });
        res.end('window.shopScript = "loaded";');
        return;
      case '/login':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(
          page(
            'Log in',
            '<button id="done" onclick="window.close()">Done</button>',
          ),
        );
        return;
      case '/quiet':
        // A page that draws nothing: no first paint to wait for.
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(
          '<!doctype html><html><head><title>Quiet</title></head><body></body></html>',
        );
        return;
      case '/old-sale':
        // An absolute redirect on the site's own origin.
        res.writeHead(301, { location: `http://${req.headers.host}/sale` });
        res.end();
        return;
      case '/sale':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(page('Sale', '<p>Everything must go.</p>'));
        return;
      case '/agent':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(
          page('Agent', `<p id="agent">${req.headers['user-agent']}</p>`),
        );
        return;
      case '/account':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(page('Account', `<p id="cookie">${cookie}</p>`));
        return;
      case '/links':
        // Links to the dev server itself, as a site writes them when it
        // builds absolute URLs from its own host.
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(
          page(
            'Links',
            `<a id="abs" href="http://${req.headers.host}/sale">Sale</a>
<button id="scripted" onclick="location.href='http:' + '//' + '${req.headers.host}' + '/sale'">Sale by script</button>
<form id="form" method="post" action="/echo"><button id="post">Post</button></form>`,
          ),
        );
        return;
      case '/echo': {
        // What the site sees of a request: its CSRF defences' view.
        seen.push({
          method: req.method ?? '',
          origin: req.headers.origin ?? null,
          referer: req.headers.referer ?? null,
          cookie: req.headers.cookie ?? null,
        });
        // The body is not needed, but it has to be drained for the connection to be free for the
        // next request.
        req.resume();
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(page('Echo', '<p id="echoed">seen</p>'));
        return;
      }
      default:
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end(page('Not here', ''));
    }
  });
}

async function withOwnShop(
  run: (simulator: { url: string }, origin: string) => Promise<void>,
) {
  const site = standInShop();
  await new Promise<void>(resolve => site.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  const { startSimulator } = await import('../simulator/server.mjs');
  const simulator = await startSimulator({
    port: 0,
    log: () => {},
    shop: origin,
  });
  try {
    await run(simulator, origin);
  } finally {
    // The site's close() calls back once its open connections have ended, so the simulator, which
    // connects to the site, is closed first.
    await simulator.close();
    await new Promise<void>(resolve => site.close(() => resolve()));
  }
}

test('the shop’s own site hears the app’s user agent, with the launch’s installed version', async ({
  page: tab,
}) => {
  await withOwnShop(async simulator => {
    await openSimulator(tab, simulator.url);
    // The launch without a version comes second, so it also shows that 4.2.0 does not carry over:
    // the user agent goes back to app.json's versionName.
    for (const [setup, version] of [
      [{ installedVersion: '4.2.0' }, '4.2.0'],
      [{}, appJson.versionName],
    ] as const) {
      await tab.evaluate(s => window.simulator.launch(s), setup);
      await expect(shop(tab).locator('h1')).toHaveText('Their shop');
      // /agent prints the User-Agent header the site received, so the check covers what was sent,
      // not what a script in the page would report.
      await clickLink(tab, `https://www.${shopDomain}/agent`);
      await expect(shop(tab).locator('#agent')).toHaveText(
        `Kalmo_App_Android-${version}`,
      );
    }
  });
});

test('the shop’s own site in the app: payment link, window.open and window.close, a redirect and a cookie', async ({
  page: tab,
}) => {
  await withOwnShop(async simulator => {
    await openSimulator(tab, simulator.url);
    await tab.evaluate(() => window.simulator.launch({}));
    await expect(shop(tab).locator('h1')).toHaveText('Their shop');
    // Their root-relative script came from their server too.
    await expect
      .poll(() =>
        shop(tab)
          .locator('body')
          .evaluate(
            b =>
              (b.ownerDocument.defaultView as { shopScript?: string })
                .shopScript,
          ),
      )
      .toBe('loaded');

    // The upi: link must leave the web view and be recorded as launched outside it, its text
    // unchanged.
    await shop(tab).locator('#pay').click();
    await expect
      .poll(async () => (await state(tab)).launchedUrls)
      .toEqual(['upi://pay?pa=their@bank&am=10.00']);

    await shop(tab).locator('#login').click();
    await expect(popup(tab).locator('h1')).toHaveText('Log in');
    // window.close() in the pop-up has to take its dialog down; an empty dialogs list shows that
    // it did.
    await popup(tab).locator('#done').click();
    await expect.poll(async () => (await state(tab)).dialogs).toEqual([]);

    // The site answers 301 to /sale on its own local origin, yet the app must end on the shop's
    // www domain, as if the site lived there.
    await shop(tab).locator('#old').click();
    await expectUrl(tab, `https://www.${shopDomain}/sale`);
    await expect(shop(tab).locator('h1')).toHaveText('Sale');

    await tab.evaluate(
      ({ shopDomain: domain }) =>
        window.simulator.hostCall(
          'getDeepLink',
          `https://www.${domain}/account`,
        ),
      { shopDomain },
    );
    // The cookie came with the first page and has to be sent back on this later load. The check
    // reads the page's text, as HttpOnly hides the cookie from scripts.
    await expect(shop(tab).locator('#cookie')).toHaveText('visit=1');
  });
});

test('a page that draws nothing still gets the window it opens once it has loaded', async ({
  page: tab,
}) => {
  await withOwnShop(async simulator => {
    await openSimulator(tab, simulator.url);
    await tab.evaluate(
      ({ shopDomain: domain }) =>
        window.simulator.launch({ appLink: `https://www.${domain}/quiet` }),
      { shopDomain },
    );
    // State is read once below, without polling, so this wait is what makes the URL final.
    await tab.evaluate(() => window.simulator.loaded());
    expect((await state(tab)).currentUrl).toBe(
      `https://www.${shopDomain}/quiet`,
    );
    // The page's next window is made as the page has loaded; until it is
    // ready, window.open gets none.
    await expect
      .poll(() =>
        shop(tab)
          .locator('body')
          .evaluate(() => window.open('/login') !== null),
      )
      .toBe(true);
    // Polling stops at the first window that is not null, so a single pop-up opens, and its
    // heading proves that it loaded /login.
    await expect(popup(tab).locator('h1')).toHaveText('Log in');
  });
});

/** The simulator launched on the stand-in shop's page of links. */
async function openLinksPage(tab: Page, url: string): Promise<void> {
  await openSimulator(tab, url);
  await tab.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.launch({ hostLink: `https://www.${domain}/links` }),
    { shopDomain },
  );
  await expect(shop(tab).locator('h1')).toHaveText('Links');
}

test('links to the dev server itself land on the shop’s domain, written or built by a script', async ({
  page: tab,
}) => {
  await withOwnShop(async simulator => {
    await openLinksPage(tab, simulator.url);
    // The site wrote its own local origin here; the attribute itself must be rewritten in the
    // page, not just the place a click leads to.
    await expect(shop(tab).locator('#abs')).toHaveAttribute(
      'href',
      `https://www.${shopDomain}/sale`,
    );
    await shop(tab).locator('#abs').click();
    await expectUrl(tab, `https://www.${shopDomain}/sale`);
    // Back needs history in the web view to return to the links page; pressed before canGoBack is
    // true, it could take the app's fallback instead.
    await expect.poll(async () => (await state(tab)).canGoBack).toBe(true);
    await tab.evaluate(() => window.simulator.back());
    await expect(shop(tab).locator('h1')).toHaveText('Links');
    // The script joins 'http:', '//' and the host at click time, so this button holds no whole URL
    // to rewrite; the navigation itself must be mapped.
    await shop(tab).locator('#scripted').click();
    await expectUrl(tab, `https://www.${shopDomain}/sale`);
  });
});

test('the proxy: only its own Host, cookies kept for the site, Origin and Referer as the site would see them, bounded bodies', async ({
  page: tab,
}) => {
  await withOwnShop(async (simulator, origin) => {
    // Without its closing slash the URL serves both as an Origin header and as a prefix for paths.
    const sim = simulator.url.replace(/\/$/, '');
    const frame = `${sim}/_web/https/www.${shopDomain}`;
    // A DNS name rebound to 127.0.0.1 reads nothing, the shop's pages least.
    const rebound = await new Promise<number>(resolve => {
      http
        .get(
          `${frame}/account`,
          { headers: { host: 'rebind.evil.test' } },
          r => {
            // An unread response would keep its socket open; draining lets it end.
            r.resume();
            resolve(r.statusCode ?? 0);
          },
        )
        .end();
    });
    expect(rebound).toBe(421);

    // The site's cookie is set through the app, and stays on the server:
    // the browser holds none of the site's for 127.0.0.1, only the
    // simulator's own, naming the installed version for the user agent.
    await openLinksPage(tab, simulator.url);
    expect((await tab.context().cookies()).map(c => c.name)).toEqual([
      'kalmo-installed-version',
    ]);

    // A form of the shop's own page: same site, with the cookie.
    seen.length = 0;
    // One entry is expected: the site sees its own origin and its own /links page as Referer, not
    // the simulator's, so a same-origin check there would pass.
    await shop(tab).locator('#post').click();
    await expect(shop(tab).locator('#echoed')).toBeVisible();
    expect(seen).toEqual([
      {
        method: 'POST',
        origin,
        referer: `${origin}/links`,
        cookie: 'visit=1',
      },
    ]);

    // A site open elsewhere in the browser posting to the simulator: the
    // shop sees a cross-site request, without its (Lax) cookie.
    seen.length = 0;
    // Sent from Node rather than from a page, because a browser does not let a script set Origin
    // or Referer.
    const response = await fetch(`${frame}/echo`, {
      method: 'POST',
      headers: {
        origin: 'https://evil.example',
        referer: 'https://evil.example/attack',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'delete=1',
    });
    expect(response.status).toBe(200);
    // Origin is the text 'null', as browsers send it for an opaque origin, while Referer and
    // Cookie are absent.
    expect(seen).toEqual([
      { method: 'POST', origin: 'null', referer: null, cookie: null },
    ]);

    // Bodies past the cap get a clear 413, on the proxy and on the API.
    const big = 'x'.repeat(9 * 1024 * 1024);
    // One byte a character makes 9,437,184 bytes. The API call below carries a sound origin and
    // content type, so its 413 comes from the size and not from those checks.
    const proxied = await fetch(`${frame}/echo`, { method: 'POST', body: big });
    expect(proxied.status).toBe(413);
    const api = await fetch(`${sim}/_sim/api/log`, {
      method: 'POST',
      headers: { origin: sim, 'content-type': 'application/json' },
      body: JSON.stringify({ entry: big }),
    });
    expect(api.status).toBe(413);
  });
});

test('a dev server that does not answer is named as such, on the phone and in the terminal', async ({
  page: tab,
}) => {
  // A port nothing listens on.
  const probe = http.createServer();
  await new Promise<void>(resolve => probe.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  // Closed before use: nothing listens on the port from here on, so a connection to it is refused.
  await new Promise<void>(resolve => probe.close(() => resolve()));
  const lines: string[] = [];
  const { startSimulator } = await import('../simulator/server.mjs');
  const simulator = await startSimulator({
    port: 0,
    log: (entry: string) => lines.push(entry),
    shop: origin,
  });
  try {
    await openSimulator(tab, simulator.url);
    await tab.evaluate(() => window.simulator.launch({}));
    await expect(shop(tab).locator('#dev-server-down')).toBeVisible();
    await expect(shop(tab).locator('body')).toContainText(origin);
    // The origin's dots are escaped to match literally, and the anchors hold the whole line to
    // this text.
    expect(lines).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^the shop's dev server at ${origin.replace(
            /\./g,
            '\\.',
          )} does not answer \\(ECONNREFUSED\\)$`,
        ),
      ),
    );
  } finally {
    await simulator.close();
  }
});

test('npm start refuses a --shop with a path, in one line, before building', () => {
  const run = spawnSync(
    process.execPath,
    ['simulator/start.mjs', '--shop', 'http://127.0.0.1:8802/shop/'],
    { cwd: join(__dirname, '..'), encoding: 'utf8' },
  );
  // No 'Building' on stdout means that the refusal came before the build; the array of one pattern
  // holds stderr to a single line.
  expect(run.status).toBe(2);
  expect(run.stdout).not.toContain('Building');
  expect(run.stderr.trim().split('\n')).toEqual([
    expect.stringMatching(
      /^--shop takes an origin \(scheme, host and port\) such as http:\/\/127\.0\.0\.1:8802, not /,
    ),
  ]);
});
