// The simulator as a tool: every answer arrives, a push at start, hand-offs
// that show, and a local server that holds up against hostile requests.
import appJson from '../app.json';
import { shop as shopDomain, storeId, storeWebHost } from '../test/shop';
import { expect, test } from '@playwright/test';
import {
  back,
  clickLink,
  device,
  expectUrl,
  launch,
  logs,
  openSimulator,
  shop,
  state,
} from './helpers';

test('a push while the app is closed is answered, and so is one held across a relaunch', async ({
  page,
}) => {
  await launch(page);
  // Back on the home URL closes the app.
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.hostCall('getDeepLink', `https://${domain}/`),
    { shopDomain },
  );
  await expectUrl(page, `https://${shopDomain}/`);
  // The web view sits on the home URL, where Back closes the app instead of going back. The poll
  // waits for that, since the answer below depends on it.
  await page.evaluate(() => window.simulator.back());
  await expect.poll(async () => (await state(page)).running).toBe(false);
  expect(
    await page.evaluate(() =>
      window.simulator.hostCall('getDeepLink', '/sale'),
    ),
  ).toEqual({ error: 'the app is not running' });

  // A push the starting app holds (its handler is not there yet), then a
  // relaunch: the instance that received it answers it.
  const answers = await page.evaluate(async () => {
    await window.simulator.launch({});
    // Not awaited yet, so that the second launch starts while this call is open. Awaiting it here
    // would let the first instance settle it before the relaunch.
    const held = window.simulator.hostCall('getDeepLink', '/sale');
    const second = window.simulator.launch({});
    const answer = await held;
    await second;
    return answer;
  });
  // Answered either way: taken by the app, or dropped as it ended.
  expect('ok' in answers || /^Dropped: the app ended/.test(answers.error)).toBe(
    true,
  );
});

test('loaded() resolves once the page has loaded', async ({ page }) => {
  await openSimulator(page);
  const url = await page.evaluate(async () => {
    await window.simulator.launch({});
    return window.simulator.loaded();
  });
  expect(url).toBe(`https://www.${shopDomain}/`);
  await expect(shop(page).locator('header')).toBeVisible();
});

test('a push at start opens its link once the app is ready', async ({
  page,
}) => {
  await openSimulator(page);
  // hostLink is part of the set-up, so the push happens while the app starts; the link has to be
  // kept until the app can open it.
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.launch({
        hostLink: `https://www.${domain}/product/2`,
      }),
    { shopDomain },
  );
  await expectUrl(page, `https://www.${shopDomain}/product/2`);
});

test('a payment hand-off shows what a phone shows', async ({ page }) => {
  await launch(page);
  await shop(page).getByText('Cart').click();
  await shop(page).locator('#pay-link-1').click();
  await expect(device(page).getByTestId('hand-off')).toHaveText(
    'Opened in phonepe',
  );
  const notes = await page.evaluate(
    () => (window as unknown as { kalmoNotes?: unknown }).kalmoNotes ?? null,
  );
  expect(notes).toBeNull();
  await expect(page.getByTestId('log')).toContainText(
    'sim | opened in phonepe: phonepe://pay',
  );
  expect(await page.evaluate(() => window.simulator.notes())).toContain(
    'opened in phonepe: phonepe://pay',
  );
});

