/**
 * The store lookup's HTTP client on React Native's networking
 * (XMLHttpRequest, which is OkHttp on Android).
 *
 * What it cannot do: React Native's networking follows redirects itself and
 * offers no way to cap them, so the limit of 5 is OkHttp's own (it stops at
 * 20). The final response is what it was after those redirects; everything
 * else (bytes, lower-case header names, repeated headers joined with ",",
 * no header of the app's own, no time limit) is as on Node.
 */
import type { HttpClient, HttpResponse, HttpService } from '../types';

export function parseRawHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) {
      continue;
    }
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  return headers;
}

class XhrClient implements HttpClient {
  private readonly pending = new Set<XMLHttpRequest>();
  private closed = false;

  get(url: string): Promise<HttpResponse> {
    if (this.closed) {
      return Promise.reject(new Error('The HTTP client is closed'));
    }
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      this.pending.add(xhr);
      xhr.open('GET', url);
      xhr.responseType = 'arraybuffer';
      xhr.onload = () => {
        this.pending.delete(xhr);
        resolve({
          status: xhr.status,
          headers: parseRawHeaders(xhr.getAllResponseHeaders() ?? ''),
          body: new Uint8Array(
            (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0),
          ),
        });
      };
      xhr.onerror = () => {
        this.pending.delete(xhr);
        reject(new Error(`Network request failed: ${url}`));
      };
      xhr.onabort = () => {
        this.pending.delete(xhr);
        reject(new Error('The request was aborted'));
      };
      xhr.send();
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
