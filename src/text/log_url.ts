/**
 * How a URL may appear in the console log. Every log line and failure text
 * that names a URL writes it through `urlForLog`.
 *
 * A phone's log is read by other tools (adb logcat, crash reporters), so it
 * must not carry what a URL often hides: passwords in the user info,
 * tokens, order ids and signatures in the query and fragment, session ids
 * in path parameters (";jsessionid="), a phone number or mail address in a
 * tel: or mailto: link, a script in a javascript: link.
 *
 * The rule:
 *  - a web address (http, https) keeps its scheme, host, port and path,
 *    without path parameters; the path is cut at `maxLoggedPathLength`;
 *  - any other URL with an authority (upi://pay?…, intent://…) keeps its
 *    scheme and host only: the app it goes to, never what it carries;
 *  - a URL without an authority (tel:, mailto:, javascript:, data:) keeps
 *    its scheme only;
 *  - a relative reference keeps its path, as a web address does;
 *  - a host is cut at 253 characters, the longest a DNS name can be;
 *  - the text is read as the engine reads it first (no C0 controls or
 *    spaces at the ends, no tabs or line breaks anywhere), so what decides
 *    what is kept is the URL the engine would load;
 *  - control characters and line separators (U+2028, U+2029) are written
 *    percent-encoded, so no text of a link can start a log line of its own.
 *
 * It reads the text as written (./written_url.ts), with no URL parser: it
 * must work on any text, in time linear in its length.
 */
import { readWritten, withoutUserInfo } from './written_url';

export const maxLoggedHostLength = 253;
export const maxLoggedPathLength = 200;

// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function escapeControls(text: string): string {
  return text.replace(CONTROL, c => {
    const code = c.charCodeAt(0);
    // U+2028 and U+2029 as their UTF-8 bytes, as a URL would carry them.
    return code > 0xff
      ? `%E2%80%${code === 0x2028 ? 'A8' : 'A9'}`
      : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  });
}

/** The path without query, fragment or path parameters. */
function loggablePath(rest: string): string {
  const end = rest.search(/[?#]/);
  const path = (end === -1 ? rest : rest.slice(0, end))
    .split('/')
    .map(segment => {
      const semicolon = segment.indexOf(';');
      return semicolon === -1 ? segment : segment.slice(0, semicolon);
    })
    .join('/');
  return cut(path, maxLoggedPathLength);
}

/** `url` as a log line may show it (see the rule above). */
export function urlForLog(url: string): string {
  const { scheme, web, authority, rest } = readWritten(url);
  const prefix = scheme === null ? '' : `${scheme}:`;
  if (authority === null) {
    return scheme === null ? escapeControls(loggablePath(rest)) : prefix;
  }
  const where = `${prefix}//${cut(
    withoutUserInfo(authority),
    maxLoggedHostLength,
  )}`;
  return escapeControls(web ? where + loggablePath(rest) : where);
}
