/**
 * Whether a host can be a DNS name at all, asked before any work whose
 * cost grows faster than the host's length. Turning a non-ASCII host into
 * its ASCII form (IDNA's punycode, in the WHATWG URL library and in Node's
 * own URL alike) takes time that grows by about 3.5 times for each
 * doubling of the host; a link from another app can carry a host of any
 * length.
 *
 * A DNS name is at most 253 characters once encoded, each label at most
 * 63. Encoding never makes a label shorter than its number of code points
 * (ASCII letters stay, each other code point takes at least one letter of
 * its punycode), so a host counted that way past either limit can never be
 * a shop's host. The count reads the host as written: a percent-encoded
 * UTF-8 sequence counts as its one code point, and the dots IDNA accepts
 * (".", "。", "．", "｡", "%2E") separate labels.
 */

import { readWritten, withoutUserInfo } from './written_url';

export const maxDnsNameLength = 253;
export const maxDnsLabelLength = 63;

const DOTS = new Set(['.', '\u3002', '\uff0e', '\uff61']);

function hexValue(text: string, at: number): number {
  const pair = text.slice(at, at + 2);
  return /^[0-9A-Fa-f]{2}$/.test(pair) ? parseInt(pair, 16) : -1;
}

/** True when `host` (as written in a URL) is longer than a DNS name can be. */
export function hostTooLongForDns(host: string): boolean {
  if (host.length <= maxDnsLabelLength) {
    return false;
  }
  let total = 0;
  let label = 0;
  for (let i = 0; i < host.length; i++) {
    const c = host[i];
    let dot = DOTS.has(c);
    let counts = true;
    if (c === '%') {
      const byte = hexValue(host, i + 1);
      if (byte !== -1) {
        i += 2;
        dot = byte === 0x2e;
        // A continuation byte belongs to the code point its lead byte began.
        counts = byte < 0x80 || byte >= 0xc0;
      }
    } else if (c >= '\udc00' && c <= '\udfff') {
      counts = false; // the second half of a code point already counted
    }
    if (dot) {
      label = 0;
      total++;
      continue;
    }
    if (counts) {
      label++;
      total++;
      if (label > maxDnsLabelLength || total > maxDnsNameLength + 1) {
        return true;
      }
    }
  }
  return false;
}

/**
 * The host of a URL or reference as written (./written_url.ts), for
 * `hostTooLongForDns`; null when the text has no authority.
 */
export function writtenHost(text: string): string | null {
  const { authority } = readWritten(text);
  if (authority === null) {
    return null;
  }
  const host = withoutUserInfo(authority);
  const port = /:[0-9]*$/.exec(host);
  return port === null ? host : host.slice(0, port.index);
}