test.describe('the local server', () => {
  const api = (path: string) => `/_sim/api/${path}`;
  const json = { 'content-type': 'application/json' };

  test('answers its API only to its own origin, as JSON, with every field checked', async ({
    request,
    baseURL,
  }) => {
    const origin = baseURL!.replace(/\/$/, '');
    const session = 'abcdefgh12345678';
    // A string goes out as it is, which is how the broken JSON gets sent; other values are
    // serialised. The headers argument is spread last, so a case can override one sound default
    // and leave the rest in place.
    const send = (
      path: string,
      data: unknown,
      headers: Record<string, string> = {},
    ) =>
      request.post(api(path), {
        data: typeof data === 'string' ? data : JSON.stringify(data),
        headers: { origin, ...json, ...headers },
      });
    // Cases such as 'text/plain' break one thing in an otherwise sound request, so the status
    // points to the check that refused it. The calls are functions, so a request is sent when the
    // loop reaches it and not while the table is built. For the store's status, 99 and 600 lie
    // just outside 100 to 599, while 200.5 is inside that range but not whole.
    const cases: Array<[string, () => ReturnType<typeof send>, number]> = [
      [
        'another origin',
        () => send('log', { entry: 'x' }, { origin: 'http://evil.test' }),
        403,
      ],
      [
        'no origin',
        () => request.post(api('log'), { data: '{}', headers: json }),
        403,
      ],
      [
        'a rebound host name',
        () => send('log', { entry: 'x' }, { host: 'evil.test:8791' }),
        421,
      ],
      [
        'text/plain',
        () => send('log', { entry: 'x' }, { 'content-type': 'text/plain' }),
        415,
      ],
      ['not JSON', () => send('log', '{"entry":'), 400],
      [
        'status 99',
        () => send('store', { session, store: { version: '1', status: 99 } }),
        400,
      ],
      [
        'status 600',
        () => send('store', { session, store: { version: '1', status: 600 } }),
        400,
      ],
      [
        'a non-integer status',
        () =>
          send('store', { session, store: { version: '1', status: 200.5 } }),
        400,
      ],
      [
        'CR/LF in the content type',
        () =>
          send('store', {
            session,
            store: { version: '1', contentType: 'text/html\r\nx-evil: 1' },
          }),
        400,
      ],
      [
        '21 redirects',
        () =>
          send('store', { session, store: { version: '1', redirects: 21 } }),
        400,
      ],
      [
        'a body that is not text',
        () => send('store', { session, store: { version: '1', body: 5 } }),
        400,
      ],
      [
        'a bad session id',
        () => send('store', { session: '../x', store: { version: '1' } }),
        400,
      ],
      ['an array', () => send('store', []), 400],
      ['an unknown call', () => send('nothing', {}), 400],
      ['GET', () => request.get(api('log'), { headers: { origin } }), 405],
    ];
    for (const [name, call, status] of cases) {
      const response = await call();
      expect(response.status(), name).toBe(status);
      // A stack trace shows as a line break, white space and 'at '; none may reach the client,
      // whatever the status.
      expect(await response.text(), name).not.toMatch(/\n\s+at /);
    }
    // Still up, and a sound call goes through.
    expect(
      (await send('store', { session, store: { version: '1.0.0' } })).status(),
    ).toBe(200);
  });

  test('fetches nothing but its fake store, and no redirect leaves it', async ({
    request,
    baseURL,
  }) => {
    const origin = baseURL!.replace(/\/$/, '');
    const session = 'abcdefgh87654321';
    const post = (path: string, data: unknown) =>
      request.post(api(path), {
        data: JSON.stringify(data),
        headers: { origin, ...json },
      });
    // Near misses of the fake store's address: the first changes the scheme, the second the port,
    // the third the host. The refusal comes as JSON with an error message, so the answer can still
    // be parsed.
    for (const url of [
      `http://${storeWebHost}/store/apps/details?id=${storeId}`,
      `https://${storeWebHost}:8443/store/apps/details?id=${storeId}`,
      'https://example.com/',
    ]) {
      const answer = await (await post('http', { session, url })).json();
      expect(answer.error?.message, url).toMatch(
        /not reachable in the simulator/,
      );
    }
    // A crafted path cannot redirect the lookup to another local port.
    await post('store', { session, store: { version: '1.0.0', redirects: 1 } });
    // Parsing drops the '/.' from this path and leaves one that starts with '//'. Resolved as a
    // reference once more, that would name a host and port, so the lookup must keep it as a path;
    // the answer is then a 404.
    const answer = await (
      await post('http', {
        session,
        url: `https://${storeWebHost}/.//127.0.0.1:9/x`,
      })
    ).json();
    expect(answer.status).toBe(404);
  });

  test('serves the device page inside the simulator page: a document of its own, with the phone’s viewport and its content port', async ({
    page,
  }) => {
    await openSimulator(page);
    const frame = page.locator('#device');
    await expect(frame).toHaveAttribute('srcdoc', /kalmo-content-port/);
    // Runs inside the frame, so window is the device page's own: window.parent differs from it,
    // and its inner size must equal the iframe's width and height attributes even where the device
    // is shown scaled down.
    const viewport = await page
      .frameLocator('#device')
      .locator('body')
      .evaluate(() => ({
        own: window !== window.parent,
        width: window.innerWidth,
        height: window.innerHeight,
      }));
    expect(viewport).toEqual({
      own: true,
      width: Number(await frame.getAttribute('width')),
      height: Number(await frame.getAttribute('height')),
    });
  });

  test('puts the device page in the frame’s srcdoc as it is, quotes and ampersands included', async ({
    page,
  }) => {
    const { withInlineDevice } = await import('../simulator/server.mjs');
    // A raw quote would end the srcdoc attribute early, and a raw ampersand could be decoded into
    // another character. The browser decodes the attribute once, so srcdoc equals this text just
    // when it was escaped exactly once.
    const devicePage = '<p title="a &amp; b">"x" &lt; y</p>';
    const marked = '<iframe\n  id="device"\n  src="./device.html"></iframe>';
    await page.setContent(withInlineDevice(marked, devicePage));
    expect(
      await page.evaluate(
        () => (document.getElementById('device') as HTMLIFrameElement).srcdoc,
      ),
    ).toBe(devicePage);
    // Without the frame's marker the page goes as it is.
    const other = '<iframe id="other" src="./device.html"></iframe>';
    expect(withInlineDevice(other, devicePage)).toBe(other);
  });

  test('serves static files only from its own folder, and no stack traces', async ({
    request,
  }) => {
    // These paths try to climb out with plain dots, encoded dots and an encoded slash. The last
    // ends in a cut-off percent escape, on which decodeURIComponent throws, so it must become an
    // error answer and not a crash.
    for (const path of [
      '/../simulator-old/index.html',
      '/%2e%2e/simulator-old/index.html',
      '/..%2fpackage.json',
      '/%E0%A4%A',
    ]) {
      const response = await request.get(path);
      expect(response.status(), path).toBeGreaterThanOrEqual(400);
      expect(await response.text(), path).not.toMatch(/\n\s+at /);
    }
  });
});

