/**
 * What both store-lookup clients (Node's and React Native's) share: the
 * redirect limit and how redirects are followed, the body cap, and failures
 * that say what failed, naming URLs only as the log may show them.
 */
import { resolveAgainstUrl } from '../text/engine_url';
import { urlForLog } from '../text/log_url';

export const maxRedirects = 5;

/**
 * The most body a lookup reads: the store's details page is about 1 MB; a
 * body past this is not a details page, and holding it (and its decoded
 * text) could take the phone's memory. Android's OkHttp client counts the
 * same figure after its own gzip decoding (KalmoHttp.kt, MAX_BODY_BYTES).
 */
export const maxBodyBytes = 32 * 1024 * 1024;

/**
 * The bytes of the body each native read brings over on the phone (React
 * Native's client): turning one slice's base64 into bytes holds the
 * JavaScript thread about 2 ms in the phone's Hermes here (64 KiB took
 * 5 ms, at times 8), and the thread is free between slices.
 */
export const bodySliceBytes = 32 * 1024;

export const redirectStatuses: ReadonlySet<number> = new Set([
  301, 302, 303, 307, 308,
]);

export class RedirectTargetError extends Error {
  constructor(location: string, from: string) {
    super(
      `Redirect to a location that cannot be read: ${urlForLog(
        location,
      )}, from ${urlForLog(from)}`,
    );
    this.name = 'RedirectTargetError';
  }
}

export class RedirectLimitError extends Error {
  constructor(url: string) {
    super(
      `Redirect limit exceeded: more than ${maxRedirects} redirects, last to ${urlForLog(
        url,
      )}`,
    );
    this.name = 'RedirectLimitError';
  }
}

export class BodyTooLargeError extends Error {
  constructor() {
    super(
      `Response body larger than ${maxBodyBytes} bytes (${
        maxBodyBytes / 1048576
      } MiB)`,
    );
    this.name = 'BodyTooLargeError';
  }
}

/** Why an exchange failed, named: the host could not be found, TLS, or else. */
export class NetworkError extends Error {
  constructor(
    readonly kind: 'name lookup' | 'TLS' | 'connection',
    url: string,
    detail: string,
  ) {
    const what =
      kind === 'name lookup'
        ? 'Name lookup failed'
        : kind === 'TLS'
        ? 'TLS failed'
        : 'Network request failed';
    super(`${what} for ${urlForLog(url)}: ${detail}`);
    this.name = 'NetworkError';
  }
}

/** Adds a response header the way both clients join repeats: with ",". */
export function addHeader(
  headers: Record<string, string>,
  name: string,
  value: string,
): void {
  const key = name.toLowerCase();
  headers[key] = key in headers ? `${headers[key]},${value}` : value;
}

export interface OneResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The Location header of a redirect. */
  readonly location: string | undefined;
}

/**
 * Follows redirects itself, at most `maxRedirects`; one more fails the
 * exchange with `RedirectLimitError`.
 */
export async function followRedirects(
  url: string,
  once: (url: string) => Promise<OneResponse>,
): Promise<OneResponse> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const response = await once(current);
    if (
      !redirectStatuses.has(response.status) ||
      response.location === undefined
    ) {
      return response;
    }
    // Resolved as OkHttp and browsers resolve it. React Native's own URL
    // class, the global on the phone, pastes a relative Location onto the
    // base instead.
    const next = resolveAgainstUrl(response.location, current);
    if (next === null) {
      throw new RedirectTargetError(response.location, current);
    }
    if (redirects >= maxRedirects) {
      throw new RedirectLimitError(next);
    }
    current = next;
  }
}
