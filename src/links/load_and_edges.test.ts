/*
 * Pushes outsized and malformed input through a hub built on fakes. The link tests start from
 * `readyHub`, feed links in through the host channel's `getDeepLink` call or the platform's
 * app-link stream, and read the outcome from the controller's `loads` once `flushAsync` has let
 * pending work run. The last two tests leave links aside and give the update check a very long
 * version list and a very large page; they queue their answers on the platform before the hub is
 * made.
 */
import { shop } from '../../test/shop';
import {
  FakePlatform,
  demoAppInfo,
  flushAsync,
  largeStorePage,
  type Answer,
} from '../../test/fakes/fakes';
import { makeHub } from '../../test/hub';
import type { HttpResponse } from '../platform/types';
import { tryParseUri } from '../text/uri';
import { hostLinkChannelName } from './host_link_channel';

/**
 * Returns only after the web view is ready and the first frame has passed, so a test can send
 * links straight away.
 */
async function readyHub(platform = new FakePlatform()) {
  const hub = makeHub(platform);
  const controller = hub.webViewReady();
  await hub.firstFrame();
  const channel = platform.channels.channel(hostLinkChannelName);
  return { ...hub, controller, channel };
}

describe('a burst of links', () => {
  it('loads every admitted link once, in arrival order, from both sources interleaved', async () => {
    const { platform, controller, channel } = await readyHub();
    const expected: string[] = [];
    const answers: Array<Promise<unknown>> = [];
    // Each round sends one link per source. Every tenth app link (i = 9, 19, …) goes to a foreign
    // host, so 1,000 of the 20,000 links are dropped and 19,000 remain in `expected`.
    for (let i = 0; i < 10_000; i++) {
      const host = `https://${shop}/host/${i}`;
      const app =
        i % 10 === 9 ? `https://evil.test/${i}` : `https://${shop}/app/${i}`;
      // Not awaited here: the calls pile up while app links keep arriving, which is what puts the
      // arrival order to the test.
      answers.push(channel.invoke({ method: 'getDeepLink', argument: host }));
      expected.push(host);
      platform.links.appLinks.emit(tryParseUri(app));
      if (!app.includes('evil')) {
        expected.push(app);
      }
    }
    const results = await Promise.all(answers);
    await flushAsync();
    expect(results.every(r => (r as { ok?: boolean }).ok === true)).toBe(true);
    expect(controller.loads).toEqual(expected);
    expect(platform.log.starting('Link dropped, not a shop link')).toHaveLength(
      1000,
    );
  });
});

describe('bad input at the edges', () => {
  it.each([
    ['null', null, { ok: true }],
    ['true', true, { error: expect.any(String) }],
    ['a number', 1.5, { error: expect.any(String) }],
    ['an array', [`https://${shop}/`], { error: expect.any(String) }],
    ['an object', { link: `https://${shop}/` }, { error: expect.any(String) }],
    ['1 MB of text', `https://${shop}/?q=` + 'x'.repeat(1 << 20), { ok: true }],
    ['1 MB of garbage', '\u0000'.repeat(1 << 20), { ok: true }],
  ])(
    'answers a host call whose argument is %s',
    async (_n, argument, answer) => {
      const { channel, controller } = await readyHub();
      await expect(
        channel.invoke({ method: 'getDeepLink', argument }),
      ).resolves.toEqual(answer);
      // The second call shows that a refused or huge argument leaves the channel working. Only the
      // last load is compared, because the megabyte-long shop URL is a link in its own right.
      await channel.invoke({
        method: 'getDeepLink',
        argument: `https://${shop}/next`,
      });
      await flushAsync();
      expect(controller.loads[controller.loads.length - 1]).toBe(
        `https://${shop}/next`,
      );
    },
  );

  // `error`: the text is no URI at all, so it reaches the app as the
  // stream's error event rather than as a link.
  it.each([
    ['a control character', `https://${shop}/a\u0007b`, null, true],
    ['a bidi override', `https://${shop}/\u202eexe.gnp`, null, true],
    [
      'a non-ASCII shop path',
      `https://${shop}/caf\u00e9`,
      `https://${shop}/caf%C3%A9`,
      false,
    ],
    [
      'a non-ASCII host',
      `https://${shop.replace(/[a-z]/, '\u0430')}/`,
      null,
      false,
    ],
    ['a lookalike host with a trailing dot', `https://${shop}./`, null, false],
  ])('handles a live app link with %s', async (_n, text, loaded, error) => {
    const { platform, controller } = await readyHub();
    platform.links.appLinks.emitText(text);
    platform.links.appLinks.emitText(`https://${shop}/after`);
    await flushAsync();
    expect(controller.loads).toEqual([
      ...(loaded ? [loaded] : []),
      `https://${shop}/after`,
    ]);
    // A row that loads nothing without an error, such as the trailing-dot host, was parsed and
    // then refused by the link rule, so it must not show up as a stream error.
    expect(platform.log.starting('got err: ')).toHaveLength(error ? 1 : 0);
  });

  it('reads a forced-update list of thousands of items', async () => {
    const platform = new FakePlatform();
    // Entries run from 1.0.0 to 1.4999.0 and the installed version equals the last one, so a list
    // cut short anywhere would miss it.
    const versions = Array.from({ length: 5000 }, (_, i) => `1.${i}.0`);
    platform.remoteConfig.active = { forceUpdateVersion: versions.join(',') };
    const installed = { ...demoAppInfo, versionName: '1.4999.0' };
    platform.packageInfo.info = { value: installed };
    const page = new TextEncoder().encode(',[[["2.0.0"]],');
    const lookup: Answer<HttpResponse> = {
      value: { status: 200, headers: {}, body: page },
    };
    platform.http.responses.push(lookup);
    const hub = makeHub(platform, { appInfo: installed });
    await platform.timers.advance(1000);
    await flushAsync(30);
    expect(hub.stack.describeDialogs()).toEqual([
      { kind: 'update', forced: true },
    ]);
  });

  it('ends the lookup of a 50 MB store page with a result', async () => {
    const platform = new FakePlatform();
    platform.http.responses.push(largeStorePage('9.9.9', 50 * 1024 * 1024));
    const hub = makeHub(platform);
    const result = await hub.state._versionChecker.checkUpdate();
    expect(result.storeVersion).toBe('9.9.9');
  });
});
