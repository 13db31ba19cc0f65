/* eslint-disable no-bitwise */
// The store page search as each engine runs it, against that engine's
// floor for the same job, interleaved round by round. Bundled and run
// inside a Hermes VM (the phone's release line where it is here), in
// Chromium (the simulator's V8, without Node's built-ins) and in Node; it
// prints one JSON line through the engine's `print`.
//
// The job, as the lookup must do it: read the body strictly in its charset
// (invalid UTF-8 fails, wherever it is), then find the first match of the
// version pattern. Each floor is another way to do exactly that, written
// here on its own, never the app's code; the fastest of them is the floor.
// Knowing the version in advance is not allowed: an indexOf of the marker
// with the version in it is no floor.
import {
  StorePageScan,
  holdMs,
  lookUpStoreVersion,
  stepBytes,
  storeVersionPattern as PATTERN,
} from '../../src/update/store_page_search';
import { fromByteArray, toByteArray } from 'base64-js';
import { bodySliceBytes } from '../../src/platform/http_exchange';
import {
  largeStorePageBytes,
  realisticDetailsPage,
  variedDetailsPage,
} from '../../test/fakes/store_page';

declare const print: (text: string) => void;
declare const mode: string | undefined;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

function utf8(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') {
    return new TextEncoder().encode(text);
  }
  // The npm Hermes VM has no TextEncoder.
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

// -- Floors --------------------------------------------------------------------

// A UTF-8 check by state table (a DFA over byte classes), eight ASCII bytes
// at a time through a Uint32Array view.
const CLASS = new Uint8Array(256);
(() => {
  for (let b = 0x80; b <= 0x8f; b++) CLASS[b] = 1;
  for (let b = 0x90; b <= 0x9f; b++) CLASS[b] = 2;
  for (let b = 0xa0; b <= 0xbf; b++) CLASS[b] = 3;
  CLASS[0xc0] = CLASS[0xc1] = 4;
  for (let b = 0xc2; b <= 0xdf; b++) CLASS[b] = 5;
  CLASS[0xe0] = 6;
  for (let b = 0xe1; b <= 0xef; b++) CLASS[b] = 7;
  CLASS[0xed] = 8;
  CLASS[0xf0] = 9;
  for (let b = 0xf1; b <= 0xf3; b++) CLASS[b] = 10;
  CLASS[0xf4] = 11;
  for (let b = 0xf5; b <= 0xff; b++) CLASS[b] = 4;
})();
// States: 0 accept, 1 reject, 2 one more, 3 two more, 4 after E0, 5 after
// ED, 6 three more, 7 after F0, 8 after F4. NEXT[state * 12 + class].
const NEXT = new Uint8Array(9 * 12).fill(1);
(() => {
  const set = (state: number, classes: number[], to: number) => {
    for (const c of classes) NEXT[state * 12 + c] = to;
  };
  set(0, [0], 0);
  set(0, [5], 2);
  set(0, [7], 3);
  set(0, [6], 4);
  set(0, [8], 5);
  set(0, [10], 6);
  set(0, [9], 7);
  set(0, [11], 8);
  set(2, [1, 2, 3], 0);
  set(3, [1, 2, 3], 2);
  set(4, [3], 2);
  set(5, [1, 2], 2);
  set(6, [1, 2, 3], 3);
  set(7, [2, 3], 3);
  set(8, [1], 3);
})();

function validByTable(b: Uint8Array): boolean {
  const n = b.length;
  const lead = (4 - (b.byteOffset & 3)) & 3;
  const words =
    n - lead >= 4
      ? new Uint32Array(b.buffer, b.byteOffset + lead, (n - lead) >> 2)
      : new Uint32Array(0);
  let state = 0;
  let i = 0;
  while (i < n) {
    if (state === 0 && i >= lead && ((i - lead) & 3) === 0) {
      let w = (i - lead) >> 2;
      const last = words.length - 1;
      while (w < last && ((words[w] | words[w + 1]) & 0x80808080) === 0) {
        w += 2;
      }
      const j = lead + (w << 2);
      if (j > i) {
        i = j;
        continue;
      }
    }
    state = NEXT[state * 12 + CLASS[b[i]]];
    if (state === 1) return false;
    i++;
  }
  return state === 0;
}