test('the browser’s Back is the device’s Back and never leaves the simulator', async ({
  page,
}) => {
  await launch(page);
  const simulatorUrl = page.url();
  // The browser's Back button: one step back in the tab's whole history.
  // (page.goBack() would wait for this page itself to navigate, and with
  // the device's entry in a frame it never does.)
  const browserBack = (p: typeof page) => p.evaluate(() => history.back());
  await shop(page).getByText('Cart').click();
  await expectUrl(page, `https://www.${shopDomain}/cart`);
  await shop(page).locator('a', { hasText: 'UA' }).click();
  await expectUrl(page, `https://www.${shopDomain}/ua`);
  await page.waitForTimeout(200);
  await browserBack(page);
  await expectUrl(page, `https://www.${shopDomain}/cart`);
  await page.waitForTimeout(200);
  await browserBack(page);
  await expectUrl(page, `https://www.${shopDomain}/`);
  await page.waitForTimeout(200);
  // No history left in the web view: the app's Back rule loads the
  // fallback URL, which is the home URL.
  await browserBack(page);
  // The fallback has no www, unlike the first page, which tells the two apart: a step back in
  // history would not give this URL.
  await expectUrl(page, `https://${shopDomain}/`);
  expect(page.url()).toBe(simulatorUrl);
});

test('Back is a line of the log and the timeline, and the load it brings says so', async ({
  page,
}) => {
  await launch(page);
  await shop(page).getByText('Cart').click();
  await expectUrl(page, `https://www.${shopDomain}/cart`);
  await back(page);
  await expectUrl(page, `https://www.${shopDomain}/`);
  // No history left: the Back rule loads the fallback URL.
  await back(page);
  await expectUrl(page, `https://${shopDomain}/`);
  const lines = await page.evaluate(async () =>
    (await window.simulator.timeline())
      .filter(entry => entry.source === 'sim')
      .map(entry => entry.line),
  );
  // Starts at the first 'Back', so that loads from before it are left out. Were there none,
  // indexOf would give -1, slice(-1) the last line alone, and the count of two would fail.
  const fromBack = lines.slice(lines.indexOf('Back'));
  expect(fromBack.filter(line => line === 'Back')).toHaveLength(2);
  expect(fromBack).toContain(`load (Back): https://${shopDomain}`);
  expect(lines.some(line => line.startsWith('load (start): https://'))).toBe(
    true,
  );
  // Once the app has closed, Back says so.
  await back(page);
  // The Back before this one met the home URL with no history left and closed the app, so this one
  // finds nothing running.
  await back(page);
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await window.simulator.timeline()).map(entry => entry.line),
      ),
    )
    .toContain('Back: the app is not running');
});

