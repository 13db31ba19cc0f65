/* eslint-disable no-bitwise */
/**
 * Finding the version on the store's details page: the first match of
 * `storeVersionPattern` in the body read strictly in its charset
 * (./body_decoding.ts), found in the bytes themselves.
 *
 * The pattern is ASCII, and in UTF-8 an ASCII byte never occurs inside a
 * multi-byte sequence, so its first match in the decoded text is its first
 * match in the bytes. The page is never copied into a string: the bytes
 * are checked in their charset (eight ASCII bytes a turn), then the
 * pattern's opening ,[[[" is looked for (`nextOpening`); only the
 * version's bytes become text.
 *
 * The work goes in slices of the body (`StorePageScan.step`), so that the
 * lookup can hand the JavaScript thread back between them: the web view's
 * navigation questions wait for that thread, and a 32 MiB page takes
 * Hermes about 0.3 s here, several times that on a phone.
 */
import { latin1Text } from '../text/bytes';
import { BodyDecodingError, charsetOf, invalidUtf8 } from './body_decoding';

/** The version run in the store page's embedded data: ,[[["1.2.3"]], */
export const storeVersionPattern = /,\[\[\["([0-9,.]*)"\]\],/;

const COMMA = 0x2c;
const BRACKET = 0x5b;
const QUOTE = 0x22;
const CLOSING_BRACKET = 0x5d;

/** A byte the version's run may hold: 0-9 , . */
function inRun(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || b === COMMA || b === 0x2e;
}

/**
 * Where the next ,[[[" starts in [from, limit) of `b` (it may end past
 * `limit`); -1 when none does. It looks at every fifth byte first and
 * skips by what it finds there. On Hermes this loop, compiled by the
 * release build's compiler, runs faster than a native typed-array
 * `indexOf` per comma (docs/performance.md), and needs no view of the
 * body: with a view made each step, Hermes collected at nearly every step
 * of a 32 MiB body once its heap held garbage, 4 ms each.
 */
function nextOpening(b: Uint8Array, from: number, limit: number): number {
  const n = b.length;
  let i = from;
  while (i < limit && i + 4 < n) {
    const last = b[i + 4];
    if (last === QUOTE) {
      if (
        b[i] === COMMA &&
        b[i + 1] === BRACKET &&
        b[i + 2] === BRACKET &&
        b[i + 3] === BRACKET
      ) {
        return i;
      }
      i += 5;
    } else if (last === BRACKET) {
      // The bracket may be any of the three.
      i += b[i + 3] === BRACKET ? (b[i + 2] === BRACKET ? 1 : 2) : 3;
    } else if (last === COMMA) {
      i += 4;
    } else {
      i += 5;
    }
  }
  return -1;
}

/**
 * One body's search, a slice at a time: `step` until `done`, then
 * `version` (or the error `step` threw).
 */
export class StorePageScan {
  private readonly bytes: Uint8Array;
  private readonly charset: 'utf-8' | 'iso-8859-1' | 'us-ascii';
  // Four bytes at a time from `aligned` on, where the view allows it.
  private readonly words: Uint32Array;
  private readonly aligned: number;
  // Checked in the charset up to here.
  private checked = 0;
  // The pattern is looked for from here; `candidate` is the opening whose
  // run is being read, up to `runAt` so far (-1: none).
  private searchFrom = 0;
  private candidate = -1;
  private runAt = -1;
  private found: string | null = null;
  private searching = true;

  /** Throws when the content type does not parse. */
  constructor(headers: Readonly<Record<string, string>>, body: Uint8Array) {
    this.bytes = body;
    this.charset = charsetOf(headers['content-type']);
    this.aligned = (4 - (body.byteOffset & 3)) & 3;
    const wordCount = Math.max(0, (body.length - this.aligned) >> 2);
    this.words =
      wordCount > 0
        ? new Uint32Array(
            body.buffer,
            body.byteOffset + this.aligned,
            wordCount,
          )
        : new Uint32Array(0);
    if (this.charset === 'iso-8859-1') {
      // Every byte is a character: nothing to check.
      this.checked = body.length;
    }
  }

  /** Whether the answer is known. */
  get done(): boolean {
    return this.checked >= this.bytes.length && !this.searching;
  }

  /** The first match's version, null when there is none; once `done`. */
  get version(): string | null {
    return this.found;
  }

  /**
   * Checks and searches about `size` more bytes. Throws
   * `BodyDecodingError` naming the first invalid sequence's offset.
   */
  step(size: number): void {
    const n = this.bytes.length;
    // The whole body is checked first: an invalid page fails wherever its
    // fault is, and is never searched.
    if (this.checked < n) {
      const to = Math.min(n, this.checked + size);
      this.checked =
        this.charset === 'utf-8' ? this.checkUtf8(to) : this.checkAscii(to);
    } else if (this.searching) {
      this.search(Math.min(n, Math.max(this.searchFrom, this.runAt) + size));
    }
  }

  /** Runs every step at once. */
  finish(size = 1 << 20): string | null {
    while (!this.done) {
      this.step(size);
    }
    return this.found;
  }

  // -- The pattern ------------------------------------------------------------

  // Looks for the first match among starts before `limit`; a run may be
  // read on in the next step.
  private search(limit: number): void {
    const b = this.bytes;
    const n = b.length;
    while (this.searching) {
      if (this.runAt >= 0) {
        let i = this.runAt;
        while (i < limit && inRun(b[i])) {
          i++;
        }
        if (i >= limit && limit < n) {
          this.runAt = i;
          return;
        }
        this.runAt = -1;
        if (
          i + 3 < n &&
          b[i] === QUOTE &&
          b[i + 1] === CLOSING_BRACKET &&
          b[i + 2] === CLOSING_BRACKET &&
          b[i + 3] === COMMA
        ) {
          // Only the version's own bytes become text.
          this.found = latin1Text(b.subarray(this.candidate + 5, i));
          this.searching = false;
          return;
        }
        this.searchFrom = this.candidate + 1;
        continue;
      }
      if (this.searchFrom >= limit) {
        this.searching = this.searchFrom < n;
        return;
      }
      const at = nextOpening(b, this.searchFrom, limit);
      if (at === -1) {
        this.searchFrom = limit;
        continue;
      }
      this.candidate = at;
      this.runAt = at + 5;
    }
  }

  // -- Checking the charset ---------------------------------------------------

  // Skips a run of ASCII bytes from `i`, eight at a time where aligned;
  // where the run ends, or `to`.
  private skipAscii(i: number, to: number): number {
    const offset = i - this.aligned;
    if (offset < 0 || (offset & 3) !== 0) {
      return i;
    }
    const words = this.words;
    let w = offset >> 2;
    const end = Math.min(words.length, (to - this.aligned) >> 2);
    // Eight bytes a turn, then the last four.
    while (w + 1 < end && ((words[w] | words[w + 1]) & 0x80808080) === 0) {
      w += 2;
    }
    if (w < end && (words[w] & 0x80808080) === 0) {
      w++;
    }
    return this.aligned + (w << 2);
  }

  private checkAscii(to: number): number {
    const b = this.bytes;
    let i = this.checked;
    while (i < to) {
      const j = this.skipAscii(i, to);
      if (j > i) {
        i = j;
        continue;
      }
      if (b[i] >= 0x80) {
        throw new BodyDecodingError(
          `Invalid US-ASCII byte 0x${b[i].toString(16)} at offset ${i}`,
        );
      }
      i++;
    }
    return i;
  }

  // No engine the app runs on has a faster check: Hermes of React Native
  // 0.85 has no TextDecoder, and V8's JIT runs this loop faster than its
  // strict TextDecoder (see docs/performance.md).
  private checkUtf8(to: number): number {
    const b = this.bytes;
    const n = b.length;
    let i = this.checked;
    while (i < to) {
      const b0 = b[i];
      if (b0 < 0x80) {
        const j = this.skipAscii(i, to);
        i = j > i ? j : i + 1;
        continue;
      }
      let need;
      let lo = 0x80;
      let hi = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        if (b0 === 0xe0) lo = 0xa0;
        if (b0 === 0xed) hi = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        if (b0 === 0xf0) lo = 0x90;
        if (b0 === 0xf4) hi = 0x8f;
      } else {
        throw invalidUtf8(i);
      }
      if (i + need >= n) {
        throw invalidUtf8(i);
      }
      const b1 = b[i + 1];
      if (b1 < lo || b1 > hi) {
        throw invalidUtf8(i);
      }
      for (let k = 2; k <= need; k++) {
        if ((b[i + k] & 0xc0) !== 0x80) {
          throw invalidUtf8(i);
        }
      }
      i += need + 1;
    }
    return i;
  }
}

/**
 * The store version on the page, or null when the pattern finds none, in
 * one go. Throws what strict decoding does: a content type that does not
 * parse, or a body that is not valid in its charset.
 */
export function findStoreVersion(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): string | null {
  return new StorePageScan(headers, body).finish();
}

/** The bytes a step takes: well under a millisecond on Hermes here. */
export const stepBytes = 16 * 1024;
/** How long the search holds the JavaScript thread before it lets go. */
export const holdMs = 3;

/**
 * The same search in slices: between slices of about `holdMs` it waits
 * for `nextTask`, which lets the engine's queued work (the web view's
 * navigation questions) run first.
 */
export async function lookUpStoreVersion(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
  nextTask: () => Promise<void>,
  now: () => number = Date.now,
): Promise<string | null> {
  const scan = new StorePageScan(headers, body);
  let sliceStart = now();
  while (!scan.done) {
    scan.step(stepBytes);
    if (!scan.done && now() - sliceStart >= holdMs) {
      await nextTask();
      sliceStart = now();
    }
  }
  return scan.version;
}
