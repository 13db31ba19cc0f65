/* eslint-disable no-bitwise */
/**
 * URI references (RFC 3986), the one place where the app parses, compares
 * and writes out URLs.
 *
 * Two parses:
 *  - `parseUri(text)` is strict: a text that is not a URI reference throws a
 *    `UriFormatError` naming the offending position.
 *  - `tryParseUri(text)` is lenient: the same rules, but it gives `null`
 *    instead of throwing.
 *
 * What counts as a URI reference: RFC 3986's grammar (absolute URIs and
 * relative references alike), with one widening taken from RFC 3987 (IRIs):
 * characters beyond ASCII are accepted in every component and are written
 * out percent-encoded as UTF-8. The exceptions are characters that make a
 * link look like something it is not or cannot stand in a link at all: C0 and
 * C1 control characters, DEL, white space (ASCII and Unicode), bidirectional
 * formatting characters (U+200E, U+200F, U+202A to U+202E, U+2066 to U+2069)
 * and unpaired surrogates. Those are format errors wherever they appear.
 * A second widening: the printable ASCII characters that web engines leave
 * unescaped in paths and queries (" < > [ \ ] ^ ` { | }) are accepted in
 * path, query and fragment and written out percent-encoded, so that a real
 * shop URL such as "/search?f[]=red" is never lost.
 *
 * The normalised text form (`Uri.toString()`), which is what goes to a web
 * view, a launcher or a comparison:
 *  - scheme and host in lower case;
 *  - percent-encoding: hex digits in upper case, and triplets that encode an
 *    unreserved character (letters, digits, "-", ".", "_", "~") decoded;
 *  - non-ASCII characters percent-encoded as UTF-8, and the tolerated
 *    ASCII characters above percent-encoded;
 *  - an empty port and the scheme's default port (http 80, https 443,
 *    ws 80, wss 443) left out;
 *  - dot segments ("." and "..") removed from the path of a URI that has a
 *    scheme; a relative reference keeps its path as written, since only the
 *    web view knows the base it resolves against;
 *  - nothing else: an empty path stays empty (https://host is not
 *    https://host/), and query and fragment keep their order and content.
 */

export class UriFormatError extends Error {
  readonly source: string;
  readonly offset: number;

  constructor(reason: string, source: string, offset: number) {
    super(`Invalid URI: ${reason} at position ${offset}`);
    this.name = 'UriFormatError';
    this.source = source;
    this.offset = offset;
  }
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
};

/** The parts of a URI reference, already normalised. */
export interface UriParts {
  readonly scheme: string | null;
  readonly userInfo: string | null;
  readonly host: string | null;
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

export class Uri implements UriParts {
  /** Lower case, or null for a relative reference. */
  readonly scheme: string | null;
  /** Null when the reference has no authority ("//" part). */
  readonly userInfo: string | null;
  /** Lower case; null when the reference has no authority. */
  readonly host: string | null;
  /** Digits only, never the scheme's default; null when absent. */
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;

  private readonly _text: string;

  /** Use `parseUri` or `tryParseUri`; the parts must already be normalised. */
  constructor(parts: UriParts) {
    this.scheme = parts.scheme;
    this.userInfo = parts.userInfo;
    this.host = parts.host;
    this.port = parts.port;
    this.path = parts.path;
    this.query = parts.query;
    this.fragment = parts.fragment;
    this._text = compose(parts);
  }

  get isAbsolute(): boolean {
    return this.scheme !== null;
  }

  equals(other: Uri): boolean {
    return this._text === other._text;
  }