test('the terminal log: times, tab ids once several pages are open, control characters escaped', async () => {
  const { terminalLog } = await import('../simulator/terminal.mjs');
  const lines: string[] = [];
  // The clock is handed in, so the times are fixed: hour 9, minute 5, second 7 and 42 milliseconds
  // print as 09:05:07.042, padded with zeros.
  const log = terminalLog(
    (line: string) => lines.push(line),
    () => new Date(2026, 11, 19, 9, 5, 7, 42),
  );
  // With one tab seen, no id is shown; the second id makes the log print ids from then on. The
  // line break in the second message gives two lines, both with the full prefix, so the rest of a
  // message cannot pass for an entry of its own. A call without a source prints as app.
  log('Forceversion  1.0.0', 'ab12');
  log('evil \u001b[2J\u0007 line\nsecond \u202e line', 'cd34', 'simulator');
  // Every field a page can set is escaped, the tab id too.
  log('x', '\u001b]0;t\u0007', '\u001b[2Jsim');
  expect(lines).toEqual([
    '09:05:07.042 app | Forceversion  1.0.0',
    '09:05:07.042 cd34 sim | evil \\x1b[2J\\x07 line',
    '09:05:07.042 cd34 sim | second \\u202e line',
    '09:05:07.042 \\x1b]0;t\\x07 app | x',
  ]);
});

test('keeps at most 32 fake stores, one per device page, closed when the page goes', async ({
  request,
  page,
}) => {
  const { startSimulator } = await import('../simulator/server.mjs');
  const simulator = await startSimulator({ port: 0, log: () => {} });
  try {
    const origin = simulator.url.replace(/\/$/, '');
    // Session ids run from session0000 to session0039. The 40 requests all succeed although 32
    // stores are kept, so going past the limit drops stores rather than refusing new ones.
    for (let i = 0; i < 40; i++) {
      const response = await request.post(`${origin}/_sim/api/store`, {
        data: JSON.stringify({
          session: `session${String(i).padStart(4, '0')}`,
          store: { version: '1.0.0' },
        }),
        headers: { origin, 'content-type': 'application/json' },
      });
      expect(response.status()).toBe(200);
    }
    expect(simulator.sessionCount).toBe(32);
    // A device page's store goes with the page.
    await openSimulator(page, simulator.url);
    // The launch adds a store for the page's own session to a full set, so the count stays at 32
    // instead of reaching 33. Leaving the page then frees that one store, and 32 becomes 31.
    await page.evaluate(() => window.simulator.launch({}));
    expect(simulator.sessionCount).toBe(32);
    await page.goto('about:blank');
    await expect.poll(() => simulator.sessionCount).toBe(31);
  } finally {
    await simulator.close();
  }
});

