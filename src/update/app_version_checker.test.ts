/**
 * @jest-environment node
 */
import { storeId, storeWebHost } from '../../test/shop';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { URL } from 'node:url';
import { NodeHttpService } from '../../simulator/node/http_client';
import {
  FakeHttp,
  FakePackageInfo,
  FakeTimers,
  demoAppInfo,
} from '../../test/fakes/fakes';
import {
  AndroidStore,
  AppCheckerResult,
  AppVersionChecker,
} from './app_version_checker';

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let port: number;
/**
 * The server looks this up on each request, so a test changes the answers by assigning it, with no
 * restart.
 */
let route: Route;
let seenHeaders: http.IncomingHttpHeaders[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seenHeaders.push(req.headers);
    route(req, res);
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // which is why `checker` reads `port` at call time.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));
beforeEach(() => {
  seenHeaders = [];
});

/**
 * A cut-down store page. The app's name sits in the same bracket shape just before the version, so
 * the search has to pass over it to reach the version.
 */
const page = (version: string) =>
  `<html><script>AF_initDataCallback({data:[null,[[["Kalmo"]],[[["${version}"]],[[[34]]]]]]});</script></html>`;

/**
 * `version` is the installed version that the store's answer is compared with.
 */
function checker(version = '1.0.0') {
  const packageInfo = new FakePackageInfo([]);
  packageInfo.info = { value: { ...demoAppInfo, versionName: version } };
  // The store's web host points at the local server, over plain HTTP.
  const c = new AppVersionChecker(
    `${storeId}`,
    AndroidStore.googlePlayStore,
    {
      packageInfo,
      http: new NodeHttpService(),
      timers: new FakeTimers(),
    },
    { scheme: 'http', host: `127.0.0.1:${port}` },
  );
  return c;
}

/**
 * Answers every request alike until `route` is assigned again. With the default headers no content
 * type is sent.
 */
function serve(
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
) {
  route = (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/**
 * A result is either a success with both version and URL, or a failure with an error text and
 * neither of them. The check is against null, so an empty version string still counts as a
 * success.
 */
function expectInvariant(result: AppCheckerResult) {
  if (result.errorText === null) {
    expect(result.storeVersion).not.toBeNull();
    expect(result.storeUrl).not.toBeNull();
  } else {
    expect(result.storeVersion).toBeNull();
    expect(result.storeUrl).toBeNull();
  }
}

describe('the store lookup against a real server', () => {
  it('finds the first version run on a 200 page', async () => {
    // Two pages are joined so that two versions match. The earlier one wins, 1.4.2, although 9.9.9
    // is higher; being above the installed 1.4.1, it allows an update.
    serve(200, page('1.4.2') + page('9.9.9'), {
      'content-type': 'text/html; charset=utf-8',
    });
    const result = await checker('1.4.1').checkUpdate();
    expect(result).toMatchObject({
      installedVersion: '1.4.1',
      storeVersion: '1.4.2',
      storeUrl: `http://127.0.0.1:${port}/store/apps/details?id=${storeId}`,
      errorText: null,
      canUpdate: true,
    });
    // Also pins the request itself: no user agent is sent, while a zero content length is, even
    // though a GET has no body here.
    expect(seenHeaders[0]).not.toHaveProperty('user-agent');
    expect(seenHeaders[0]['content-length']).toBe('0');
  });

  it('takes an empty run as a success that cannot update', async () => {
    // The quotes are there with nothing between them, so the pattern matches and the version is ''
    // rather than null. That is no error, but it offers no update either.
    serve(200, page(''));
    const result = await checker().checkUpdate();
    expect(result).toMatchObject({
      storeVersion: '',
      errorText: null,
      canUpdate: false,
    });
    expectInvariant(result);
  });

  // Each row gives a name, status, body, headers and the expected error. Most failing rows carry a
  // page with a valid version, which shows that the status or the content type causes the failure
  // and not the search. In the last row the charset parameter has no "=", so the header can't be
  // parsed.
  it.each([
    [
      '200 without the pattern',
      200,
      'no data here',
      {},
      'StoreVersionNotFoundError: No version found on the store page',
    ],
    [
      '404',
      404,
      'gone',
      {},
      `Can't find an app in the Google Play Store with the id: ${storeId}`,
    ],
    [
      '500',
      500,
      page('2.0.0'),
      {},
      `Can't find an app in the Google Play Store with the id: ${storeId}`,
    ],
    // Only a 200 is the details page, even with a version on it.
    [
      '203 from a caching proxy',
      203,
      page('2.0.0'),
      {},
      `Can't find an app in the Google Play Store with the id: ${storeId}`,
    ],
    [
      '206, a part of the page',
      206,
      page('2.0.0'),
      {},
      `Can't find an app in the Google Play Store with the id: ${storeId}`,
    ],
    [
      'an unparsable content type',
      200,
      page('2.0.0'),
      { 'content-type': 'text/html; charset' },
      'TypeError: invalid parameter format',
    ],
  ])('%s', async (_n, status, body, headers, errorText) => {
    serve(status, body, headers);
    const result = await checker().checkUpdate();
    expect(result.errorText).toBe(errorText);
    expect(result.canUpdate).toBe(false);
    expectInvariant(result);
  });

  it('fails on invalid UTF-8 under a UTF-8 charset, and decodes the same bytes as ISO-8859-1 without one', async () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and can't continue it. The version
    // stands before these bytes, so the strict case shows that the whole body must decode, not
    // just the part up to the match.
    const bytes = Buffer.concat([
      Buffer.from(page('3.0.0')),
      Buffer.from([0xc3, 0x28]),
    ]);
    serve(200, bytes, { 'content-type': 'text/html; charset=UTF-8' });
    const strict = await checker().checkUpdate();
    expect(strict.errorText).toMatch(/^BodyDecodingError: Invalid UTF-8/);
    expectInvariant(strict);
    // Without a charset the bytes are read as ISO-8859-1, where every byte maps to a character, so
    // the same page succeeds.
    serve(200, bytes, { 'content-type': 'text/html' });
    expect((await checker().checkUpdate()).storeVersion).toBe('3.0.0');
  });

  it('rejects a byte above 127 under US-ASCII, found by any of its names', async () => {
    // 0xe9 is 233, outside the 0 to 127 range of US-ASCII.
    const bytes = Buffer.concat([
      Buffer.from(page('3.0.0')),
      Buffer.from([0xe9]),
    ]);
    for (const name of ['us-ascii', 'ASCII', 'csASCII', 'ANSI_X3.4-1968']) {
      serve(200, bytes, { 'content-type': `text/html; charset=${name}` });
      expect((await checker().checkUpdate()).errorText).toMatch(/US-ASCII/);
    }
    // The same bytes pass under windows-1252, where 0xe9 is a letter, so the charset name and not
    // the page decides the failure.
    serve(200, bytes, { 'content-type': 'text/html; charset=windows-1252' });
    expect((await checker().checkUpdate()).storeVersion).toBe('3.0.0');
  });

  it('follows five redirects and fails on the sixth', async () => {
    // The hop count travels in the query, so the route keeps no state. With `hops` at 5, requests
    // 0 to 4 are redirected and request 5 gets the page: five redirects, six requests. With 6,
    // request 5 is redirected too, and that sixth redirect is over the limit.
    const redirecting =
      (hops: number): Route =>
      (req, res) => {
        // `req.url` is just a path, so a dummy base is needed to parse it. The first request has
        // no `hop` and counts as 0.
        const n = Number(
          new URL(req.url!, 'http://x').searchParams.get('hop') ?? '0',
        );
        if (n < hops) {
          // The location is relative, so the client has to resolve it against the address it came
          // from.
          res.writeHead(302, {
            location: `/store/apps/details?id=${storeId}&hop=${n + 1}`,
          });
          res.end();
        } else {
          res.writeHead(200);
          res.end(page('5.5.5'));
        }
      };
    route = redirecting(5);
    expect((await checker().checkUpdate()).storeVersion).toBe('5.5.5');
    route = redirecting(6);
    const result = await checker().checkUpdate();
    // The address in the message stops at the path; the query with the id and the hop is left out.
    expect(result.errorText).toBe(
      `RedirectLimitError: Redirect limit exceeded: more than 5 redirects, last to http://127.0.0.1:${port}/store/apps/details`,
    );
    expectInvariant(result);
  });

  it('stops reading past the body cap, keeps nothing and says why', async () => {
    // One chunk is 1 MiB and up to 40 are offered, while the cap is 32 × 1048576 = 33554432 bytes.
    // The 33rd chunk crosses it, before the body would have ended.
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    route = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      let sent = 0;
      const more = () => {
        while (sent < 40) {
          sent++;
          // `write` answers false when the buffer is full, so sending pauses until 'drain'. `sent`
          // lives outside `more`, so the count carries on from there.
          if (!res.write(chunk)) {
            res.once('drain', more);
            return;
          }
        }
        res.end();
      };
      // The client drops the connection midway, which can raise an error on the response. In Node
      // an 'error' event without a listener is thrown and would break the test run.
      res.on('error', () => {});
      more();
    };
    const result = await checker().checkUpdate();
    expect(result.errorText).toBe(
      'BodyTooLargeError: Response body larger than 33554432 bytes (32 MiB)',
    );
    expectInvariant(result);
  });

  it('names a TLS failure', async () => {
    const { generate } = require('selfsigned') as {
      generate(
        attrs: unknown[],
        options: unknown,
      ): Promise<{ private: string; cert: string }>;
    };
    // A self-signed certificate fails the client's default verification, so the handshake breaks
    // before any page is served.
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
    });
    const tls = https.createServer(
      { key: pems.private, cert: pems.cert },
      (_req, res) => res.end(page('1.0.0')),
    );
    await new Promise<void>(resolve => tls.listen(0, '127.0.0.1', resolve));
    const tlsPort = (tls.address() as AddressInfo).port;
    try {
      const client = new NodeHttpService().newClient();
      // Turns the rejection into a value to inspect. If the request succeeded instead, the
      // response wouldn't match the pattern below and the test would still fail.
      const failure = await client
        .get(`https://127.0.0.1:${tlsPort}/store/apps/details?id=x`)
        .catch((e: Error) => e);
      client.close();
      // The dots are escaped to match literally, and the path is followed directly by a colon
      // because the query isn't part of the message. The end is left open, since the wording of
      // the cause comes from the TLS layer.
      expect(String(failure)).toMatch(
        new RegExp(
          `^NetworkError: TLS failed for https://127\\.0\\.0\\.1:${tlsPort}/store/apps/details: `,
        ),
      );
    } finally {
      // Runs even when an assertion fails, so the server doesn't stay open and hold the test
      // process.
      await new Promise<void>(resolve => tls.close(() => resolve()));
    }
  });

  it('names a failed name lookup', async () => {
    // No host override is passed, so the lookup goes to the real store address over HTTPS. The
    // injected `lookup` answers with ENOTFOUND before any connection, which keeps the test off the
    // network.
    const c = new AppVersionChecker(
      `${storeId}`,
      AndroidStore.googlePlayStore,
      {
        packageInfo: new FakePackageInfo([]),
        timers: new FakeTimers(),
        http: new NodeHttpService({
          lookup: ((_host: string, _options: unknown, callback: Function) =>
            callback(
              Object.assign(
                new Error(`getaddrinfo ENOTFOUND ${storeWebHost}`),
                {
                  code: 'ENOTFOUND',
                },
              ),
            )) as never,
        }),
      },
    );
    const result = await c.checkUpdate();
    expect(result.errorText).toBe(
      `NetworkError: Name lookup failed for https://${storeWebHost}/store/apps/details: getaddrinfo ENOTFOUND ${storeWebHost}`,
    );
  });

  it('reports a refused connection', async () => {
    // Listening and closing again yields a port that was just free, so a connection to it is
    // refused.
    const closed = http.createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise<void>(resolve => closed.close(() => resolve()));
    const c = new AppVersionChecker(
      `${storeId}`,
      AndroidStore.googlePlayStore,
      {
        packageInfo: new FakePackageInfo([]),
        http: new NodeHttpService(),
        timers: new FakeTimers(),
      },
      { scheme: 'http', host: `127.0.0.1:${deadPort}` },
    );
    const result = await c.checkUpdate();
    expect(result.errorText).toMatch(/ECONNREFUSED/);
    expectInvariant(result);
  });

  it('joins repeated headers with "," and lower-cases their names', async () => {
    route = (_req, res) => {
      // An array makes Node send two separate header lines with the same name, and `writeHead`
      // without headers keeps them. The client joins them with a bare comma, with no space.
      res.setHeader('X-Thing', ['a', 'b']);
      res.writeHead(200);
      res.end('x');
    };
    const client = new NodeHttpService().newClient();
    const response = await client.get(`http://127.0.0.1:${port}/`);
    client.close();
    expect(response.headers['x-thing']).toBe('a,b');
  });
});