// The pattern in the bytes: each " found by indexOf, with ,[[[ before it.
function markerByQuote(b: Uint8Array): string | null {
  let q = b.indexOf(0x22, 4);
  while (q !== -1) {
    if (
      b[q - 1] === 0x5b &&
      b[q - 2] === 0x5b &&
      b[q - 3] === 0x5b &&
      b[q - 4] === 0x2c
    ) {
      let e = q + 1;
      for (;;) {
        const c = b[e];
        if ((c >= 0x30 && c <= 0x39) || c === 0x2c || c === 0x2e) e++;
        else break;
      }
      if (
        b[e] === 0x22 &&
        b[e + 1] === 0x5d &&
        b[e + 2] === 0x5d &&
        b[e + 3] === 0x2c
      ) {
        let text = '';
        for (let k = q + 1; k < e; k += 4096) {
          text += String.fromCharCode.apply(
            null,
            b.subarray(k, Math.min(e, k + 4096)) as unknown as number[],
          );
        }
        return text;
      }
    }
    q = b.indexOf(0x22, q + 1);
  }
  return null;
}

function oneByteCopy(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 16384) {
    out += String.fromCharCode.apply(
      null,
      bytes.subarray(i, i + 16384) as unknown as number[],
    );
  }
  return out;
}

const INVALID = new RegExp(
  '[\\xc0\\xc1\\xf5-\\xff]|[\\xc2-\\xdf](?![\\x80-\\xbf])|\\xe0(?![\\xa0-\\xbf][\\x80-\\xbf])|' +
    '[\\xe1-\\xec\\xee\\xef](?![\\x80-\\xbf]{2})|\\xed(?![\\x80-\\x9f][\\x80-\\xbf])|' +
    '\\xf0(?![\\x90-\\xbf][\\x80-\\xbf]{2})|[\\xf1-\\xf3](?![\\x80-\\xbf]{3})|' +
    '\\xf4(?![\\x80-\\x8f][\\x80-\\xbf]{2})|' +
    '(?<![\\xc2-\\xf4]|[\\xe0-\\xf4][\\x80-\\xbf]|[\\xf0-\\xf4][\\x80-\\xbf]{2})[\\x80-\\xbf]',
);

type Job = () => unknown;

interface Floors {
  [name: string]: Job;
}

function utf8Floors(bytes: Uint8Array): Floors {
  const floors: Floors = {
    'state-table check, 8 bytes at a time + indexOf of the quote': () =>
      validByTable(bytes) ? markerByQuote(bytes) : 'invalid',
    'one-byte copy + regular-expression check + search': () => {
      const text = oneByteCopy(bytes);
      if (text.search(INVALID) !== -1) return 'invalid';
      return PATTERN.exec(text)?.[1] ?? null;
    },
  };
  if (typeof TextDecoder === 'function') {
    floors['strict TextDecoder + indexOf of the quote'] = () => {
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return 'invalid';
      }
      return markerByQuote(bytes);
    };
    floors['strict TextDecoder + search of the text'] = () => {
      try {
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        return PATTERN.exec(text)?.[1] ?? null;
      } catch {
        return 'invalid';
      }
    };
  }
  return floors;
}

// -- The app, as the lookup runs it -------------------------------------------

const utf8Headers = { 'content-type': 'text/html; charset=utf-8' };

/** The lookup's slices back to back: the same steps and clock reads. */
function appSearch(bytes: Uint8Array): unknown {
  try {
    const scan = new StorePageScan(utf8Headers, bytes);
    let sliceStart = now();
    while (!scan.done) {
      scan.step(stepBytes);
      if (now() - sliceStart >= holdMs) {
        sliceStart = now();
      }
    }
    return scan.version;
  } catch {
    return 'invalid';
  }
}

/** The longest hold of the thread in the lookup itself, yielding to timers. */
async function longestSlice(bytes: Uint8Array): Promise<number> {
  let longest = 0;
  let resumed = now();
  const nextTask = () => {
    longest = Math.max(longest, now() - resumed);
    return new Promise<void>(resolve =>
      setTimeout(() => {
        resumed = now();
        resolve();
      }, 0),
    );
  };
  const version = await lookUpStoreVersion(utf8Headers, bytes, nextTask, now);
  longest = Math.max(longest, now() - resumed);
  if (version === null) {
    throw new Error('the sliced lookup found no version');
  }
  return longest;
}

// -- Timing --------------------------------------------------------------------

