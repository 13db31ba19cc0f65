/* eslint-disable no-bitwise */
/**
 * A UTF-8 `TextDecoder` with the standard's interface and behaviour
 * (WHATWG Encoding: the UTF-8 decoder, replacement or `fatal` mode,
 * `ignoreBOM`, streaming), for an engine that has none. The Hermes of
 * React Native 0.85.3 has none, and the WHATWG URL library builds one as
 * it loads (./engine_url.ts installs this one for it there).
 *
 * Invalid input is replaced the standard's way: each maximal subpart of an
 * ill-formed sequence becomes one U+FFFD.
 */

export interface Utf8DecodeOptions {
  readonly stream?: boolean;
}

export interface Utf8DecoderOptions {
  readonly fatal?: boolean;
  readonly ignoreBOM?: boolean;
}

const LABELS = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);

const CHUNK = 8192;

export class Utf8TextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  // The sequence in progress, as the standard's decoder keeps it.
  private codePoint = 0;
  private bytesSeen = 0;
  private bytesNeeded = 0;
  private lower = 0x80;
  private upper = 0xbf;
  private bomSeen = false;

  constructor(label = 'utf-8', options: Utf8DecoderOptions = {}) {
    if (!LABELS.has(String(label).trim().toLowerCase())) {
      throw new RangeError(`The encoding "${label}" is not supported`);
    }
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(
    input?: ArrayBuffer | ArrayBufferView,
    options: Utf8DecodeOptions = {},
  ): string {
    const bytes =
      input === undefined
        ? new Uint8Array(0)
        : ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
    const units: number[] = [];
    let text = '';
    const flush = () => {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    };
    const push = (cp: number) => {
      if (cp > 0xffff) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else {
        units.push(cp);
      }
      if (units.length >= CHUNK) {
        flush();
      }
    };
    const error = () => {
      if (this.fatal) {
        this.reset();
        throw new TypeError('The encoded data was not valid UTF-8');
      }
      push(0xfffd);
    };
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (this.bytesNeeded === 0) {
        if (byte <= 0x7f) {
          push(byte);
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          this.bytesNeeded = 1;
          this.codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) this.lower = 0xa0;
          if (byte === 0xed) this.upper = 0x9f;
          this.bytesNeeded = 2;
          this.codePoint = byte & 0xf;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) this.lower = 0x90;
          if (byte === 0xf4) this.upper = 0x8f;
          this.bytesNeeded = 3;
          this.codePoint = byte & 0x7;
        } else {
          error();
        }
        continue;
      }
      if (byte < this.lower || byte > this.upper) {
        // The sequence ends here; the byte starts afresh.
        this.resetSequence();
        error();
        i--;
        continue;
      }
      this.lower = 0x80;
      this.upper = 0xbf;
      this.codePoint = (this.codePoint << 6) | (byte & 0x3f);
      this.bytesSeen++;
      if (this.bytesSeen === this.bytesNeeded) {
        const cp = this.codePoint;
        this.resetSequence();
        push(cp);
      }
    }
    if (options.stream !== true) {
      if (this.bytesNeeded !== 0) {
        this.resetSequence();
        error();
      }
    }
    flush();
    if (!this.ignoreBOM && !this.bomSeen && text.length > 0) {
      this.bomSeen = true;
      if (text.charCodeAt(0) === 0xfeff) {
        text = text.slice(1);
      }
    }
    if (options.stream !== true) {
      this.bomSeen = false;
    }
    return text;
  }

  private resetSequence(): void {
    this.codePoint = 0;
    this.bytesSeen = 0;
    this.bytesNeeded = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
  }

  private reset(): void {
    this.resetSequence();
    this.bomSeen = false;
  }
}

/** Installs the decoder as the global TextDecoder where the engine has none. */
export function installUtf8TextDecoder(): void {
  const scope = globalThis as { TextDecoder?: unknown };
  if (typeof scope.TextDecoder !== 'function') {
    scope.TextDecoder = Utf8TextDecoder;
  }
}
