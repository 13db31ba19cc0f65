/**
 * URLs as the web engine reads them. Android's WebView and Chromium report
 * navigation URLs by the WHATWG URL Standard, which keeps text such as a
 * lone "%", a second "#" or a space in a tel: link as it is, where the
 * app's strict RFC 3986 grammar (./uri.ts) rejects it. A navigation the
 * engine reports is read here, with whatwg-url (the standard's reference
 * implementation), never refused for failing the stricter grammar.
 */
import { hostTooLongForDns, writtenHost } from './dns_name';
import { resolveUri, tryParseUri } from './uri';
import { installUtf8TextDecoder } from './utf8_decoder';
import { asEngineReads } from './written_url';

interface WhatwgUrl {
  readonly href: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly host: string;
  readonly hostname: string;
}

type WhatwgUrlClass = new (input: string, base?: string) => WhatwgUrl;

// Loaded on first use. The library builds a UTF-8 TextDecoder as its
// encoding module loads, and the Hermes of React Native 0.85.3 has no
// TextDecoder: where the engine has none, the app's own (./utf8_decoder.ts)
// is installed first, and stays (Metro's inline requires load that module
// only when the first URL is parsed). Should the library fail to load all
// the same, URLs are read by `fallbackReading` below.
let whatwgUrl: WhatwgUrlClass | null | undefined;
function urlClass(): WhatwgUrlClass | null {
  if (whatwgUrl === undefined) {
    installUtf8TextDecoder();
    try {
      whatwgUrl = (require('whatwg-url') as { URL: WhatwgUrlClass }).URL;
    } catch {
      whatwgUrl = null;
    }
  }
  return whatwgUrl;
}

/** Whether URLs are read by the WHATWG library (false: the fallback). */
export function readsWithWhatwgUrl(): boolean {
  return urlClass() !== null;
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
  if (tooLong(text) || (base !== undefined && tooLong(base))) {
    return null;
  }
  const URLClass = urlClass();
  if (URLClass === null) {
    return fallbackReading(text, base);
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

/** A host no DNS name can be: not read at all (see ./dns_name.ts). */
function tooLong(text: string): boolean {
  const host = writtenHost(text);
  return host !== null && hostTooLongForDns(host);
}

/**
 * The engine's text made readable by the strict grammar: white space and
 * controls at either end dropped, tabs and newlines removed (as the
 * standard does), and a space, a lone "%" or a second "#" percent-encoded.
 */
function lenientText(text: string): string {
  let out = asEngineReads(text).replace(/ /g, '%20');
  out = out.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
  const hash = out.indexOf('#');
  return hash === -1
    ? out
    : out.slice(0, hash + 1) + out.slice(hash + 1).replace(/#/g, '%23');
}

/**
 * The reading on an engine without the WHATWG library: the app's own URI
 * grammar on the lenient text, resolved by RFC 3986. It gives what the
 * engine gives for every URL a shop or a payment app writes; it does not
 * map non-ASCII hosts to their ASCII form.
 */
function fallbackReading(text: string, base?: string): EngineUrl | null {
  const reference = tryParseUri(lenientText(text));
  if (reference === null) {
    return null;
  }
  let uri = reference;
  if (reference.scheme === null) {
    const baseUri = base === undefined ? null : tryParseUri(lenientText(base));
    // A base like about:blank or mailto:x has no hierarchy to resolve in.
    const opaque =
      baseUri !== null &&
      baseUri.host === null &&
      !baseUri.path.startsWith('/');
    if (baseUri === null || baseUri.scheme === null || opaque) {
      return null;
    }
    uri = resolveUri(baseUri, reference);
  }
  const href = uri.toString();
  return { href, scheme: uri.scheme!, host: uri.host, comparable: href };
}

/**
 * `reference` resolved against the absolute URL `base` as the engine
 * resolves it (a redirect's Location, a relative link); null when either
 * cannot be read.
 */
export function resolveAgainstUrl(
  reference: string,
  base: string,
): string | null {
  return readEngineUrl(reference, base)?.href ?? null;
}

/**
 * A URL the app asks a web view to load, resolved against the page shown
 * (null before the first) as the engine resolves a link; left as given
 * when the engine cannot read it either.
 */
export function resolveAgainstPage(url: string, page: string | null): string {
  return (
    (page === null ? null : resolveAgainstUrl(url, page)) ??
    readEngineUrl(url)?.href ??
    url
  );
}

/**
 * The text the app compares a navigation's URL by: the normalised form
 * when the URL is a URI by the strict grammar (scheme and host in lower
 * case, percent-encoding normalised); otherwise the engine's reading with
 * its host in lower case. Null only when neither can read it.
 */
export function comparableUrlText(text: string): string | null {
  if (tooLong(text)) {
    return null;
  }
  return (
    tryParseUri(text)?.toString() ?? readEngineUrl(text)?.comparable ?? null
  );
}
