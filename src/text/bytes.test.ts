import { latin1Text } from './bytes';

describe('a body as a one-byte string', () => {
  // Around the copy's 8 KB chunks, and far past them: a byte lost or moved
  // at a boundary shows.
  it.each([0, 1, 8191, 8192, 8193, 3 * 8192 + 5, 1_000_003])(
    'copies %i bytes, each as its own character',
    size => {
      const bytes = new Uint8Array(size).map(
        (_, i) => (i * 7 + (i >> 13)) & 0xff,
      );
      const text = latin1Text(bytes);
      expect(text.length).toBe(size);
      for (let i = 0; i < size; i += 1 + (i % 997)) {
        expect(text.charCodeAt(i)).toBe(bytes[i]);
      }
      expect(text.charCodeAt(size - 1)).toBe(size > 0 ? bytes[size - 1] : NaN);
    },
  );
});
