/**
 * A URL or reference read as it is written, without a URL parser: its
 * scheme, and its authority when it has one. For the checks that must work
 * on any text (also one no parser accepts), in time linear in its length,
 * and on an engine without the WHATWG URL library: how a URL may appear in
 * the log (./log_url.ts), whether a host can be a DNS name (./dns_name.ts).
 * Web engines read "\" as "/" in an http or https URL, and so does this.
 * Before that it reads the text as a web engine does: without the C0
 * controls and spaces at either end, and without any tab or line break
 * (so "ht\ttps:" is the scheme https, as the engine loads it).
 */

export interface WrittenUrl {
  /** Lower case; null for a reference without one. */
  readonly scheme: string | null;
  /** http, https, or a reference: "\" counts as "/". */
  readonly web: boolean;
  /** The text between "//" and the path, query or fragment; null without "//". */
  readonly authority: string | null;
  /** What follows the authority (or, without one, the scheme). */
  readonly rest: string;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// eslint-disable-next-line no-control-regex -- what engines strip at the ends
const ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/** The text as a web engine reads it before it parses it. */
export function asEngineReads(url: string): string {
  return url.replace(ENDS, '').replace(TAB_OR_NEWLINE, '');
}

export function readWritten(url: string): WrittenUrl {
  const text = asEngineReads(url);
  const match = SCHEME.exec(text);
  const scheme = match === null ? null : match[1].toLowerCase();
  const afterScheme = match === null ? text : text.slice(match[0].length);
  const web = scheme === null || scheme === 'http' || scheme === 'https';
  const slashes = web
    ? /^[/\\]{2}/.test(afterScheme)
    : afterScheme.startsWith('//');
  if (!slashes) {
    return { scheme, web, authority: null, rest: afterScheme };
  }
  const rest = afterScheme.slice(2);
  const end = rest.search(web ? /[/\\?#]/ : /[/?#]/);
  return {
    scheme,
    web,
    authority: end === -1 ? rest : rest.slice(0, end),
    rest: end === -1 ? '' : rest.slice(end),
  };
}

/** An authority without its user info: host and port. */
export function withoutUserInfo(authority: string): string {
  return authority.slice(authority.lastIndexOf('@') + 1);
}
