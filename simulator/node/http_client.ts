/**
 * The store lookup's HTTP client on Node: the simulator's server side runs
 * the lookup through it, and the tests exercise it against a real local
 * server. It behaves as the app's client must: one agent per client, torn
 * down on close; redirects followed by the client itself, at most 5; no
 * header of the app's own and no time limit; header names in lower case
 * with repeated headers joined by ","; the body read into memory up to the
 * cap, a longer one failing the exchange with nothing of it kept.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { Buffer } from 'node:buffer';
import { URL } from 'node:url';
import {
  BodyTooLargeError,
  NetworkError,
  addHeader,
  followRedirects,
  maxBodyBytes,
  type OneResponse,
} from '../../src/platform/http_exchange';
import type {
  HttpClient,
  HttpResponse,
  HttpService,
} from '../../src/platform/types';

export {
  BodyTooLargeError,
  RedirectLimitError,
  maxBodyBytes,
  maxRedirects,
} from '../../src/platform/http_exchange';

const NAME_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL']);

/** A Node socket or TLS failure, named for what failed. */
function named(error: unknown, url: string): unknown {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (NAME_LOOKUP_CODES.has(code)) {
    return new NetworkError('name lookup', url, message);
  }
  if (/CERT|SSL|TLS|SELF_SIGNED|ALTNAME/.test(code)) {
    return new NetworkError('TLS', url, message);
  }
  return error;
}

export interface NodeHttpOptions {
  /** Name resolution override (the simulator maps the store's host to itself). */
  lookup?: LookupFunction;
  /** Extra trusted certificates, PEM. */
  ca?: string | Buffer;
  /**
   * Where to connect for a host, as "host:port" → "address:port" (the
   * simulator sends the store's host to its fake store). The request keeps
   * the original host for TLS and for its Host header.
   */
  connectTo?: Readonly<Record<string, string>>;
  /**
   * Reach only the hosts in `connectTo`: any other fails at once, without a
   * name lookup (the simulator's network has nothing else on it).
   */
  onlyMapped?: boolean;
}

function joinHeaders(raw: string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    addHeader(headers, raw[i], raw[i + 1]);
  }
  return headers;
}

class NodeHttpClient implements HttpClient {
  private readonly _httpAgent: http.Agent;
  private readonly _httpsAgent: https.Agent;
  private readonly _requests = new Set<http.ClientRequest>();
  private _closed = false;
  private readonly _options: NodeHttpOptions;

  constructor(options: NodeHttpOptions) {
    this._options = options;
    // A persistent connection is asked for; the agents are this client's own.
    this._httpAgent = new http.Agent({ keepAlive: true });
    this._httpsAgent = new https.Agent({ keepAlive: true, ca: options.ca });
  }

  async get(url: string): Promise<HttpResponse> {
    const { status, headers, body } = await followRedirects(url, next =>
      this._once(next),
    );
    return { status, headers, body };
  }

  private _once(url: string): Promise<OneResponse> {
    if (this._closed) {
      return Promise.reject(new Error('The HTTP client is closed'));
    }
    return new Promise((resolve, reject) => {
      const target = new URL(url);
      const secure = target.protocol === 'https:';
      if (!secure && target.protocol !== 'http:') {
        reject(new Error(`Unsupported scheme: ${target.protocol}`));
        return;
      }
      const module = secure ? https : http;
      const port = target.port || (secure ? '443' : '80');
      const mapped = this._options.connectTo?.[`${target.hostname}:${port}`];
      if (mapped === undefined && this._options.onlyMapped) {
        reject(
          new NetworkError(
            'name lookup',
            url,
            `${target.host} is not reachable in the simulator`,
          ),
        );
        return;
      }
      const [connectHost, connectPort] = mapped
        ? mapped.split(':')
        : [target.hostname, port];
      const request = module.request(
        {
          protocol: target.protocol,
          hostname: connectHost,
          port: Number(connectPort),
          path: target.pathname + target.search,
          // Server name indication names hosts, never addresses.
          servername: isIP(target.hostname.replace(/^\[|\]$/g, ''))
            ? undefined
            : target.hostname,
          method: 'GET',
          agent: secure ? this._httpsAgent : this._httpAgent,
          lookup: this._options.lookup,
          headers: { host: target.host, 'content-length': '0' },
        },
        response => {
          let chunks: Buffer[] = [];
          let length = 0;
          response.on('data', (chunk: Buffer) => {
            length += chunk.length;
            if (length > maxBodyBytes) {
              chunks = [];
              this._requests.delete(request);
              request.destroy();
              reject(new BodyTooLargeError());
              return;
            }
            chunks.push(chunk);
          });
          response.on('error', reject);
          response.on('end', () => {
            this._requests.delete(request);
            const headers = joinHeaders(response.rawHeaders);
            const body = Buffer.concat(chunks);
            resolve({
              status: response.statusCode ?? 0,
              headers,
              body: new Uint8Array(
                body.buffer,
                body.byteOffset,
                body.byteLength,
              ),
              location: response.headers.location,
            });
          });
        },
      );
      this._requests.add(request);
      request.on('error', error => {
        this._requests.delete(request);
        reject(named(error, url));
      });
      request.end();
    });
  }

  close(): void {
    if (this._closed) {
      return;
    }
    this._closed = true;
    for (const request of this._requests) {
      request.destroy();
    }
    this._requests.clear();
    this._httpAgent.destroy();
    this._httpsAgent.destroy();
  }
}

export class NodeHttpService implements HttpService {
  private readonly _options: NodeHttpOptions;

  constructor(options: NodeHttpOptions = {}) {
    this._options = options;
  }

  newClient(): HttpClient {
    return new NodeHttpClient(this._options);
  }
}
