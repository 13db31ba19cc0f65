/*
 * Drives the three link sources, dynamic links, app links and the deferred install link, through a
 * screen hub on a FakePlatform. Start links are set on the platform before the hub's first frame,
 * and live links are emitted after it. Results are read in three places: the controller's loads,
 * the platform's log, and the hub's list of uncaught failures. The sources differ in what they do
 * after release and after a failed first request, and the tests pin down those differences.
 */
import { shop } from '../../test/shop';
import { Deferred, FakePlatform, flushAsync } from '../../test/fakes/fakes';
import { makeHub } from '../../test/hub';
import {
  FirebaseError,
  PlatformCallError,
  type DynamicLinkRecord,
} from '../platform/types';
import { parseUri, UriFormatError, type Uri } from '../text/uri';

/**
 * The extra fields are spread last, so a test can replace the empty utmParameters.
 */
const record = (
  link: string,
  extra: Partial<DynamicLinkRecord> = {},
): DynamicLinkRecord => ({
  link: parseUri(link),
  utmParameters: {},
  ...extra,
});

/**
 * The web view is made ready before the first frame so that start links find a controller. With
 * ready set to false the sources start without one, and controller is null.
 */
async function started(platform = new FakePlatform(), ready = true) {
  const hub = makeHub(platform);
  const controller = ready ? hub.webViewReady() : null;
  await hub.firstFrame();
  return { ...hub, controller };
}

describe('dynamic links', () => {
  it('loads the start link once the answer arrives, then subscribes', async () => {
    const platform = new FakePlatform();
    // Holding the answer open makes the state in between visible: no subscriber before it, one
    // after.
    const initial = new Deferred<DynamicLinkRecord | null>();
    platform.links.dynamicLinks.initial = { pending: initial };
    const { controller } = await started(platform);
    expect(platform.links.dynamicLinks.subscriberCount).toBe(0);
    initial.resolve(record(`https://www.${shop}/offer`));
    await flushAsync();
    expect(controller!.loads).toEqual([`https://www.${shop}/offer`]);
    expect(platform.links.dynamicLinks.subscriberCount).toBe(1);
  });

  it.each([
    [
      'UTM parameters',
      { utmParameters: { utm_source: 'mail', utm_campaign: 'x' } },
    ],
    ['a click timestamp', { android: { clickTimestamp: 1700000000000 } }],
    [
      'minimum versions',
      { android: { minimumVersion: 31 }, ios: { minimumVersion: '3.1' } },
    ],
  ])(
    'loads a live record with %s like one with the link alone; again and again',
    async (_n, extra) => {
      const { platform, controller } = await started();
      // The extras make no difference because the handler passes on the link alone. Equal links
      // are not merged, so two events give two loads.
      platform.links.dynamicLinks.emit(record(`https://${shop}/a`, extra));
      platform.links.dynamicLinks.emit(record(`https://${shop}/a`));
      await flushAsync();
      expect(controller!.loads).toEqual([
        `https://${shop}/a`,
        `https://${shop}/a`,
      ]);
    },
  );

  it('makes no live subscription when the initial request fails', async () => {
    const platform = new FakePlatform();
    platform.links.dynamicLinks.initial = {
      error: new FirebaseError('dynamic-links/x', 'lookup failed'),
    };
    const { uncaught } = await started(platform);
    expect(platform.links.dynamicLinks.subscriberCount).toBe(0);
    // initDynamicLinks does not catch this failure, so it ends the set-up before onLink and
    // arrives at the last-resort handler.
    expect(uncaught).toEqual(['lookup failed']);
  });

  it('logs an error event as its description alone; the next link loads', async () => {
    const { platform, controller } = await started();
    // An error event is logged and leaves the subscription in place, which the next emit shows.
    platform.links.dynamicLinks.emitError(
      new FirebaseError('dynamic-links/resolve', 'Short link not found'),
    );
    platform.links.dynamicLinks.emit(record(`https://${shop}/after`));
    await flushAsync();
    expect(platform.log.entries).toContain('Short link not found');
    expect(controller!.loads).toEqual([`https://${shop}/after`]);
  });

  it('still opens links after the screen is released, and refuses foreign hosts', async () => {
    const { platform, controller, state } = await started();
    // Dynamic links differ from app links here: their handler does not ask whether the screen is
    // mounted, and their subscription is never cancelled.
    state.release();
    platform.links.dynamicLinks.emit(record('https://evil.test/x'));
    platform.links.dynamicLinks.emit(record(`https://${shop}/after-release`));
    await flushAsync();
    expect(controller!.loads).toEqual([`https://${shop}/after-release`]);
    // The line gives the scheme and host but leaves out the path, here "/x".
    expect(platform.log.starting('Link dropped')).toEqual([
      'Link dropped, not a shop link: scheme "https", host "evil.test"',
    ]);
  });
});