describe('the lookup around the exchange', () => {
  it('uses one client per lookup and closes it, and fails only on package information', async () => {
    const fakeHttp = new FakeHttp();
    fakeHttp.responses.push({ error: new Error(`ENOTFOUND ${storeWebHost}`) });
    const packageInfo = new FakePackageInfo([]);
    const c = new AppVersionChecker(
      `${storeId}`,
      AndroidStore.googlePlayStore,
      {
        packageInfo,
        http: fakeHttp,
        timers: new FakeTimers(),
      },
    );
    const result = await c.checkUpdate();
    // A network failure ends up in the result's error text and doesn't reject.
    expect(result.errorText).toBe(`Error: ENOTFOUND ${storeWebHost}`);
    expect(fakeHttp.requests).toEqual([
      `https://${storeWebHost}/store/apps/details?id=${storeId}`,
    ]);
    // The client is closed although its request failed, so a failing lookup leaves no client open.
    expect([fakeHttp.clientsMade, fakeHttp.clientsClosed]).toEqual([1, 1]);
    // Without package information there is no installed version to report, so here the promise
    // rejects instead of giving a result.
    packageInfo.info = { error: new Error('no package manager') };
    await expect(c.checkUpdate()).rejects.toThrow('no package manager');
  });
});

describe('AppCheckerResult', () => {
  it('writes its five-line text form, absent fields as null', () => {
    // `canUpdate` isn't passed in but follows from the fields: it is false with no store version,
    // and true for 1.1.0 over an installed 1.0.0.
    expect(new AppCheckerResult('1.0.0', null, null, 'boom').toString()).toBe(
      'Current Version: 1.0.0\nNew Version: null\nApp URL: null\ncan update: false\nerror: boom',
    );
    expect(
      new AppCheckerResult('1.0.0', '1.1.0', 'https://s/x', null).toString(),
    ).toBe(
      'Current Version: 1.0.0\nNew Version: 1.1.0\nApp URL: https://s/x\ncan update: true\nerror: null',
    );
  });
});