test('the panel’s log says what happened, app and simulator lines in the order they came', async ({
  page,
}) => {
  // With no app installed, the tel: link below has nothing to open it and leaves a line saying so.
  await launch(page, { installedApps: [] });
  await page.evaluate(
    ({ shopDomain: domain }) =>
      window.simulator.hostCall(
        'getDeepLink',
        `https://www.${domain}/cart?token=s3cret`,
      ),
    { shopDomain },
  );
  // A host call the app does not know is expected as two lines: the push itself, and the note that
  // it loaded nothing.
  await page.evaluate(() => window.simulator.hostCall('openSesame', 'x'));
  await clickLink(page, 'tel:+911234567890');
  await page.evaluate(() => window.simulator.offline(true));
  await page.evaluate(() => window.simulator.offline(false));
  const log = page.getByTestId('log');
  // 'network on' comes from the last action, so waiting for it lets the lines of the earlier
  // actions arrive before the log is read.
  await expect(log).toContainText('network on');
  const lines = (await log.textContent())!
    .split('\n')
    .map(line => line.replace(/^\d\d:\d\d:\d\d /, ''));
  const sim = lines.filter(line => line.startsWith('sim | '));
  expect(sim).toEqual(
    expect.arrayContaining([
      `sim | load (start): https://www.${shopDomain}`,
      `sim | host push getDeepLink(https://www.${shopDomain}/cart)`,
      `sim | load (host push): https://www.${shopDomain}/cart`,
      'sim | host push openSesame(x)',
      'sim | host push openSesame(x): nothing loaded',
      'sim | no app opens tel:',
      'sim | network off',
      'sim | network on',
    ]),
  );
  // In arrival order: the push before its load, the load before the hand-off.
  const at = (text: string) => lines.findIndex(line => line.endsWith(text));
  expect(at('host push getDeepLink')).toBeLessThan(
    at(`load (host push): https://www.${shopDomain}/cart`),
  );
  expect(at(`load (host push): https://www.${shopDomain}/cart`)).toBeLessThan(
    at('no app opens tel:'),
  );
  // The push carried ?token=s3cret, while the simulator's lines above show the link without its
  // query. Here the whole log is searched, the app's lines too, so the token may not appear from
  // either source.
  expect((await log.textContent())!).not.toContain('s3cret');
});

test('the installed version is app.json’s, in the panel and in the user agent, unless a launch names another', async ({
  page,
}) => {
  await openSimulator(page);
  const installed = page.locator('[name="installedVersion"]');
  await expect(installed).toHaveValue(appJson.versionName);
  await page.locator('#setup button[type="submit"]').click();
  await expect
    .poll(async () => (await state(page)).userAgent)
    .toBe(`Kalmo_App_Android-${appJson.versionName}`);
  await page.evaluate(() =>
    window.simulator.launch({ installedVersion: '9.8.7' }),
  );
  // A scripted launch writes its version into the field; the empty launch after it must put
  // app.json's back rather than keep 9.8.7.
  await expect(installed).toHaveValue('9.8.7');
  await page.evaluate(() => window.simulator.launch({}));
  await expect(installed).toHaveValue(appJson.versionName);
  await expect
    .poll(async () => (await state(page)).userAgent)
    .toBe(`Kalmo_App_Android-${appJson.versionName}`);
});

test('a store version of five million digits is shown cut, and a launch from the panel still sends it whole', async ({
  page,
}) => {
  await openSimulator(page);
  const digits = 5_000_000;
  // The page builds the string from the number, so five million characters need not cross from the
  // test to the browser.
  await page.evaluate(
    n => window.simulator.launch({ store: { version: '1.' + '9'.repeat(n) } }),
    digits,
  );
  const field = page.locator('[name="storeVersion"]');
  // The cut keeps 64 characters: '1.' and 62 nines. The count shown is of the whole version,
  // 5,000,000 digits plus the two characters of '1.', so 5000002.
  await expect(field).toHaveValue(
    `1.${'9'.repeat(62)}… (${digits + 2} characters)`,
  );
  // The launch's line, in the panel's log, with the version as the app's
  // own log shows one: 64 characters and a mark.
  await expect(page.locator('#log')).toContainText(
    `launch: installed ${appJson.versionName}, store 1.${'9'.repeat(62)}…`,
  );
  await page.locator('#setup button[type="submit"]').click();
  await expect
    .poll(() => logs(page), { timeout: 20_000 })
    .toContainEqual(
      expect.stringContaining(`New Version: 1.${'9'.repeat(62)}…`),
    );
});

