// `npm start -- --shop <origin>`: the shop team's own site in the app. A
// small local server on another port stands in for their dev server.
import { shop as shopDomain } from '../test/shop';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { expectUrl, popup, shop, state } from './helpers';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title><script src="/static/app.js"></script></head><body><h1>${title}</h1>${body}</body></html>`;

function standInShop(): http.Server {
  return http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://shop');
    const cookie = req.headers.cookie ?? '';
    switch (url.pathname) {
      case '/':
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
      case '/old-sale':
        // An absolute redirect on the site's own origin.
        res.writeHead(301, { location: `http://${req.headers.host}/sale` });
        res.end();
        return;
      case '/sale':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(page('Sale', '<p>Everything must go.</p>'));
        return;
      case '/account':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(page('Account', `<p id="cookie">${cookie}</p>`));
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end(page('Not here', ''));
    }
  });
}

test('the shop’s own site in the app: payment link, window.open and window.close, a redirect and a cookie', async ({
  page: tab,
}) => {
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
    await tab.goto(simulator.url);
    await tab.waitForFunction(() => typeof window.simulator !== 'undefined');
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

    await shop(tab).locator('#pay').click();
    await expect
      .poll(async () => (await state(tab)).launchedUrls)
      .toEqual(['upi://pay?pa=their@bank&am=10.00']);

    await shop(tab).locator('#login').click();
    await expect(popup(tab).locator('h1')).toHaveText('Log in');
    await popup(tab).locator('#done').click();
    await expect.poll(async () => (await state(tab)).dialogs).toEqual([]);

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
    await expect(shop(tab).locator('#cookie')).toHaveText('visit=1');
  } finally {
    await simulator.close();
    await new Promise<void>(resolve => site.close(() => resolve()));
  }
});
