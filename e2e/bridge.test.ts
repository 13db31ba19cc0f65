// A page shares its window with the simulator's bridge: whatever its
// scripts post, patch or listen to, the app hears only the bridge, and the
// page hears nothing of the simulator.
import { shop as shopDomain } from '../test/shop';
import { expect, test, type Page } from '@playwright/test';
import { back, device, expectUrl, launch, shop, state } from './helpers';

const home = `https://www.${shopDomain}/`;

/**
 * Patches the page's window as a hostile script would: every message the
 * page hears, every port that passes through the engine's MessagePort
 * functions as the page has replaced them, kept on `window.heard`.
 */
async function listenLikeAPage(page: Page) {
  await shop(page)
    .locator('body')
    .evaluate(body => {
      const win = body.ownerDocument.defaultView as unknown as typeof window & {
        heard: unknown[];
      };
      win.heard = [];
      const keep = (what: unknown) => win.heard.push(what);
      win.addEventListener(
        'message',
        event => keep({ data: event.data, ports: event.ports.length }),
        true,
      );
      const proto = win.MessagePort.prototype;
      const post = proto.postMessage;
      proto.postMessage = function (this: MessagePort, ...args: unknown[]) {
        keep('a port posted through the page’s function');
        return Reflect.apply(post, this, args);
      };
      const onmessage = Object.getOwnPropertyDescriptor(proto, 'onmessage')!;
      Object.defineProperty(proto, 'onmessage', {
        ...onmessage,
        set(this: MessagePort, handler: unknown) {
          keep('a port listened to through the page’s setter');
          onmessage.set!.call(this, handler);
        },
      });
      const ports = Object.getOwnPropertyDescriptor(
        win.MessageEvent.prototype,
        'ports',
      )!;
      Object.defineProperty(win.MessageEvent.prototype, 'ports', {
        ...ports,
        get(this: MessageEvent) {
          const real = ports.get!.call(this) as readonly MessagePort[];
          if (real.length > 0) {
            keep('a port read through the page’s getter');
          }
          return real;
        },
      });
    });
}

function heard(page: Page): Promise<unknown[]> {
  return shop(page)
    .locator('body')
    .evaluate(
      body =>
        (body.ownerDocument.defaultView as unknown as { heard: unknown[] })
          .heard,
    );
}

test('a page that posts the bridge’s messages itself changes nothing the app knows', async ({
  page,
}) => {
  await launch(page);
  await shop(page).locator('#filter-red').click();
  await expectUrl(page, `${home}?filter=red`);
  await listenLikeAPage(page);
  // The messages the bridge once sent by window, posted by the page.
  await shop(page)
    .locator('body')
    .evaluate(body => {
      const win = body.ownerDocument.defaultView!;
      const url = win.location.href.replace(/\?.*$/, '');
      for (const data of [
        { kalmo: 'state', url, canGoBack: false },
        { kalmo: 'hello', url, canGoBack: false },
        { kalmo: 'loaded', url, error: 'net::ERR_INTERNET_DISCONNECTED' },
        { kalmo: 'close' },
      ]) {
        win.parent.postMessage(data, '*');
      }
    });
  // A history change afterwards is still heard, over the bridge's channel.
  await shop(page)
    .locator('body')
    .evaluate(() => history.pushState(null, '', '?filter=blue'));
  await expectUrl(page, `${home}?filter=blue`);
  expect((await state(page)).canGoBack).toBe(true);
  await expect(device(page).getByText("You're offline")).toBeHidden();
  await back(page);
  await expectUrl(page, `${home}?filter=red`);
  expect(await heard(page)).toEqual([]);
});

test('a page that asks for a channel or offers its own never holds the bridge’s', async ({
  page,
}) => {
  await launch(page);
  await listenLikeAPage(page);
  await shop(page)
    .locator('body')
    .evaluate(body => {
      const win = body.ownerDocument.defaultView!;
      // Asks the device for a channel, as the bridge does.
      win.parent.postMessage({ kalmo: 'connect', frame: false }, '*');
      win.parent.postMessage({ kalmo: 'connect', frame: true }, '*');
      // Offers the bridge a port of its own, as the device does.
      const mine = new MessageChannel();
      mine.port1.addEventListener('message', event =>
        (win as unknown as { heard: unknown[] }).heard.push({
          mine: event.data,
        }),
      );
      mine.port1.start();
      win.postMessage({ kalmo: 'channel' }, '*', [mine.port2]);
    });
  // A port from a window of the device's own origin that is not the
  // device: the simulator page around it.
  await page.evaluate(() => {
    const outer = document.querySelector<HTMLIFrameElement>('#device')!;
    const view = outer.contentDocument!.querySelector<HTMLIFrameElement>(
      'iframe[data-testid="web-view-main"]',
    )!;
    const theirs = new MessageChannel();
    view.contentWindow!.postMessage({ kalmo: 'channel' }, '*', [theirs.port2]);
  });
  await shop(page).locator('#filter-red').click();
  await expectUrl(page, `${home}?filter=red`);
  // A window, and the spare frame the device offers the bridge after it.
  await shop(page)
    .locator('body')
    .evaluate(() => window.open('/help'));
  await expect
    .poll(async () => (await state(page)).dialogs)
    .toEqual([{ kind: 'popup' }]);
  await shop(page)
    .locator('body')
    .evaluate(() => history.pushState(null, '', '?filter=blue'));
  await expectUrl(page, `${home}?filter=blue`);
  // The page heard only its own messages: no port, no message of the
  // device's, nothing on its own port.
  expect(await heard(page)).toEqual([
    'a port read through the page’s getter',
    { data: { kalmo: 'channel' }, ports: 1 },
    'a port read through the page’s getter',
    { data: { kalmo: 'channel' }, ports: 1 },
  ]);
});
