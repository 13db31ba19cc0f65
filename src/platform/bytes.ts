/**
 * Byte helpers for searching a large response body without decoding it.
 *
 * On Node (tests, benchmarks, the simulator's server) they use its Buffer:
 * a validating `isUtf8` and a native multi-byte `indexOf`. Other engines
 * (Hermes on the phone, the browser) have neither, so the body is copied
 * once into a one-byte string, which their native string search and
 * regular expressions scan quickly.
 */

interface NodeBuffers {
  isUtf8(bytes: Uint8Array): boolean;
  isAscii(bytes: Uint8Array): boolean;
  from(
    buffer: ArrayBufferLike,
    byteOffset: number,
    length: number,
  ): { indexOf(needle: Uint8Array, from: number): number };
}

const nodeBuffers: NodeBuffers | null = (() => {
  const proc = (
    globalThis as {
      process?: { getBuiltinModule?: (name: string) => unknown };
    }
  ).process;
  if (typeof proc?.getBuiltinModule !== 'function') {
    return null;
  }
  const module = proc.getBuiltinModule('node:buffer') as
    | {
        isUtf8?: NodeBuffers['isUtf8'];
        isAscii?: NodeBuffers['isAscii'];
        Buffer?: { from: NodeBuffers['from'] };
      }
    | undefined;
  if (
    typeof module?.isUtf8 !== 'function' ||
    typeof module.isAscii !== 'function' ||
    typeof module.Buffer?.from !== 'function'
  ) {
    return null;
  }
  const { isUtf8, isAscii, Buffer } = module;
  return {
    isUtf8,
    isAscii,
    from: (buffer, byteOffset, length) =>
      Buffer.from(buffer, byteOffset, length),
  };
})();

export interface EngineByteSearch {
  isUtf8(bytes: Uint8Array): boolean;
  isAscii(bytes: Uint8Array): boolean;
  /** A search over `haystack`: where `needle` first occurs from `from` on, or -1. */
  searcher(haystack: Uint8Array): (needle: Uint8Array, from: number) => number;
}

/** Node's own byte validation and search, or null on engines without them. */
export const engineByteSearch: EngineByteSearch | null =
  nodeBuffers === null
    ? null
    : {
        isUtf8: nodeBuffers.isUtf8,
        isAscii: nodeBuffers.isAscii,
        searcher: haystack => {
          const view = nodeBuffers.from(
            haystack.buffer,
            haystack.byteOffset,
            haystack.byteLength,
          );
          return (needle, from) => view.indexOf(needle, from);
        },
      };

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
