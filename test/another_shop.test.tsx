/**
 * The app's main paths built for another valid shop: every module sees
 * ./another_shop's settings instead of the shipped ones. Start URL, Back,
 * the link rule, the app-link hosts of the Android build and the store URL
 * all follow them.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { hostLinkChannelName } from '../src/links/host_link_channel';
import { flushAsync } from './fakes/fakes';
import { startUrl } from '../src/storefront/urls';
import { anotherShop } from './another_shop';
import { makeHub } from './hub';

jest.mock('../src/settings', () => ({
  ...jest.requireActual('../src/settings'),
  settings: require('./another_shop').anotherShop,
}));

const shipped = jest.requireActual('../src/settings').settings;
const domain = anotherShop.shopDomain;

describe('another shop’s build', () => {
  it('is another shop than the one shipped', () => {
    expect(domain).not.toBe(shipped.shopDomain);
  });

  it('opens its own start page', () => {
    expect(startUrl).toBe(`https://www.${domain}`);
    const hub = makeHub();
    const view = hub.state.build().props as { initialUrl?: string };
    expect(JSON.stringify(view)).toContain(`https://www.${domain}`);
  });

  it('leaves the app from its own home URL, and loads its own fallback', async () => {
    const home = makeHub();
    home.webViewReady(`https://${domain}/`);
    await home.state._backHandler();
    await flushAsync();
    expect(home.platform.appCloser.closes).toBe(1);

    const start = makeHub();
    const controller = start.webViewReady(`https://www.${domain}`);
    await start.state._backHandler();
    await flushAsync();
    expect(start.platform.appCloser.closes).toBe(0);
    expect(controller.loads).toEqual([`https://${domain}`]);
  });

  it('opens links to its own hosts, and drops the shipped shop’s', async () => {
    const hub = makeHub();
    const controller = hub.webViewReady(`https://www.${domain}/`);
    const channel = hub.platform.channels.channel(hostLinkChannelName);
    for (const link of [
      `https://m.${domain}/p/1`,
      `https://www.${shipped.shopDomain}/p/2`,
      `https://${anotherShop.extraLinkHosts[0]}/return`,
    ]) {
      await channel.invoke({ method: 'getDeepLink', argument: link });
    }
    await flushAsync();
    expect(controller.loads).toEqual([
      `https://m.${domain}/p/1`,
      `https://${anotherShop.extraLinkHosts[0]}/return`,
    ]);
    expect(hub.platform.log.starting('Link dropped')).toHaveLength(1);
  });

  it('looks itself up on the store by its own application id', () => {
    const hub = makeHub();
    expect(hub.state._versionChecker.storeUrl).toBe(
      `https://${anotherShop.storeWebHost}/store/apps/details?id=${anotherShop.storeId}`,
    );
  });

  it('builds for Android with its own application id and app-link hosts', () => {
    // The Gradle build reads these values from the settings; the manifest's
    // app-link hosts are ${shopDomain} and www.${shopDomain}.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { buildValues } from './scripts/android-config.mjs'; process.stdout.write(JSON.stringify(buildValues(JSON.parse(process.argv[1]))));",
        JSON.stringify(anotherShop),
      ],
      { cwd: join(__dirname, '..'), encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toMatchObject({
      applicationId: anotherShop.storeId,
      shopDomain: domain,
    });
  });
});