test('a scripted launch shows its set-up in the panel, and clears the last answers', async ({
  page,
}) => {
  await openSimulator(page);
  await page.evaluate(() => window.simulator.hostCall('getDeepLink', '/x'));
  // Puts an answer in the panel first; without one, the empty #hostAnswer at the end would prove
  // nothing.
  await page.locator('#hostPush').click();
  await expect(page.locator('#hostAnswer')).toContainText('answer:');
  await page.evaluate(() =>
    window.simulator.launch({
      installedVersion: '2.5.0',
      installedApps: ['upi://pay'],
      store: { version: '3.0.0', status: 404 },
      remoteConfig: { active: { forceUpdateVersion: '2.5.0' } },
      deferredLink: { error: 'no network' },
    }),
  );
  const field = (name: string) => page.locator(`[name="${name}"]`);
  await expect(field('installedVersion')).toHaveValue('2.5.0');
  await expect(field('storeVersion')).toHaveValue('3.0.0');
  await expect(field('storeStatus')).toHaveValue('404');
  await expect(field('rcActive')).toHaveValue('{"forceUpdateVersion":"2.5.0"}');
  // One field serves both outcomes: it holds a link or, with the deferredError box ticked, the
  // error's message.
  await expect(field('deferredLink')).toHaveValue('no network');
  await expect(field('deferredError')).toBeChecked();
  const checked = await page
    .locator('input[name=app]')
    .evaluateAll(boxes =>
      (boxes as HTMLInputElement[]).filter(b => b.checked).map(b => b.value),
    );
  expect(checked).toEqual(['upi://pay']);
  await expect(page.locator('#hostAnswer')).toHaveText('');
});

test('the panel fits the window: state and log in view beside the controls, or the panel below a phone-sized window’s device', async ({
  page,
}) => {
  await launch(page);
  const width = page.viewportSize()!.width;
  const phone = (await page.locator('.device-column').boundingBox())!;
  const panel = (await page.locator('.panel').boundingBox())!;
  // Each live field shows the shop URL it holds, or is as wide as the
  // panel allows.
  for (const id of ['hostArgument', 'liveAppLink', 'liveDynamicLink']) {
    // A scrollWidth above clientWidth means that part of the value is cut off. That is accepted
    // where the input is about as wide as its fieldset, with 40 pixels allowed for what surrounds
    // it.
    const shown = await page.locator(`#${id}`).evaluate(input => {
      const fieldset = input.closest('fieldset')!;
      const room = fieldset.clientWidth - 40;
      return (
        input.scrollWidth <= input.clientWidth ||
        input.getBoundingClientRect().width >= room
      );
    });
    expect(shown, id).toBe(true);
  }
  // Of the three window sizes in the configuration, the phone's 390 pixels take this branch; 1280
  // and 1366 take the other, with the panel beside the device. The 1 pixel in the position checks
  // allows for fractional layout sizes.
  if (width <= 700) {
    expect(panel.y).toBeGreaterThanOrEqual(phone.y + phone.height - 1);
    expect(panel.width).toBeGreaterThan(width - 40);
    // The device fills the window: the page says, above it, where the
    // panel went.
    await expect(page.getByTestId('below-note')).toBeInViewport({ ratio: 1 });
  } else {
    expect(panel.x).toBeGreaterThanOrEqual(phone.x + phone.width - 1);
    await expect(page.getByTestId('below-note')).toBeHidden();
    // The live controls are in view without scrolling.
    for (const id of ['sendAppLink', 'sendDynamicLink', 'offline']) {
      await expect(page.locator(`#${id}`)).toBeInViewport();
    }
    // After an action far down the controls, state and log are in view.
    await page.locator('#hostPush').click();
    await expect(page.locator('#state')).toBeInViewport();
    await expect(page.getByTestId('log')).toBeInViewport();
  }
});

test('the status bar shows no signal while the network is off', async ({
  page,
}) => {
  await launch(page);
  const signal = device(page).locator('#status-bar .signal');
  await expect(signal).toBeVisible();
  await page.evaluate(() => window.simulator.offline(true));
  await expect(signal).toBeHidden();
  await page.evaluate(() => window.simulator.offline(false));
  await expect(signal).toBeVisible();
});