  toString(): string {
    return this._text;
  }
}

function compose(parts: UriParts): string {
  let out = '';
  if (parts.scheme !== null) {
    out += parts.scheme + ':';
  }
  if (parts.host !== null) {
    out += '//';
    if (parts.userInfo !== null) {
      out += parts.userInfo + '@';
    }
    out += parts.host;
    if (parts.port !== null) {
      out += ':' + parts.port;
    }
    out += parts.path;
  } else if (parts.path.startsWith('//')) {
    // Without an authority a path may not begin with "//", or it would read
    // back as one (RFC 3986 section 5.2.4): "/." keeps it a path.
    out += '/.' + parts.path;
  } else {
    out += parts.path;
  }
  if (parts.query !== null) {
    out += '?' + parts.query;
  }
  if (parts.fragment !== null) {
    out += '#' + parts.fragment;
  }
  return out;
}

/**
 * Resolves a reference against a base URI (RFC 3986 section 5.2), as a web
 * view resolves a relative link against the page it shows. The base must
 * have a scheme.
 */
export function resolveUri(base: Uri, reference: Uri): Uri {
  if (base.scheme === null) {
    throw new UriFormatError(
      'the base of a resolution needs a scheme',
      base.toString(),
      0,
    );
  }
  if (reference.scheme !== null) {
    return reference;
  }
  const authority = reference.host !== null ? reference : base;
  let path: string;
  let query: string | null;
  if (reference.host !== null) {
    path = removeDotSegments(reference.path);
    query = reference.query;
  } else if (reference.path === '') {
    path = base.path;
    query = reference.query ?? base.query;
  } else {
    if (reference.path.startsWith('/')) {
      path = removeDotSegments(reference.path);
    } else {
      const merged =
        base.host !== null && base.path === ''
          ? '/' + reference.path
          : base.path.slice(0, base.path.lastIndexOf('/') + 1) + reference.path;
      path = removeDotSegments(merged);
    }
    query = reference.query;
  }
  return new Uri({
    scheme: base.scheme,
    userInfo: authority.userInfo,
    host: authority.host,
    port: authority.port,
    path,
    query,
    fragment: reference.fragment,
  });
}

/** Strict parse: throws `UriFormatError` on a text that is not a URI reference. */
export function parseUri(text: string): Uri {
  if (typeof text !== 'string') {
    throw new UriFormatError('not a text', String(text), 0);
  }
  return new Parser(text).parse();
}

/** Lenient parse: `null` instead of a format error. */
export function tryParseUri(text: string): Uri | null {
  try {
    return parseUri(text);
  } catch (e) {
    if (e instanceof UriFormatError) {
      return null;
    }
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Character classes (RFC 3986 section 2 and appendix A).

const enum C {
  ALPHA = 1,
  DIGIT = 2,
  UNRESERVED_MARK = 4, // - . _ ~
  SUB_DELIM = 8, // ! $ & ' ( ) * + , ; =
  COLON = 16,
  AT = 32,
}

const CLASS = new Uint8Array(128);
for (let c = 0x41; c <= 0x5a; c++) {
  CLASS[c] = C.ALPHA;
  CLASS[c + 32] = C.ALPHA;
}
for (let c = 0x30; c <= 0x39; c++) {
  CLASS[c] = C.DIGIT;
}
for (const ch of '-._~') {
  CLASS[ch.charCodeAt(0)] = C.UNRESERVED_MARK;
}
for (const ch of "!$&'()*+,;=") {
  CLASS[ch.charCodeAt(0)] = C.SUB_DELIM;
}
CLASS[0x3a] = C.COLON;
CLASS[0x40] = C.AT;

const UNRESERVED = C.ALPHA | C.DIGIT | C.UNRESERVED_MARK;
const REG_NAME = UNRESERVED | C.SUB_DELIM;
const USERINFO = REG_NAME | C.COLON;
const PCHAR = REG_NAME | C.COLON | C.AT;

const HEX = '0123456789ABCDEF';

/** Accepted in path, query and fragment, and percent-encoded there. */
const TOLERATED = '"<>[\\]^`{|}';

function isHex(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

function hexValue(code: number): number {
  if (code <= 0x39) {
    return code - 0x30;
  }
  return (code | 0x20) - 0x61 + 10;
}

/** Characters no link may carry, even percent-encoded on the way out. */
function isForbiddenNonAscii(code: number): boolean {
  return (
    (code >= 0x80 && code <= 0x9f) || // C1 controls
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) || // spaces
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x2028 && code <= 0x202e) || // separators, bidi embeddings/overrides
    code === 0x205f ||
    (code >= 0x2066 && code <= 0x2069) || // bidi isolates
    code === 0x3000 ||
    code === 0xfeff
  );
}

function utf8Escape(codePoint: number): string {
  const bytes: number[] = [];
  if (codePoint < 0x800) {
    bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
  } else if (codePoint < 0x10000) {
    bytes.push(
      0xe0 | (codePoint >> 12),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  } else {
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 0x3f),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  }
  let out = '';
  for (const b of bytes) {
    out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

class Parser {
  private readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  private fail(reason: string, offset: number): never {
    throw new UriFormatError(reason, this.text, offset);
  }

  parse(): Uri {
    const t = this.text;
    const end = t.length;

    // Scheme: everything before the first ":" when it comes before any of
    // "/", "?", "#" and is a valid scheme. A colon in the first segment of a
    // relative path is not allowed (RFC 3986 4.2), so such a text is either
    // a scheme or an error.
    let pos = 0;
    let scheme: string | null = null;
    let firstDelimiter = end;
    for (let i = 0; i < end; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x3a || c === 0x2f || c === 0x3f || c === 0x23) {
        firstDelimiter = i;
        break;
      }
    }
    if (firstDelimiter < end && t.charCodeAt(firstDelimiter) === 0x3a) {
      if (firstDelimiter === 0) {
        this.fail('empty scheme', 0);
      }
      for (let i = 0; i < firstDelimiter; i++) {
        const c = t.charCodeAt(i);
        const cls = c < 128 ? CLASS[c] : 0;
        const ok =
          i === 0
            ? cls === C.ALPHA
            : cls === C.ALPHA ||
              cls === C.DIGIT ||
              c === 0x2b ||
              c === 0x2d ||
              c === 0x2e;
        if (!ok) {
          this.fail('invalid character in scheme', i);
        }
      }
      scheme = t.slice(0, firstDelimiter).toLowerCase();
      pos = firstDelimiter + 1;
    }

    // Split off fragment and query first: "#" ends everything, "?" ends the
    // hierarchical part.
    const hashAt = t.indexOf('#', pos);
    const hierEndOrQuery = hashAt === -1 ? end : hashAt;
    const queryAt = t.indexOf('?', pos);
    const queryStart =
      queryAt !== -1 && queryAt < hierEndOrQuery ? queryAt : -1;
    const hierEnd = queryStart === -1 ? hierEndOrQuery : queryStart;

    let userInfo: string | null = null;
    let host: string | null = null;
    let port: string | null = null;

    if (hierEnd - pos >= 2 && t.startsWith('//', pos)) {
      const authStart = pos + 2;
      let authEnd = t.indexOf('/', authStart);
      if (authEnd === -1 || authEnd > hierEnd) {
        authEnd = hierEnd;
      }
      ({ userInfo, host, port } = this.authority(authStart, authEnd, scheme));
      pos = authEnd;
    }

    let path = this.component(pos, hierEnd, PCHAR, '/');
    if (host === null) {
      if (path.startsWith('//')) {
        // Only reachable when the "//" was percent-decoded into place.
        this.fail('path cannot begin with "//" without an authority', pos);
      }
    }
    if (scheme !== null) {
      path = removeDotSegments(path);
      if (host === null && path.startsWith('//')) {
        path = '/.' + path;
      }
    }

    const query =
      queryStart === -1
        ? null
        : this.component(queryStart + 1, hierEndOrQuery, PCHAR, '/?');
    const fragment =
      hashAt === -1 ? null : this.component(hashAt + 1, end, PCHAR, '/?');

    return new Uri({ scheme, userInfo, host, port, path, query, fragment });
  }

  private authority(
    start: number,
    end: number,
    scheme: string | null,
  ): { userInfo: string | null; host: string; port: string | null } {
    const t = this.text;
    let hostStart = start;
    let userInfo: string | null = null;
    const at = t.lastIndexOf('@', end - 1);
    if (at >= start) {
      userInfo = this.component(start, at, USERINFO, '');
      hostStart = at + 1;
    }

    let host: string;
    let portStart = -1;
    if (t.charCodeAt(hostStart) === 0x5b) {
      const close = t.indexOf(']', hostStart);
      if (close === -1 || close >= end) {
        this.fail('"[" without "]"', hostStart);
      }
      host = this.ipLiteral(hostStart + 1, close);
      if (close + 1 < end) {
        if (t.charCodeAt(close + 1) !== 0x3a) {
          this.fail('unexpected character after "]"', close + 1);
        }
        portStart = close + 2;
      }
    } else {
      let colon = -1;
      for (let i = hostStart; i < end; i++) {
        if (t.charCodeAt(i) === 0x3a) {
          colon = i;
          break;
        }
      }
      const hostEnd = colon === -1 ? end : colon;
      host = this.component(hostStart, hostEnd, REG_NAME, '').toLowerCase();
      // Lower-casing must not touch percent escapes' hex digits.
      host = host.replace(/%[0-9a-f]{2}/g, m => m.toUpperCase());
      if (colon !== -1) {
        portStart = colon + 1;
      }
    }

    let port: string | null = null;
    if (portStart !== -1) {
      for (let i = portStart; i < end; i++) {
        const c = t.charCodeAt(i);
        if (c < 0x30 || c > 0x39) {
          this.fail('invalid port', i);
        }
      }
      port = t.slice(portStart, end);
      if (port === '') {
        port = null;
      } else if (scheme !== null && DEFAULT_PORTS[scheme] !== undefined) {
        const value = port.replace(/^0+(?=\d)/, '');
        if (value === DEFAULT_PORTS[scheme]) {
          port = null;
        }
      }
    }
    return { userInfo, host, port };
  }

  private ipLiteral(start: number, end: number): string {
    const t = this.text;
    const body = t.slice(start, end);
    if (/^v[0-9a-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/i.test(body)) {
      return '[' + body.toLowerCase() + ']';
    }
    if (!isIPv6(body)) {
      this.fail('invalid IP literal', start);
    }
    return '[' + body.toLowerCase() + ']';
  }

  /**
   * Validates and normalises one component. `allowed` is the class mask of
   * characters that stand for themselves, `extra` the further delimiters the
   * component may hold literally ("/" in a path, "/?" in query and fragment).
   */
  private component(
    start: number,
    end: number,
    allowed: number,
    extra: string,
  ): string {
    const t = this.text;
    let out = '';
    let runStart = start;
    for (let i = start; i < end; i++) {
      const c = t.charCodeAt(i);
      if (c < 128) {
        if (CLASS[c] & allowed) {
          continue;
        }
        if (c === 0x25) {
          // "%" HEXDIG HEXDIG
          if (
            i + 2 >= end ||
            !isHex(t.charCodeAt(i + 1)) ||
            !isHex(t.charCodeAt(i + 2))
          ) {
            this.fail('bad percent escape', i);
          }
          out += t.slice(runStart, i);
          const value =
            (hexValue(t.charCodeAt(i + 1)) << 4) |
            hexValue(t.charCodeAt(i + 2));
          if (value < 128 && CLASS[value] & UNRESERVED) {
            out += String.fromCharCode(value);
          } else {
            out += '%' + HEX[value >> 4] + HEX[value & 15];
          }
          i += 2;
          runStart = i + 1;
          continue;
        }
        if (extra.length > 0 && extra.indexOf(t[i]) !== -1) {
          continue;
        }
        if (extra.length > 0 && TOLERATED.indexOf(t[i]) !== -1) {
          // Printable characters web engines leave unescaped in paths and
          // queries ("?a[]=1", "a|b"): accepted, written out escaped.
          out += t.slice(runStart, i) + '%' + HEX[c >> 4] + HEX[c & 15];
          runStart = i + 1;
          continue;
        }
        this.fail(describeAscii(c), i);
      }
      // Beyond ASCII: accepted as an IRI character and percent-encoded.
      let codePoint = c;
      let width = 1;
      if (c >= 0xd800 && c <= 0xdbff) {
        const next = i + 1 < end ? t.charCodeAt(i + 1) : 0;
        if (next < 0xdc00 || next > 0xdfff) {
          this.fail('unpaired surrogate', i);
        }
        codePoint = ((c - 0xd800) << 10) + (next - 0xdc00) + 0x10000;
        width = 2;
      } else if (c >= 0xdc00 && c <= 0xdfff) {
        this.fail('unpaired surrogate', i);
      } else if (isForbiddenNonAscii(c)) {
        this.fail(
          `character U+${c
            .toString(16)
            .toUpperCase()
            .padStart(4, '0')} not allowed`,
          i,
        );
      }
      out += t.slice(runStart, i) + utf8Escape(codePoint);
      i += width - 1;
      runStart = i + 1;
    }
    return out + t.slice(runStart, end);
  }
}

function describeAscii(code: number): string {
  if (code < 0x20 || code === 0x7f) {
    return 'control character';
  }
  if (code === 0x20) {
    return 'space';
  }
  return `character "${String.fromCharCode(code)}" not allowed here`;
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every(p => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255)
  );
}

function isIPv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) {
    return false;
  }
  let groups = text.split(':');
  let needed = 8;
  const last = groups[groups.length - 1];
  if (last.includes('.')) {
    if (!isIPv4(last)) {
      return false;
    }
    groups = groups.slice(0, -1);
    needed = 6;
    if (groups.length > 0 && groups[groups.length - 1] === '') {
      groups.push('');
    }
  }
  const double = text.indexOf('::');
  if (double !== -1 && text.indexOf('::', double + 1) !== -1) {
    return false;
  }
  if (double === -1) {
    return (
      groups.length === needed &&
      groups.every(g => /^[0-9A-Fa-f]{1,4}$/.test(g))
    );
  }
  const nonEmpty = groups.filter(g => g !== '');
  if (!nonEmpty.every(g => /^[0-9A-Fa-f]{1,4}$/.test(g))) {
    return false;
  }
  // A lone leading or trailing ":" (as in ":1::" or "1::2:") is malformed.
  if (
    (text.startsWith(':') && !text.startsWith('::')) ||
    (text.endsWith(':') && !text.endsWith('::'))
  ) {
    return false;
  }
  return nonEmpty.length < needed;
}

/** RFC 3986 5.2.4. */
function removeDotSegments(path: string): string {
  if (path.indexOf('.') === -1) {
    return path;
  }
  const input = path.split('/');
  const output: string[] = [];
  const absolute = path.startsWith('/');
  for (let i = absolute ? 1 : 0; i < input.length; i++) {
    const segment = input[i];
    const last = i === input.length - 1;
    if (segment === '.') {
      if (last) {
        output.push('');
      }
    } else if (segment === '..') {
      if (output.length > 0) {
        output.pop();
      }
      if (last) {
        output.push('');
      }
    } else {
      output.push(segment);
    }
  }
  return (absolute ? '/' : '') + output.join('/');
}
