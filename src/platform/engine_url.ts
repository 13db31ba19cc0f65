/**
 * URLs as the web engine reads them. Android's WebView and Chromium report
 * navigation URLs by the WHATWG URL Standard, which keeps text such as a
 * lone "%", a second "#" or a space in a tel: link as it is, where the
 * app's strict RFC 3986 grammar (./uri.ts) rejects it. A navigation the
 * engine reports is read here, with whatwg-url (the standard's reference
 * implementation), never refused for failing the stricter grammar.
 */
import { tryParseUri } from './uri';

interface WhatwgUrl {
  readonly href: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly host: string;
  readonly hostname: string;
}

type WhatwgUrlClass = new (input: string, base?: string) => WhatwgUrl;

// Loaded on first use: the library builds a TextEncoder and TextDecoder when
// it loads, and an engine without them must still start the app.
let whatwgUrl: WhatwgUrlClass | null | undefined;
function urlClass(): WhatwgUrlClass | null {
  if (whatwgUrl === undefined) {
    try {
      whatwgUrl = (require('whatwg-url') as { URL: WhatwgUrlClass }).URL;
    } catch {
      whatwgUrl = null;
    }
  }
  return whatwgUrl;
}

/** A URL as the engine reads it. */
export interface EngineUrl {
  /** The engine's serialisation. */
  readonly href: string;
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** Lower case; null when the URL has no authority. */
  readonly host: string | null;
  /**
   * The engine's text with the host in lower case: opaque hosts (upi://PAY)
   * keep their case in the engine's own serialisation.
   */
  readonly comparable: string;
}

/**
 * Reads `text` as the engine does, resolved against `base` when given; null
 * when the engine could not read it either.
 */
export function readEngineUrl(text: string, base?: string): EngineUrl | null {
  const URLClass = urlClass();
  if (URLClass === null) {
    return null;
  }
  let url: WhatwgUrl;
  try {
    url = base === undefined ? new URLClass(text) : new URLClass(text, base);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1);
  const href = url.href;
  if (!href.startsWith(`${url.protocol}//`)) {
    return { href, scheme, host: null, comparable: href };
  }
  const userInfo =
    url.username !== '' || url.password !== ''
      ? `${url.username}${url.password !== '' ? ':' + url.password : ''}@`
      : '';
  const hostStart = url.protocol.length + 2 + userInfo.length;
  const hostEnd = hostStart + url.hostname.length;
  const host = url.hostname.toLowerCase();
  return {
    href,
    scheme,
    host,
    comparable: href.slice(0, hostStart) + host + href.slice(hostEnd),
  };
}

/**
 * The text the app compares a navigation's URL by: the normalised form
 * when the URL is a URI by the strict grammar (scheme and host in lower
 * case, percent-encoding normalised); otherwise the engine's reading with
 * its host in lower case. Null only when neither can read it.
 */
export function comparableUrlText(text: string): string | null {
  return (
    tryParseUri(text)?.toString() ?? readEngineUrl(text)?.comparable ?? null
  );
}
