/**
 * The store lookup's client on React Native's own XMLHttpRequest,
 * networking, Blob and FileReader modules; only the native halves are
 * faked: the network answers each request with events as Android's
 * NetworkingModule sends them (a blob response's body kept on the native
 * side), and the file reader reads a blob's range as a data URL as
 * Android's FileReaderModule does.
 */
import { storeId, storeWebHost } from '../../../test/shop';
import { Buffer } from 'node:buffer';
/**
 * One scripted answer for one request. With `error`, the fake sends nothing but the completion
 * event carrying that text; otherwise it sends the response, the data and then a completion with
 * empty text.
 */
type NativeAnswer =
  | {
      status: number;
      /** As Android's NetworkingModule hands them over: one entry per name. */
      headers: Record<string, string>;
      /**
       * A string goes out as its UTF-8 bytes, a Uint8Array byte for byte.
       */
      body: string | Uint8Array;
    }
  | { error: string };

/**
 * The script and the record shared by the fakes below. Jest lifts the `jest.mock` calls above the
 * rest of the file and lets their factories refer to outside variables whose names begin with
 * "mock", so the prefix has to stay.
 */
const mockNetwork: {
  answers: NativeAnswer[];
  urls: string[];
  headers: unknown[];
  /** The native side's blobs, by id, until released. */
  blobs: Map<string, Uint8Array>;
  /**
   * Slices read successfully; a read of a released blob is not counted.
   */
  reads: number;
} = {
  answers: [],
  urls: [],
  headers: [],
  blobs: new Map(),
  reads: 0,
};
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => {},
    addWebSocketHandler: () => {},
    removeWebSocketHandler: () => {},
    sendOverSocket: () => {},
    createFromParts: () => {},
    // A released id is gone at once. The client closes each slice before it closes the whole blob,
    // so if closing a slice let go of the shared native data, the next slice's read would reject.
    release: (blobId: string) => mockNetwork.blobs.delete(blobId),
  },
}));
jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
  __esModule: true,
  default: {
    readAsDataURL: (data: { blobId: string; offset: number; size: number }) =>
      new Promise((resolve, reject) =>
        // A native call: the answer comes in a later task.
        setTimeout(() => {
          // Looked up inside the later task, not at the call, so a blob released while its read is
          // under way fails that read instead of passing unnoticed.
          const bytes = mockNetwork.blobs.get(data.blobId);
          if (bytes === undefined) {
            reject(new Error('The blob was released'));
            return;
          }
          mockNetwork.reads++;
          // `offset` and `size` describe the slice within the whole blob, so the fake has to cut
          // the range itself; returning the whole body would go wrong as soon as there are two
          // slices.
          const part = bytes.subarray(data.offset, data.offset + data.size);
          // The client keeps what follows the first comma, so the prefix must hold no other comma.
          // Buffer is required here because the factory is lifted above the file's imports.
          resolve(
            `data:application/octet-stream;base64,${require('node:buffer')
              .Buffer.from(part)
              .toString('base64')}`,
          );
        }, 0),
      ),
    readAsText: () => Promise.reject(new Error('not used')),
  },
}));
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: (
      _method: string,
      url: string,
      requestId: number,
      headers: unknown,
      _data: unknown,
      responseType: string,
    ) => {
      mockNetwork.urls.push(url);
      mockNetwork.headers.push(headers);
      // Answers are taken in the order the requests are sent, one each, redirect hops included. A
      // test must queue as many as it expects requests.
      const answer = mockNetwork.answers.shift()!;
      const { DeviceEventEmitter: events } = require('react-native');
      // The events must come after `send()` has returned: the client learns its request id only
      // then, and its completion listener ignores events until it has one.
      setTimeout(() => {
        if ('error' in answer) {
          // The client takes the failure text from the second element; the last one says whether
          // the request timed out.
          events.emit('didCompleteNetworkResponse', [
            requestId,
            answer.error,
            false,
          ]);
          return;
        }
        events.emit('didReceiveNetworkResponse', [
          requestId,
          answer.status,
          answer.headers,
          url,
        ]);
        // Counted in bytes from here on: 'héllo' has five characters but gives a body of size 6.
        const body = new Uint8Array(
          typeof answer.body === 'string'
            ? require('node:buffer').Buffer.from(answer.body)
            : answer.body,
        );
        // The client asks for 'blob', so its bodies stay in `mockNetwork.blobs` and the event
        // carries just a descriptor covering the whole body.
        if (responseType === 'blob') {
          const blobId = `blob-${requestId}`;
          mockNetwork.blobs.set(blobId, body);
          events.emit('didReceiveNetworkData', [
            requestId,
            { blobId, offset: 0, size: body.length, type: '', lastModified: 0 },
          ]);
        } else {
          events.emit('didReceiveNetworkData', [
            requestId,
            require('node:buffer').Buffer.from(body).toString('base64'),
          ]);
        }
        events.emit('didCompleteNetworkResponse', [requestId, '', false]);
      }, 0);
    },
    abortRequest: () => {},
    clearCookies: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));

