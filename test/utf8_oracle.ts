/* eslint-disable no-bitwise */
/**
 * A strict UTF-8 decoder in plain code, written byte by byte from the
 * standard: the tests' oracle for the app's own validation (which works
 * otherwise, with a regular expression or the engine's decoder). It names
 * the offset of the first invalid sequence as the app must.
 */
export class OracleDecodingError extends Error {}

const CHUNK = 8192;

function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
    );
  }
  return out;
}

/** Decodes strictly; throws naming the first invalid sequence's offset. */
export function decodeUtf8Oracle(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(n);
  let u = 0;
  let i = 0;
  const fail = (at: number): never => {
    throw new OracleDecodingError(
      `Invalid UTF-8 byte sequence at offset ${at}`,
    );
  };
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let cp: number;
    let need: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    if (i + need >= n) {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) {
        return fail(i);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      return fail(i);
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[u++] = 0xd800 | (v >> 10);
      units[u++] = 0xdc00 | (v & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += need + 1;
  }
  return unitsToString(units, u);
}