function stats(times: number[]) {
  const sorted = times.slice().sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

/** App and floors interleaved, a warm-up first, then `rounds` rounds. */
function compare(app: Job, floors: Floors, rounds: number) {
  const names = Object.keys(floors);
  const jobs: Array<[string, Job]> = [['app', app]];
  for (const name of names) jobs.push([name, floors[name]]);
  // Enough repeats per sample for the clock (Hermes has milliseconds only).
  const t0 = now();
  for (const [, job] of jobs) job();
  const per = Math.max(1, Math.ceil(20 / Math.max(0.01, now() - t0)));
  const times: Record<string, number[]> = {};
  for (const [name] of jobs) times[name] = [];
  for (let r = 0; r < rounds; r++) {
    for (const [name, job] of r % 2 === 0 ? jobs : jobs.slice().reverse()) {
      const start = now();
      for (let k = 0; k < per; k++) job();
      times[name].push((now() - start) / per);
    }
  }
  const floorsStats: Record<string, { min: number; median: number }> = {};
  let best = names[0];
  if (best === undefined) {
    return { app: stats(times.app), floor: null, floors: floorsStats };
  }
  for (const name of names) {
    floorsStats[name] = stats(times[name]);
    if (floorsStats[name].median < floorsStats[best].median) best = name;
  }
  return {
    app: stats(times.app),
    floor: { ...floorsStats[best], name: best },
    floors: floorsStats,
  };
}

// -- Pages -----------------------------------------------------------------------

function pages(): Array<[string, Uint8Array, string]> {
  const realistic = utf8(realisticDetailsPage('3.1.4'));
  const invalid = realistic.slice();
  invalid[invalid.length - 2000] = 0xff;
  return [
    ['realistic', realistic, '3.1.4'],
    ['varied', utf8(variedDetailsPage('3.1.4')), '3.1.4'],
    ['invalid', invalid, 'invalid'],
  ];
}

async function speed() {
  const rounds = 15;
  const results: Record<string, unknown> = {};
  for (const [name, bytes, expected] of pages()) {
    const floors = utf8Floors(bytes);
    const answer = String(appSearch(bytes));
    if (answer !== expected) {
      throw new Error(`${name}: the app answered ${answer}`);
    }
    for (const floor of Object.keys(floors)) {
      const floorAnswer = String(floors[floor]());
      if (floorAnswer !== expected) {
        throw new Error(`${name}: the floor ${floor} answered ${floorAnswer}`);
      }
    }
    results[name] = {
      bytes: bytes.length,
      ...compare(() => appSearch(bytes), floors, rounds),
    };
  }
  // The phone's whole path: React Native's networking hands an array
  // buffer's body to JavaScript as base64, which its XMLHttpRequest turns
  // into bytes with base64-js before the app sees them.
  // The app asks for a blob instead and reads it in slices, each
  // as base64 by React Native's FileReader, turned into bytes with the
  // engine's atob; here the slices' base64 comes ready, so this times what
  // the JavaScript thread does with them.
  const [, realistic] = pages()[0];
  const base64 = fromByteArray(realistic);
  const slice = bodySliceBytes;
  const parts: string[] = [];
  for (let at = 0; at < realistic.length; at += slice) {
    parts.push(fromByteArray(realistic.subarray(at, at + slice)));
  }
  let longestPart = 0;
  const bySlices = () => {
    const bytes = new Uint8Array(realistic.length);
    for (let k = 0; k < parts.length; k++) {
      const start = now();
      const binary = atob(parts[k]);
      const at = k * slice;
      for (let i = 0; i < binary.length; i++) {
        bytes[at + i] = binary.charCodeAt(i);
      }
      longestPart = Math.max(longestPart, now() - start);
    }
    return bytes;
  };
  const check = bySlices();
  for (let i = 0; i < realistic.length; i++) {
    if (check[i] !== realistic[i]) {
      throw new Error(`the sliced body differs at ${i}`);
    }
  }
  const received = compare(() => toByteArray(base64), {}, rounds);
  const sliced = compare(bySlices, {}, rounds);
  const slices: Record<string, number> = {};
  for (const [name, size] of [
    ['2mb', 2 * 1000 * 1000],
    ['32mib', 32 * 1024 * 1024],
  ] as const) {
    const bytes = largeStorePageBytes('3.1.4', size);
    let longest = 0;
    for (let round = 0; round < 3; round++) {
      longest = Math.max(longest, await longestSlice(bytes));
    }
    slices[name] = longest;
  }
  return {
    textDecoder: typeof TextDecoder === 'function',
    pages: results,
    receive: {
      bytes: realistic.length,
      whole: received.app,
      slices: { ...sliced.app, longest: longestPart },
    },
    slices,
  };
}

// The memory figure runs in a VM of its own, twice: the 32 MiB page alone,
// then the page and its search; the difference of the peaks is the
// search's.
async function memory(search: boolean) {
  const bytes = largeStorePageBytes('3.1.4', 32 * 1024 * 1024);
  const g = (globalThis as { gc?: () => void }).gc;
  if (g) g();
  let version: string | null = null;
  if (search) {
    version = await lookUpStoreVersion(
      utf8Headers,
      bytes,
      () => new Promise<void>(resolve => setTimeout(resolve, 0)),
    );
  }
  return { bytes: bytes.length, version };
}

const run =
  typeof mode === 'string' && mode.startsWith('memory')
    ? memory(mode === 'memory-search')
    : speed();
run.then(
  result => print(JSON.stringify(result)),
  error => print(JSON.stringify({ error: String(error) })),
);
