/*
 * Plays the Android host by invoking calls on the fake "kalmo.app/Deeplink" channel, then checks
 * both the answer the host gets and the addresses the web view loads. No handler is installed
 * until the web view reports ready, so a test chooses whether a call comes before or after that
 * moment. The answer and the load are separate results: a call may succeed and load nothing.
 */
import { shop } from '../../test/shop';
import { makeHub } from '../../test/hub';
import { flushAsync } from '../../test/fakes/fakes';
import { hostLinkChannelName } from './host_link_channel';

/**
 * The channel is fetched by name from the hub's own platform, so it is the one the screen installs
 * its handler on.
 */
function setUp() {
  const hub = makeHub();
  const channel = hub.platform.channels.channel(hostLinkChannelName);
  return { ...hub, channel };
}

describe('the host link channel', () => {
  // Calls with nothing to open, or with a link that is refused, still answer ok; a wrong argument
  // type is the error case tested below.
  it.each([
    [
      'an absolute link',
      'getDeepLink',
      `https://www.${shop}/p/1?x=1`,
      [`https://www.${shop}/p/1?x=1`],
    ],
    [
      'a relative link, resolved against the page shown',
      'getDeepLink',
      '/sale?x=1',
      [`https://www.${shop}/sale?x=1`],
    ],
    ['the empty text', 'getDeepLink', '', []],
    ['no argument', 'getDeepLink', undefined, []],
    ['a null argument', 'getDeepLink', null, []],
    ['an invalid URI', 'getDeepLink', `https://${shop}/a b`, []],
    ['another method name', 'openLink', `https://www.${shop}/`, []],
    ['a refused host', 'getDeepLink', 'https://evil.test/', []],
  ])(
    '%s: answers success and loads %j',
    async (_name, method, argument, loads) => {
      const { channel, webViewReady } = setUp();
      const controller = webViewReady();
      await expect(
        channel.invoke({ method, argument: argument as unknown }),
      ).resolves.toEqual({
        ok: true,
      });
      await flushAsync();
      expect(controller.loads).toEqual(loads);
    },
  );

  it.each([[42], [true], [{ url: `https://www.${shop}/` }], [['x']]])(
    'fails a call whose argument is %j, logs nothing, and loads the next call',
    async argument => {
      const { channel, webViewReady, platform } = setUp();
      const controller = webViewReady();
      const result = await channel.invoke({ method: 'getDeepLink', argument });
      // handleHostLinkCall throws for an argument that is neither text nor absent, and the channel
      // turns that into the error answer.
      expect(result).toEqual({
        error: expect.stringContaining('expects the link as text'),
      });
      await channel.invoke({
        method: 'getDeepLink',
        argument: `https://${shop}/next`,
      });
      await flushAsync();
      expect(controller.loads).toEqual([`https://${shop}/next`]);
      expect(platform.log.entries).toEqual([]);
    },
  );

  it('holds one push until the web view is ready; a newer push replaces it', async () => {
    const { channel, webViewReady } = setUp();
    // Not awaited here: without a handler the call stays open until a newer push replaces it or
    // the web view is ready.
    const first = channel.invoke({
      method: 'getDeepLink',
      argument: `https://${shop}/first`,
    });
    const second = channel.invoke({
      method: 'getDeepLink',
      argument: `https://${shop}/second`,
    });
    await expect(first).resolves.toEqual({
      error: expect.stringContaining('Dropped'),
    });
    const controller = webViewReady();
    await expect(second).resolves.toEqual({ ok: true });
    await flushAsync();
    expect(controller.loads).toEqual([`https://${shop}/second`]);
  });

  it('stores the controller before installing the handler', () => {
    const { state, channel, webViewReady } = setUp();
    expect(channel.hasHandler).toBe(false);
    // What the controller field holds at the moment the handler goes in.
    const seenAtInstall: unknown[] = [];
    // Bound before the spy takes its place, so the mock can still install the handler without
    // calling itself.
    const install = channel.setCallHandler.bind(channel);
    jest.spyOn(channel, 'setCallHandler').mockImplementation(handler => {
      // The controller has to be there first, since a held push can be delivered as soon as the
      // handler goes in.
      seenAtInstall.push(state._webViewController);
      install(handler);
    });
    const controller = webViewReady();
    expect(seenAtInstall).toEqual([controller]);
    expect(channel.hasHandler).toBe(true);
  });
});