test.describe('without a Chromium', () => {
  // A command line: the same at every window size.
  test.beforeEach(({}, info) => {
    // Runs once and not three times, as the configuration has three projects. The empty pattern is
    // there because Playwright insists on destructuring in a hook's first argument, even when no
    // fixture is used.
    test.skip(info.project.name !== 'desktop');
  });
  for (const [name, env] of [
    [
      'KALMO_CHROMIUM names no program',
      { KALMO_CHROMIUM: '/nonexistent/chromium' },
    ],
    ['none is on PATH', { KALMO_CHROMIUM: '', PATH: '/nonexistent' }],
  ] as const) {
    test(`the browser tests say so in one line, before building anything: ${name}`, async () => {
      const { spawnSync } = await import('node:child_process');
      // process.execPath names Node by its full path, so the script starts even in the case where
      // PATH leads nowhere. The case's env is spread last to win over the machine's own settings.
      const run = spawnSync(process.execPath, ['e2e/run.mjs'], {
        cwd: `${__dirname}/..`,
        encoding: 'utf8',
        env: { ...process.env, ...env },
      });
      expect(run.status).toBe(1);
      // Nothing on stdout and one line on stderr: run.mjs looks for the browser before it builds.
      expect(run.stdout).toBe('');
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^npm run test:e2e: .*sudo apt-get install chromium/,
      );
    });
  }
});

test.describe('npm run logo', () => {
  // A command line: the same at every window size.
  test.beforeEach(({}, info) => {
    test.skip(info.project.name !== 'desktop');
  });
  const logo = async (...args: string[]) => {
    const { spawnSync } = await import('node:child_process');
    return spawnSync(process.execPath, ['scripts/make-logo.mjs', ...args], {
      cwd: `${__dirname}/..`,
      encoding: 'utf8',
    });
  };
  /** A PNG's width and height, from its header. */
  const pngSize = async (file: string) => {
    const { readFileSync } = await import('node:fs');
    const png = readFileSync(file);
    // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16 and the height at byte 20, both big-endian.
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  test('draws the team’s image or text at 480 × 120, and names a wrong option in one line', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(`${tmpdir()}/kalmo-logo-`);
    const svg = `${dir}/team.svg`;
    writeFileSync(
      svg,
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><circle cx="150" cy="150" r="150" fill="#0A7C66"/></svg>',
    );
    // A square drawing and a long text both have to come out at 480 × 120: the size is fixed
    // whatever the input's proportions.
    for (const args of [
      ['--image', svg],
      ['--text', 'A SHOP WITH A LONG NAME', '--color', '#0A7C66'],
    ]) {
      const run = await logo(...args, '--out', `${dir}/logo.png`);
      expect(run.status).toBe(0);
      expect(await pngSize(`${dir}/logo.png`)).toEqual([480, 120]);
    }
    for (const [args, problem] of [
      [['--color', 'green'], /--color: expected a colour/],
      [['--image', `${dir}/missing.png`], /--image: ENOENT/],
      [['--image', svg, '--text', 'X'], /not both/],
    ] as const) {
      // The options are wrong in different ways: a colour that is not accepted, a file that is
      // missing, two sources at once. The array of one pattern also limits stderr to one line.
      const run = await logo(...args, '--out', `${dir}/wrong.png`);
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(problem),
      ]);
    }
  });
});

test.describe('a launch set-up the simulator does not know', () => {
  for (const [setup, error] of [
    [{ instaledVersion: '2.0.0' }, /no set-up field "instaledVersion"/],
    [{ installedVersion: 5 }, /installedVersion must be a string, not 5/],
    [{ store: { versoin: '9.0.0' } }, /no set-up field "store\.versoin"/],
    [
      { remoteConfig: { fetch: 'maybe' } },
      /remoteConfig\.fetch must be "ok" or "fail"/,
    ],
    [{ installedApps: 'upi:' }, /installedApps must be a list of strings/],
  ] as const) {
    test(`is refused, naming it: ${JSON.stringify(setup)}`, async ({
      page,
    }) => {
      // A sound launch comes first, so that there is a running app for the refused one to leave
      // alone.
      await launch(page);
      // The rejection is turned into its message inside the page, so the test receives plain text.
      // A launch that went through would give 'launched', which matches none of the patterns. The
      // cast to never lets set-ups that the types forbid reach launch().
      const refused = await page.evaluate(
        given =>
          window.simulator
            .launch(given as never)
            .then(() => 'launched')
            .catch((e: Error) => e.message),
        setup as unknown,
      );
      expect(refused).toMatch(error);
      // The app that ran goes on; nothing of the set-up was used.
      expect((await state(page)).running).toBe(true);
    });
  }
});