describe('app links', () => {
  it('loads the start link once the receiver answers', async () => {
    const platform = new FakePlatform();
    const initial = new Deferred<Uri | null>();
    platform.links.appLinks.initial = { pending: initial };
    const { controller } = await started(platform);
    initial.resolve(parseUri(`https://www.${shop}/p/9`));
    await flushAsync();
    expect(controller!.loads).toEqual([`https://www.${shop}/p/9`]);
  });

  it('loads nothing when started normally', async () => {
    const { controller, platform } = await started();
    expect(controller!.loads).toEqual([]);
    // No line of the app-link source's own (its start and its stream).
    expect(platform.log.starting('falied to get initial uri')).toEqual([]);
    expect(platform.log.starting('got err')).toEqual([]);
  });

  it('logs exactly one line when the platform call fails; live links still open', async () => {
    const platform = new FakePlatform();
    // A PlatformCallError is the one kind that initUniUris catches, so it gives a log line and no
    // uncaught failure.
    platform.links.appLinks.initial = {
      error: new PlatformCallError('ERR', 'intent unreadable'),
    };
    const { controller, uncaught } = await started(platform);
    // The live subscription does not depend on the start link's outcome, so this link still loads.
    platform.links.appLinks.emit(parseUri(`https://${shop}/live`));
    await flushAsync();
    expect(platform.log.starting('falied to get initial uri ')).toEqual([
      'falied to get initial uri intent unreadable',
    ]);
    expect(uncaught).toEqual([]);
    expect(controller!.loads).toEqual([`https://${shop}/live`]);
  });

  it('lets a start link that is not a URI end the step uncaught; live links still open', async () => {
    const platform = new FakePlatform();
    // Not a PlatformCallError, so initUniUris throws it again: one uncaught failure and no line of
    // its own in the log.
    platform.links.appLinks.initial = {
      error: new UriFormatError('space', 'https://a b', 9),
    };
    const { controller, uncaught } = await started(platform);
    platform.links.appLinks.emit(parseUri(`https://${shop}/live`));
    await flushAsync();
    expect(platform.log.starting('falied')).toEqual([]);
    expect(uncaught).toHaveLength(1);
    expect(controller!.loads).toEqual([`https://${shop}/live`]);
  });

  it('ignores the start link when the screen went away while waiting', async () => {
    const platform = new FakePlatform();
    const initial = new Deferred<Uri | null>();
    platform.links.appLinks.initial = { pending: initial };
    const { controller, state } = await started(platform);
    // Released between the request and its answer. initUniUris looks at hub.mounted after the
    // await, so the late link is ignored.
    state.release();
    initial.resolve(parseUri(`https://${shop}/late`));
    await flushAsync();
    expect(controller!.loads).toEqual([]);
  });

  it('loads live links, ignores an event without one, logs an invalid one and goes on', async () => {
    const { platform, controller } = await started();
    // Five events give two loads: the null is skipped, the error is logged, the javascript: link
    // is dropped with one line, and the repeated link loads again.
    platform.links.appLinks.emit(parseUri(`https://${shop}/a`));
    platform.links.appLinks.emit(null);
    platform.links.appLinks.emitError(new UriFormatError('space', 'x y', 1));
    platform.links.appLinks.emit(parseUri('javascript:alert(1)'));
    platform.links.appLinks.emit(parseUri(`https://${shop}/a`));
    await flushAsync();
    expect(controller!.loads).toEqual([
      `https://${shop}/a`,
      `https://${shop}/a`,
    ]);
    // Positions count from zero: in "x y" the space is at 1.
    expect(platform.log.starting('got err: ')).toEqual([
      'got err: Invalid URI: space at position 1',
    ]);
    expect(platform.log.starting('Link dropped')).toHaveLength(1);
  });

  it('keeps the first controller when the web view reports ready again', async () => {
    const hub = makeHub();
    const first = hub.webViewReady();
    // A second ready report brings a second controller, but the screen keeps the first, and links
    // go there.
    const second = hub.webViewReady();
    await hub.firstFrame();
    hub.platform.links.appLinks.emit(parseUri(`https://${shop}/a`));
    await flushAsync();
    expect(first.loads).toEqual([`https://${shop}/a`]);
    expect(second.loads).toEqual([]);
  });

  it('opens no live link after release even when cancelling the subscription failed', async () => {
    const platform = new FakePlatform();
    // Bound to its service so that the replacement below can still make a real subscription.
    const subscribe = platform.links.appLinks.subscribe.bind(
      platform.links.appLinks,
    );
    platform.links.appLinks.subscribe = (onLink, onError) => {
      // The real subscription is dropped on purpose: it stays live after release, so the emitted
      // link does reach the callback, and the mounted check alone must stop it.
      subscribe(onLink, onError);
      return {
        cancel() {
          throw new Error('the receiver is gone');
        },
      };
    };
    const hub = makeHub(platform);
    const controller = hub.webViewReady();
    await hub.firstFrame();
    hub.state.release();
    await flushAsync();
    platform.links.appLinks.emit(parseUri(`https://${shop}/gone`));
    await flushAsync();
    expect(controller.loads).toEqual([]);
  });

  it('opens no live link after the screen is released', async () => {
    const { platform, controller, state } = await started();
    state.release();
    platform.links.appLinks.emit(parseUri(`https://${shop}/gone`));
    await flushAsync();
    expect(controller!.loads).toEqual([]);
    // In the normal case release cancels the subscription, so no subscriber is left.
    expect(platform.links.appLinks.subscriberCount).toBe(0);
  });
});

