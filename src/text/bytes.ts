/**
 * Bytes as a one-byte string (each byte one character, as ISO-8859-1
 * reads them), with only what every engine the app runs on has (Hermes on
 * the phone, the simulator's browser).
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
