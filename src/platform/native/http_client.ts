/**
 * The store lookup's HTTP client on React Native's networking
 * (XMLHttpRequest, which is OkHttp on Android).
 *
 * OkHttp would follow redirects itself, up to 20; MainApplication installs
 * a client factory (KalmoHttp.kt) that follows none, so this adapter
 * follows them, at most 5 as on Node. The same factory joins a repeated
 * response header into one value with "," and fails a body past the cap,
 * counted after OkHttp's own gzip decoding; the adapter checks the cap
 * again. Everything else (bytes, lower-case header names, no header of the
 * app's own, no time limit) is as on Node.
 *
 * The body stays on the native side as a blob, and comes over in slices
 * of `bodySliceBytes`, each read as base64 by React Native's FileReader
 * and turned into bytes with the engine's `atob`. An array buffer
 * response would come as one base64 text, which React Native's
 * XMLHttpRequest decodes in JavaScript in one go as the response is read:
 * about a quarter of a second of the JavaScript thread for a 2 MB page in
 * the phone's Hermes here, and seconds at the size cap, with no
 * navigation question answered meanwhile. A text response is no way out:
 * OkHttp would decode it, replacing invalid bytes, and the store page
 * could no longer fail on them.
 *
 * XMLHttpRequest reports every failure alike ("error", no text); the
 * native text that names it comes with React Native's
 * "didCompleteNetworkResponse" event, read here for this request.
 */
import { DeviceEventEmitter } from 'react-native';
import {
  BodyTooLargeError,
  NetworkError,
  addHeader,
  bodySliceBytes,
  followRedirects,
  maxBodyBytes,
  type OneResponse,
} from '../http_exchange';
import type { HttpClient, HttpResponse, HttpService } from '../types';

/** The header that marks a request as the store lookup's (see KalmoHttp.kt). */
export const storeLookupHeader = 'X-Kalmo-Store-Lookup';

/** React Native's Blob: its data stays native until it is closed. */
interface NativeBlob {
  readonly size: number;
  slice(start: number, end: number): NativeBlob;
  close(): void;
}

/** One slice of a blob as base64, read by React Native's FileReader. */
function readBase64(part: NativeBlob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () =>
      reject(new Error(`The body could not be read: ${String(reader.error)}`));
    reader.readAsDataURL(part as unknown as Blob);
  });
}

/**
 * The blob's bytes, a slice at a time: between slices the JavaScript
 * thread is free while the native side reads the next one.
 */
async function blobBytes(blob: NativeBlob): Promise<Uint8Array> {
  const bytes = new Uint8Array(blob.size);
  for (let at = 0; at < blob.size; at += bodySliceBytes) {
    const part = blob.slice(at, Math.min(at + bodySliceBytes, blob.size));
    let binary: string;
    try {
      binary = atob(await readBase64(part));
    } finally {
      part.close();
    }
    for (let i = 0; i < binary.length; i++) {
      bytes[at + i] = binary.charCodeAt(i);
    }
  }
  return bytes;
}

export function parseRawHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) {
      continue;
    }
    addHeader(
      headers,
      line.slice(0, colon).trim(),
      line.slice(colon + 1).trim(),
    );
  }
  return headers;
}

/** The native failure text (OkHttp's exception message), named for what failed. */
export function nativeFailure(url: string, text: string): Error {
  if (text.startsWith(new BodyTooLargeError().message)) {
    return new BodyTooLargeError();
  }
  if (/UnknownHostException|Unable to resolve host/i.test(text)) {
    return new NetworkError('name lookup', url, text);
  }
  if (/SSL|TLS|CertPath|certificate|Handshake/i.test(text)) {
    return new NetworkError('TLS', url, text);
  }
  return new NetworkError('connection', url, text || 'no detail');
}

class XhrClient implements HttpClient {
  private readonly pending = new Set<XMLHttpRequest>();
  private closed = false;

  get(url: string): Promise<HttpResponse> {
    return followRedirects(url, next => this.once(next)).then(
      ({ status, headers, body }) => ({ status, headers, body }),
    );
  }

  private once(url: string): Promise<OneResponse> {
    if (this.closed) {
      return Promise.reject(new Error('The HTTP client is closed'));
    }
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let requestId: number | undefined;
      let failureText = '';
      const completion = DeviceEventEmitter.addListener(
        'didCompleteNetworkResponse',
        (args: [number, string, boolean]) => {
          if (requestId !== undefined && args[0] === requestId) {
            failureText = args[1] ?? '';
          }
        },
      );
      const done = () => {
        this.pending.delete(xhr);
        completion.remove();
      };
      this.pending.add(xhr);
      xhr.open('GET', url);
      // Marks the request as the store lookup's, so that the native side's
      // rules (no redirects, the body cap, joined headers) hold for it
      // alone; the native side takes the header off before sending.
      xhr.setRequestHeader(storeLookupHeader, '1');
      xhr.responseType = 'blob';
      xhr.onload = () => {
        done();
        const blob = xhr.response as NativeBlob | null;
        const release = () => blob?.close();
        if (blob !== null && blob.size > maxBodyBytes) {
          release();
          reject(new BodyTooLargeError());
          return;
        }
        const headers = parseRawHeaders(xhr.getAllResponseHeaders() ?? '');
        const body =
          blob === null ? Promise.resolve(new Uint8Array(0)) : blobBytes(blob);
        body.then(
          bytes => {
            release();
            resolve({
              status: xhr.status,
              headers,
              body: bytes,
              location: headers.location,
            });
          },
          (error: unknown) => {
            release();
            reject(error);
          },
        );
      };
      xhr.onerror = () => {
        // The completion event's listener runs before this handler returns.
        queueMicrotask(() => {
          done();
          reject(nativeFailure(url, failureText));
        });
      };
      xhr.onabort = () => {
        done();
        reject(new Error('The request was aborted'));
      };
      xhr.send();
      // React Native's XMLHttpRequest knows its native request id once sent.
      requestId = (xhr as unknown as { _requestId?: number })._requestId;
    });
  }

  close(): void {
    this.closed = true;
    for (const xhr of this.pending) {
      xhr.abort();
    }
    this.pending.clear();
  }
}

export const nativeHttp: HttpService = {
  newClient: () => new XhrClient(),
};