describe('strict UTF-8', () => {
  const { findStoreVersion } = jest.requireActual('./store_page_search');
  // Plain ASCII, so each character code is also its UTF-8 byte; 14 bytes in all.
  const marker = Array.from(',[[["1.2.3"]],', c => c.charCodeAt(0));
  // Calls the search directly, without a server. The tested bytes go before the marker, so an
  // offset in an error is simply an index into `bytes`, and a valid prefix must not hide the
  // version after it.
  const search = (bytes: number[]) =>
    findStoreVersion(
      { 'content-type': 'text/html; charset=utf-8' },
      new Uint8Array([...bytes, ...marker]),
    );

  it.each([
    ['ASCII', [0x61, 0x62]],
    ['two bytes', [0xc3, 0xa9]],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
    ['a BOM', [0xef, 0xbb, 0xbf, 0x61]],
  ])('reads %s', (_n, bytes) => {
    expect(search(bytes)).toBe('1.2.3');
  });

  // The offset names the start of the broken sequence, not the byte where it breaks. In the
  // truncated case 0xe2 at index 1 needs two continuations, gets one, and then meets the marker's
  // comma at index 3; the error says 1.
  it.each([
    ['a lone continuation', [0x61, 0x80], 1],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['a surrogate', [0x61, 0x62, 0xed, 0xa0, 0x80], 2],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a truncated sequence', [0x61, 0xe2, 0x82], 1],
    ['a continuation too many', [0xc3, 0xa9, 0xa9], 2],
    ['a lead cut short by another', [0xe2, 0xe2, 0x82, 0xac], 0],
  ])('rejects %s, naming its offset', (_n, bytes, offset) => {
    expect(() => search(bytes)).toThrow(
      `Invalid UTF-8 byte sequence at offset ${offset}`,
    );
  });

  it('names the offset of an invalid byte far into the page, after the version', () => {
    // 3 MB of multi-byte text after the version, an invalid byte near its
    // end: the page fails, though the version came first.
    const unit = new TextEncoder().encode('магазин 商店 ');
    const body = new Uint8Array(3 * 1048576 + 7);
    // Copies whole 22-byte units only, so no character is cut at the end. The 21 bytes left over
    // stay zero, which is valid UTF-8.
    for (let i = 0; i + unit.length <= body.length; i += unit.length) {
      body.set(unit, i);
    }
    const at = body.length - 1000;
    let lead = at;
    // Continuation bytes have the form 10xxxxxx, so this steps back to the character's lead byte.
    // Here `at` is 3144735, the second byte of a two-byte letter, and `lead` becomes 3144734.
    while ((body[lead] & 0xc0) === 0x80) {
      lead--;
    }
    // Must come after the walk back: 0xff isn't a continuation byte, so the loop would stop at
    // `at` and the expected offset would be one too high.
    body[at] = 0xff;
    // The marker now comes first and shifts the body by 14 bytes, so the error is expected at
    // 3144734 + 14 = 3144748.
    expect(() =>
      findStoreVersion(
        { 'content-type': 'text/html; charset=utf-8' },
        new Uint8Array([...marker, ...body]),
      ),
    ).toThrow(`Invalid UTF-8 byte sequence at offset ${lead + marker.length}`);
  });
});
