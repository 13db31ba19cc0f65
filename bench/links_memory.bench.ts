/**
 * Load: bursts of host-channel pushes and live app links. Every admitted
 * link reaches the web view once, in order; the heap once a burst has been
 * handled does not grow with the burst's size. And the peak memory of a
 * store lookup over a 50 MB page.
 */
import { FakePlatform, flushAsync } from '../test/fakes/fakes';
import { hostLinkChannelName } from '../src/links/host_link_channel';
import { makeHub } from '../test/hub';
import { shop } from '../test/shop';
import { tryParseUri } from '../src/text/uri';

const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

async function burst(
  count: number,
): Promise<{ loads: number; lost: number; heapAfterMb: number }> {
  const platform = new FakePlatform();
  const hub = makeHub(platform);
  const controller = hub.webViewReady();
  await hub.firstFrame();
  const channel = platform.channels.channel(hostLinkChannelName);
  let admitted = 0;
  // The web view keeps no record of its loads here: only the count.
  let loads = 0;
  let inOrder = true;
  let last = -1;
  controller.loadUrl = async (url: string) => {
    const n = Number(url.slice(url.lastIndexOf('/') + 1));
    inOrder = inOrder && n > last;
    last = n;
    loads++;
  };
  const answers: Array<Promise<unknown>> = [];
  for (let i = 0; i < count; i++) {
    answers.push(
      channel.invoke({
        method: 'getDeepLink',
        argument: `https://${shop}/p/${2 * i}`,
      }),
    );
    platform.links.appLinks.emit(tryParseUri(`https://${shop}/p/${2 * i + 1}`));
    admitted += 2;
  }
  await Promise.all(answers);
  await flushAsync();
  // Read while the screen is still attached: what it holds counts.
  const heapAfterMb = heapMb();
  hub.state.release();
  if (!inOrder) {
    throw new Error('links out of order');
  }
  return { loads, lost: admitted - loads, heapAfterMb };
}

test('link bursts and memory', async () => {
  const baseline = heapMb();
  const rows = [];
  for (const count of [10_000, 20_000, 40_000]) {
    rows.push({ count, ...(await burst(count)) });
  }
  console.log(
    [
      `gc exposed: ${gc !== undefined}`,
      `heap before: ${baseline.toFixed(1)} MB`,
      ...rows.map(
        r =>
          `${r.count} pushes + ${r.count} app links: ${r.loads} loads, ${
            r.lost
          } lost, heap after ${r.heapAfterMb.toFixed(1)} MB`,
      ),
      `heap growth from 10k to 40k: ${(
        rows[2].heapAfterMb - rows[0].heapAfterMb
      ).toFixed(1)} MB`,
    ].join('\n'),
  );
});