import { bodySliceBytes, maxBodyBytes } from '../http_exchange';
import { nativeHttp, storeLookupHeader } from './http_client';

// The client looks up the global XMLHttpRequest when a request starts, not when it is loaded, so
// setting it here, after the imports, is early enough.
beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
    jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
});
// Emptied in place, since the fakes hold on to this one object. An answer left over from one test
// would otherwise be handed to the first request of the next.
beforeEach(() => {
  mockNetwork.answers.length = 0;
  mockNetwork.urls.length = 0;
  mockNetwork.headers.length = 0;
  mockNetwork.blobs.clear();
  mockNetwork.reads = 0;
});

const storeUrl = `https://${storeWebHost}/store/apps/details?id=${storeId}`;

/**
 * One lookup on a client of its own, closed whether the lookup succeeds or fails.
 */
async function get(url = storeUrl) {
  const client = nativeHttp.newClient();
  try {
    // The `await` matters: without it `finally` would run while the request is still in flight,
    // and `close()` would abort it.
    return await client.get(url);
  } finally {
    client.close();
  }
}

/**
 * The header name is capitalised as a server may send it; the client finds it as
 * `headers.location` because names are lower-cased on the way in.
 */
const redirect = (location: string): NativeAnswer => ({
  status: 302,
  headers: { Location: location },
  body: '',
});

