/* eslint-disable no-bitwise */
// Runs inside a Hermes VM (hermes-engine-cli): the store page search as the
// phone runs it (no TextDecoder, no Buffer: the portable path), against the
// engine's own floor for the job, in the same run.
import { latin1Text } from '../../src/platform/bytes';
import {
  findStoreVersion,
  storeVersionPattern,
} from '../../src/update/store_page_search';
// @ts-ignore -- plain JavaScript shared with the simulator
import { detailsPage } from '../../simulator/store_page.mjs';

declare const print: (text: string) => void;

function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    }
    if (c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    } else if (c < 0x10000) {
      out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    } else {
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
    }
  }
  return new Uint8Array(out);
}

function rounds(fn: () => unknown, count: number): number[] {
  fn();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = Date.now();
    fn();
    times.push(Date.now() - start);
  }
  return times;
}

const bytes = utf8(detailsPage('3.1.4', { fillerBytes: 2 * 1024 * 1024 }));
const headers = { 'content-type': 'text/html; charset=utf-8' };
if (findStoreVersion(headers, bytes) !== '3.1.4') {
  throw new Error('the search did not find the version');
}
const app = rounds(() => findStoreVersion(headers, bytes), 7);
const floor = rounds(() => storeVersionPattern.exec(latin1Text(bytes)), 7);
print(JSON.stringify({ bytes: bytes.length, app, floor }));
