/*
 * Tests the link rule at two levels. `isAllowedLink` is asked for a plain yes or no on parsed
 * links, while `openLink` runs against a fake controller and log, whose `loads` and `entries` show
 * what became of each link. Refusals by scheme or host are decided before `openLink` returns, but
 * a relative link is resolved against the page shown later, so tests that expect loads await
 * `flushAsync` first.
 */
import { mixedCase, shop } from '../../test/shop';
import { settings } from '../settings';
import {
  FakeLog,
  FakeWebViewController,
  flushAsync,
} from '../../test/fakes/fakes';
import { parseUri } from '../text/uri';
import { isAllowedLink, openLink } from './open_link';
import { landingCases } from '../../test/landing_links';

describe('the host check of the link-opening rule', () => {
  it.each([
    [`https://www.${shop}/product/1`, true],
    [`http://${shop}/`, true],
    [`HTTPS://WWW.${shop.toUpperCase()}/Sale`, true],
    [`https://m.shop.${shop}/x`, true],
    ['/cart?step=2', true],
    ['checkout', true],
    ['#reviews', true],
    [`//www.${shop}/x`, true],
    [`https://evil.test@${shop}/`, true],
    ['javascript:alert(document.cookie)', false],
    // A script that names the shop's host is a script all the same.
    [`javascript://www.${shop}/%0Aalert(document.cookie)`, false],
    [`JavaScript://${shop}/%0Aalert(1)`, false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/com.kalmo/shared_prefs/x.xml', false],
    ['content://com.kalmo.provider/secret', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['upi://pay?pa=attacker@bank', false],
    [`https://${shop}.evil.test/`, false],
    [`https://evil.test/?u=${shop}`, false],
    [`https://${shop}@evil.test/`, false],
    [`https://not${shop}/`, false],
    [`https://${shop}./`, false],
    // The grammar takes these for subdomains; the web view refuses them.
    [`https://%09www.${shop}/`, false],
    [`http://%00.${shop}/`, false],
    ['//evil.test/x', false],
    [`ftp://${shop}/x`, false],
  ])('%s → %s', (text, allowed) => {
    expect(isAllowedLink(parseUri(text))).toBe(allowed);
  });

  it('admits hosts on the build-time allow-list', () => {
    const uri = parseUri('https://pay.partner.test/return');
    expect(isAllowedLink(uri)).toBe(false);
    // A copy is passed as the second argument, so the shared `settings` object stays unchanged for
    // the other tests.
    const withPartner = { ...settings, extraLinkHosts: ['pay.partner.test'] };
    expect(isAllowedLink(uri, withPartner)).toBe(true);
    // The list names hosts, not endings: no look-alike and no subdomain.
    for (const other of [
      'https://evilpay.partner.test/return',
      'https://x.pay.partner.test/return',
      'https://partner.test/return',
    ]) {
      expect(isAllowedLink(parseUri(other), withPartner)).toBe(false);
    }
  });
});

describe('openLink', () => {
  it('drops a link whose host is longer than a DNS name, with the usual line', async () => {
    let long = '';
    // Builds 16,000 different non-ASCII characters and then appends the shop's domain. The ending
    // alone would satisfy the subdomain test, so the length check, which runs before it, is what
    // has to refuse this host.
    for (let i = 0; i < 16000; i++) {
      long += String.fromCodePoint(0x4e00 + i);
    }
    long += `.${settings.shopDomain}`;
    const log = new FakeLog();
    const controller = new FakeWebViewController(
      `https://www.${settings.shopDomain}/`,
    );
    const target = { webViewController: controller, log };
    // The two forms reach the host check by different branches, one for links without a scheme and
    // one for http or https. Both must stop there, before the engine's URL reader is given the
    // host.
    expect(openLink(target, parseUri(`//${long}/x`))).toBe(false);
    expect(openLink(target, parseUri(`https://${long}/x`))).toBe(false);
    await flushAsync();
    expect(controller.loads).toEqual([]);
    expect(log.entries).toHaveLength(2);
    // The `…` before the closing quote shows that the host was cut; the scheme part differs
    // between the two lines, hence the loose middle of the pattern.
    for (const line of log.entries) {
      expect(line).toMatch(/^Link dropped, not a shop link: scheme .*…"$/);
    }
  });

  it('issues one load of the normalised text, without waiting', async () => {
    const log = new FakeLog();
    const controller = new FakeWebViewController();
    const target = { webViewController: controller, log };
    // Normalising lowers the case of scheme and host and drops `:443`, the default port for https;
    // path, query and fragment stay as they were.
    expect(
      openLink(target, parseUri(`HTTPS://WWW.${mixedCase(shop)}:443/a?b#c`)),
    ).toBe(true);
    // For a relative link, `true` means only that a load was asked for. It is resolved afterwards
    // and could still be dropped, so the loads are read after the flush.
    expect(openLink(target, parseUri('/relative/path'))).toBe(true);
    await flushAsync();
    expect(controller.loads).toEqual([
      `https://www.${shop}/a?b#c`,
      `https://www.${shop}/relative/path`,
    ]);
    expect(log.entries).toEqual([]);
  });

  it('drops a refused link with one line naming scheme and host, never the query', () => {
    const log = new FakeLog();
    const controller = new FakeWebViewController();
    openLink(
      { webViewController: controller, log },
      parseUri('https://evil.test/steal?token=SECRET#frag'),
    );
    // This link has no host, and its script text is the path, which the log line leaves out just
    // as it does a query.
    openLink(
      { webViewController: controller, log },
      parseUri('javascript:alert(SECRET)'),
    );
    expect(controller.loads).toEqual([]);
    expect(log.entries).toEqual([
      'Link dropped, not a shop link: scheme "https", host "evil.test"',
      'Link dropped, not a shop link: scheme "javascript", host none',
    ]);
    expect(log.entries.join()).not.toContain('SECRET');
  });

  it('cuts a host longer than a host name can be in the drop line', () => {
    const log = new FakeLog();
    // The host has 305 characters (300 plus `.test`). The line keeps the first 253, all of them
    // `a`, so the ending disappears.
    const host = `${'a'.repeat(300)}.test`;
    openLink(
      { webViewController: new FakeWebViewController(), log },
      parseUri(`https://${host}/`),
    );
    expect(log.entries).toEqual([
      `Link dropped, not a shop link: scheme "https", host "${'a'.repeat(
        253,
      )}…"`,
    ]);
  });

  it('drops a link while the web view is not ready, with a line', () => {
    const log = new FakeLog();
    // The link passes the shop check first, so the line gives the missing view as the reason. The
    // link is not kept for later: `false` means it is gone.
    expect(
      openLink(
        { webViewController: null, log },
        parseUri(`https://${shop}/x?t=1`),
      ),
    ).toBe(false);
    expect(log.entries).toEqual([
      `Link dropped, the storefront web view is not ready yet: scheme "https", host "${shop}"`,
    ]);
  });
});

describe('relative links, checked where they land', () => {
  it.each(landingCases)('$name', async ({ page, link, loads, dropped }) => {
    const log = new FakeLog();
    const controller = new FakeWebViewController(page);
    openLink({ webViewController: controller, log }, parseUri(link));
    await flushAsync();
    // A case expects either a load with an empty log or one log line with no load, so an extra
    // line or a second load fails too.
    expect(controller.loads).toEqual(loads ? [loads] : []);
    expect(log.entries).toEqual(dropped ? [dropped] : []);
  });

  it('keeps the order of links while a relative one is resolved', async () => {
    const log = new FakeLog();
    const controller = new FakeWebViewController(`https://www.${shop}/`);
    const target = { webViewController: controller, log };
    openLink(target, parseUri(`https://www.${shop}/a`));
    // `a` loads at once because nothing is pending. `b` must wait for the page's URL, and `c`,
    // though its own URL is already known, queues behind it; without that queue the order would be
    // a, c, b.
    openLink(target, parseUri('b'));
    openLink(target, parseUri(`https://www.${shop}/c`));
    await flushAsync();
    expect(controller.loads).toEqual([
      `https://www.${shop}/a`,
      `https://www.${shop}/b`,
      `https://www.${shop}/c`,
    ]);
  });

  it('drops a relative link with a line when the page shown cannot be read', async () => {
    const log = new FakeLog();
    const controller = new FakeWebViewController();
    // Makes `currentUrl` fail. `landing` catches the error, logs it and yields null, so the queue
    // moves on and the absolute link waiting behind still loads.
    controller.currentUrlAnswer = { error: new Error('view gone') };
    const target = { webViewController: controller, log };
    openLink(target, parseUri('/sale'));
    openLink(target, parseUri(`https://www.${shop}/next`));
    await flushAsync();
    expect(log.entries).toEqual([
      'Link dropped, the page shown could not be read: view gone',
    ]);
    expect(controller.loads).toEqual([`https://www.${shop}/next`]);
  });
});
