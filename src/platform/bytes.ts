/**
 * Byte helpers for searching a large response body without decoding it.
 * They use only what every engine the app runs on has (Hermes on the
 * phone, the simulator's browser): the body is copied once into a one-byte
 * string, which the engine's native string search and regular expressions
 * scan quickly.
 */

const CHUNK = 8192;

/**
 * Each byte as one character (ISO-8859-1): a one-byte string, built with
 * the engine's native `String.fromCharCode` a chunk at a time.
 */
export function latin1Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      bytes.subarray(i, i + CHUNK) as unknown as number[],
    );
  }
  return out;
}