describe('the deferred install link', () => {
  // Each row gives the answer, the exact log lines and the loads. The logged address ends before
  // the query and fragment, while the loaded one keeps them. In the row with a space, the expected
  // position is the length of the text before that space.
  it.each([
    [
      'a link',
      { value: `https://www.${shop}/welcome?c=fb` },
      [`Deferred FB Link: https://www.${shop}/welcome`],
      [`https://www.${shop}/welcome?c=fb`],
    ],
    [
      'a link with a token in its query and fragment',
      { value: `https://${shop}/in#t=s3cret?x` },
      [`Deferred FB Link: https://${shop}/in`],
      [`https://${shop}/in#t=s3cret?x`],
    ],
    ['none', { value: null }, ['Deferred FB Link: null'], []],
    ['the empty text', { value: '' }, ['Deferred FB Link: '], []],
    [
      'a failed request',
      { error: new Error('network down') },
      ['Error retrieving deferred deep link: network down'],
      [],
    ],
    [
      'a text that is not a URI',
      { value: `https://${shop}/a b` },
      [
        `Deferred FB Link: https://${shop}/a b`,
        `Invalid URI: space at position ${`https://${shop}/a`.length}`,
      ],
      [],
    ],
    [
      'a foreign host',
      { value: 'https://evil.test/' },
      [
        'Deferred FB Link: https://evil.test/',
        'Link dropped, not a shop link: scheme "https", host "evil.test"',
      ],
      [],
    ],
  ])('with %s logs its lines and loads %j', async (_n, sdk, lines, loads) => {
    const platform = new FakePlatform();
    // The cast lets rows with a value and rows with an error share one field.
    platform.deferredLinks.sdk = sdk as never;
    const { controller, uncaught } = await started(platform);
    await flushAsync();
    // Compares the whole log, so an extra line from another source would fail the row too.
    expect(platform.log.entries).toEqual(lines);
    expect(controller!.loads).toEqual(loads);
    expect(uncaught).toEqual([]);
  });

  it('is asked at every start', async () => {
    const platform = new FakePlatform();
    await started(platform);
    // The second start uses the same platform, so a remembered first answer would show up as one
    // read instead of two.
    await started(platform);
    expect(platform.deferredLinks.reads).toBe(2);
    expect(platform.log.starting('Deferred FB Link: ')).toHaveLength(2);
  });
});

describe('a link before the storefront web view is ready', () => {
  const early = `https://${shop}/early`;
  const dropLine = `Link dropped, the storefront web view is not ready yet: scheme "https", host "${shop}"`;
  // One shape for both uses: a push either sets a start answer or emits a live event.
  type Push = (platform: FakePlatform, url: string) => void;
  const dynamicLink: Push = (p, url) => p.links.dynamicLinks.emit(record(url));
  const appLink: Push = (p, url) => p.links.appLinks.emit(parseUri(url));
  // Where the early link comes from: set before start (a start link), or
  // pushed after it (a live one); and how the same source's next link
  // comes once the web view is ready (none: the source has no live stream).
  it.each<{ source: string; start?: Push; live?: Push; next: Push | null }>([
    {
      source: 'the dynamic start link',
      // Sets the answer that getInitialLink will give, so it has to run before the sources start.
      start: (p, url) =>
        (p.links.dynamicLinks.initial = { value: record(url) }),
      next: dynamicLink,
    },
    { source: 'a live dynamic link', live: dynamicLink, next: dynamicLink },
    {
      source: 'the app start link',
      start: (p, url) => (p.links.appLinks.initial = { value: parseUri(url) }),
      next: appLink,
    },
    { source: 'a live app link', live: appLink, next: appLink },
    {
      source: 'the deferred install link',
      // Has no next push, because this source is read once per start and has no stream.
      start: (p, url) => (p.deferredLinks.sdk = { value: url }),
      next: null,
    },
  ])(
    'drops $source with one line, and the source goes on',
    async ({ start, live, next }) => {
      const platform = new FakePlatform();
      // Each row fills in either start or live, so exactly one early link is sent, on the right
      // side of the start.
      start?.(platform, early);
      const hub = await started(platform, false);
      live?.(platform, early);
      await flushAsync();
      // An early link from these sources is dropped, not held, unlike a push on the host channel,
      // which waits for the web view.
      expect(platform.log.starting('Link dropped')).toEqual([dropLine]);
      const controller = hub.webViewReady();
      next?.(platform, `https://${shop}/later`);
      await flushAsync();
      // The early link must not turn up later either: the loads hold the next link alone, or
      // nothing for the deferred source.
      expect(controller.loads).toEqual(
        next === null ? [] : [`https://${shop}/later`],
      );
    },
  );
});