describe('the store lookup on React Native networking', () => {
  it('hands over status, body bytes and lower-case header names', async () => {
    mockNetwork.answers.push({
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        // KalmoHttp.kt joins a repeated header with "," before React Native.
        'Set-Cookie': 'a=1,b=2',
        'X-Served-At': '12:30:05',
      },
      body: 'héllo',
    });
    const response = await get();
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString()).toBe('héllo');
    // The time keeps its colons because a header line is split at its first colon only.
    expect(response.headers).toEqual({
      'content-type': 'text/html; charset=utf-8',
      'set-cookie': 'a=1,b=2',
      'x-served-at': '12:30:05',
    });
  });

  it('brings a body of many slices over exactly, and releases its native blob', async () => {
    // Every byte value, at every offset around the slices' edges.
    const body = new Uint8Array(3 * bodySliceBytes + 1001).map(
      (_, i) => (i * 31 + (i >> 8)) & 0xff,
    );
    // Without the `i >> 8` term the pattern would repeat every 256 bytes; with it byte 0 is 0 and
    // byte 256 is 1, so a slice written 256 bytes off shows.
    mockNetwork.answers.push({ status: 200, headers: {}, body });
    const response = await get();
    expect(Buffer.from(response.body).equals(Buffer.from(body))).toBe(true);
    // Three full slices and a last one of 1001 bytes.
    expect(mockNetwork.reads).toBe(4);
    // The client releases the blob once its bytes are copied; otherwise each lookup would leave
    // its page in native memory.
    expect(mockNetwork.blobs.size).toBe(0);
  });

  it('follows five redirects itself and fails on the sixth, naming no query', async () => {
    for (let hop = 1; hop <= 5; hop++) {
      mockNetwork.answers.push(
        redirect(`/store/apps/details?id=${storeId}&hop=${hop}`),
      );
    }
    mockNetwork.answers.push({ status: 200, headers: {}, body: 'ok' });
    expect((await get()).status).toBe(200);
    // The first request and five hops.
    expect(mockNetwork.urls).toHaveLength(6);
    // Each hop is marked as the store lookup's, for the native side's rules.
    expect(mockNetwork.headers).toEqual(
      Array.from({ length: 6 }, () => [[storeLookupHeader.toLowerCase(), '1']]),
    );
    expect(mockNetwork.urls[5]).toBe(
      `https://${storeWebHost}/store/apps/details?id=${storeId}&hop=5`,
    );

    // The sixth request is answered by the sixth redirect, and the lookup fails there: no seventh
    // request is sent, for which no answer is queued.
    for (let hop = 1; hop <= 6; hop++) {
      mockNetwork.answers.push(redirect(`/next?token=s3cret&hop=${hop}`));
    }
    await expect(get()).rejects.toThrow(
      `Redirect limit exceeded: more than 5 redirects, last to https://${storeWebHost}/next`,
    );
  });

  // React Native's own URL class, the global here as on the phone, pastes a
  // relative Location onto the base; the second request must go where a
  // browser or OkHttp would send it.
  it.each([
    [
      'an absolute path',
      '/store/apps/details?id=x&hl=en',
      `https://${storeWebHost}/store/apps/details?id=x&hl=en`,
    ],
    [
      'a relative path',
      'details?id=x&hl=en',
      `https://${storeWebHost}/store/apps/details?id=x&hl=en`,
    ],
    ['a parent path', '../web/x', `https://${storeWebHost}/store/web/x`],
    [
      'an upper-case absolute URL',
      'HTTPS://Play.Google.com/store/x',
      `https://${storeWebHost}/store/x`,
    ],
    [
      'a network-path reference',
      '//www.example.com/x',
      'https://www.example.com/x',
    ],
    [
      'a query only',
      '?id=x&hl=de',
      `https://${storeWebHost}/store/apps/details?id=x&hl=de`,
    ],
    [
      'a space and a lone %',
      '/store/a b?q=10%',
      `https://${storeWebHost}/store/a%20b?q=10%`,
    ],
  ])(
    'follows a redirect to %s where it points',
    async (_name, location, next) => {
      mockNetwork.answers.push(redirect(location));
      mockNetwork.answers.push({ status: 200, headers: {}, body: 'ok' });
      expect((await get()).status).toBe(200);
      // The first URL is the lookup's own, the second the resolved Location. For '../web/x' the
      // base path /store/apps/details loses 'details' and then 'apps', which gives /store/web/x; a
      // query alone keeps the whole path.
      expect(mockNetwork.urls).toEqual([storeUrl, next]);
    },
  );

  it('resolves each redirect against the URL that answered it', async () => {
    mockNetwork.answers.push(redirect('/one/two?x=1'));
    // Answers the request for /one/two, so 'three' becomes /one/three. Against the first URL it
    // would become /store/apps/three.
    mockNetwork.answers.push(redirect('three'));
    mockNetwork.answers.push({ status: 200, headers: {}, body: 'ok' });
    expect((await get()).status).toBe(200);
    expect(mockNetwork.urls).toEqual([
      storeUrl,
      `https://${storeWebHost}/one/two?x=1`,
      `https://${storeWebHost}/one/three`,
    ]);
  });

  it('abandons a lookup in flight when closed, and takes no more', async () => {
    mockNetwork.answers.push({ status: 200, headers: {}, body: 'late' });
    // Not through `get()`, which closes its client only after the answer has come.
    const client = nativeHttp.newClient();
    const response = client.get(storeUrl);
    client.close();
    // `close()` aborts each pending request, and the abort handler rejects with this text. The
    // different text below comes from the closed flag, checked before any request is made, so no
    // second answer is queued.
    await expect(response).rejects.toThrow('The request was aborted');
    await expect(client.get(storeUrl)).rejects.toThrow(
      'The HTTP client is closed',
    );
  });

  it.each([307, 308, 301, 303])('follows a %s like a 302', async status => {
    // `status` stands after the spread so that it replaces the 302.
    mockNetwork.answers.push({ ...redirect('/x'), status } as NativeAnswer);
    mockNetwork.answers.push({ status: 200, headers: {}, body: 'ok' });
    expect((await get()).status).toBe(200);
    expect(mockNetwork.urls[1]).toBe(`https://${storeWebHost}/x`);
  });

  // Each 'a' is one byte, so the body is one byte over; a body of exactly `maxBodyBytes` would
  // still pass. The client compares the blob's size before reading a slice, so nothing is decoded
  // here.
  it('fails a body past the cap that the native side handed over', async () => {
    // The cap is also the native client's; this adapter checks it again.
    mockNetwork.answers.push({
      status: 200,
      headers: {},
      body: 'a'.repeat(maxBodyBytes + 1),
    });
    await expect(get()).rejects.toThrow(
      'Response body larger than 33554432 bytes (32 MiB)',
    );
  });

  it('fails a redirect whose Location cannot be read, naming no query', async () => {
    // The '[' opens an IPv6 address that is never closed, so no host can be read. The expected
    // text has its comma right after /x, where the query would have begun.
    mockNetwork.answers.push(redirect('https://[oops/x?token=s3cret'));
    await expect(get()).rejects.toThrow(
      `Redirect to a location that cannot be read: https://[oops/x, from https://${storeWebHost}/store/apps/details`,
    );
  });

  // Each row pairs a native text with the message made from it. The order of the checks in
  // `nativeFailure` counts: the body cap first, then name lookup, then TLS, and whatever matches
  // none of them is a connection failure.
  it.each([
    [
      'a name that does not resolve',
      `Unable to resolve host "${storeWebHost}": No address associated with hostname`,
      /^Name lookup failed for https:\/\/play\.google\.com\/store\/apps\/details: Unable to resolve host/,
    ],
    [
      'a TLS failure',
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      /^TLS failed for https:\/\/play\.google\.com\/store\/apps\/details: javax\.net\.ssl/,
    ],
    [
      'a refused connection',
      `Failed to connect to ${storeWebHost}/142.250.0.1:443`,
      /^Network request failed for https:\/\/play\.google\.com\/store\/apps\/details: Failed to connect/,
    ],
    [
      'a body past the cap, cut by the native client',
      'Response body larger than 33554432 bytes (32 MiB)',
      /^Response body larger than 33554432 bytes \(32 MiB\)$/,
    ],
  ])('names %s', async (_name, nativeText, expected) => {
    mockNetwork.answers.push({ error: nativeText });
    // Turns the rejection into a value so that two checks can look at it. A lookup that succeeded
    // would give a response without a message and fail the first check.
    const failure = await get().catch((e: Error) => e);
    expect((failure as Error).message).toMatch(expected);
    // The native text is passed on in the message, but the lookup's own URL must appear without
    // its query.
    expect((failure as Error).message).not.toContain(`id=${storeId}`);
  });
});
