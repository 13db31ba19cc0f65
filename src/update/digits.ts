/**
 * Decimal digit runs of any length, compared without converting them: a
 * store page can carry a version part millions of digits long, and BigInt
 * of it would hold the JavaScript thread for seconds.
 */

/** The run without its leading zeros ("0" for all zeros). */
export function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length - 1 && digits.charCodeAt(i) === 0x30) {
    i++;
  }
  return digits.slice(i);
}

/** Compares two digit runs as numbers: negative, zero or positive. */
export function compareDigits(a: string, b: string): number {
  const x = stripZeros(a);
  const y = stripZeros(b);
  if (x.length !== y.length) {
    return x.length - y.length;
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

export const maxLoggedVersionLength = 64;

/** A version text as errors and log lines show it: at most 64 characters. */
export function clipVersion(text: string): string {
  return text.length > maxLoggedVersionLength
    ? `${text.slice(0, maxLoggedVersionLength)}…`
    : text;
}
