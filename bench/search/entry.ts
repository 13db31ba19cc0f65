/* eslint-disable no-bitwise */
// The store page search as each engine runs it, against that engine's
// floor for the same job, interleaved round by round. Bundled and run
// inside a Hermes VM (hermes-engine-cli: no TextDecoder), in Chromium (the
// simulator's V8, without Node's built-ins) and in Node; it prints one JSON
// line through the engine's `print`.
//
// The job, as the lookup must do it: read the body strictly in its charset
// (invalid UTF-8 fails), then find the first match of the version pattern.
// The floor is the fastest way found on that engine to do exactly that,
// written here on its own: the engine's strict TextDecoder and one search;
// or, without a TextDecoder, the bytes copied into a one-byte string,
// checked by one regular expression (or by a byte loop, whichever is
// faster there) and searched. Knowing the version in advance is not
// allowed: an indexOf of the marker with the version in it is no floor.
import {
  findStoreVersion,
  storeVersionPattern as PATTERN,
} from '../../src/update/store_page_search';
import {
  detailsPage,
  realisticDetailsPage,
} from '../../src/platform/testing/store_page';

declare const print: (text: string) => void;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

function utf8(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') {
    return new TextEncoder().encode(text);
  }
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

function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    out[i] = text.charCodeAt(i);
  }
  return out;
}

// -- Floors --------------------------------------------------------------------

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

/** Validation by a byte loop, the classic way. */
function validByLoop(b: Uint8Array): boolean {
  const n = b.length;
  let i = 0;
  while (i < n) {
    const c = b[i];
    if (c < 0x80) {
      i++;
      continue;
    }
    let need;
    let lo = 0x80;
    let hi = 0xbf;
    if (c >= 0xc2 && c <= 0xdf) {
      need = 1;
    } else if (c >= 0xe0 && c <= 0xef) {
      need = 2;
      if (c === 0xe0) lo = 0xa0;
      if (c === 0xed) hi = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      need = 3;
      if (c === 0xf0) lo = 0x90;
      if (c === 0xf4) hi = 0x8f;
    } else {
      return false;
    }
    if (i + need >= n) return false;
    const c1 = b[i + 1];
    if (c1 < lo || c1 > hi) return false;
    for (let k = 2; k <= need; k++) {
      if ((b[i + k] & 0xc0) !== 0x80) return false;
    }
    i += need + 1;
  }
  return true;
}

type Job = () => unknown;

interface Floors {
  [name: string]: Job;
}

function utf8Floors(bytes: Uint8Array): Floors {
  const floors: Floors = {
    'copy + regex check + search': () => {
      const text = oneByteCopy(bytes);
      if (text.search(INVALID) !== -1) return 'invalid';
      return PATTERN.exec(text)?.[1] ?? null;
    },
    'loop check + copy + search': () => {
      if (!validByLoop(bytes)) return 'invalid';
      return PATTERN.exec(oneByteCopy(bytes))?.[1] ?? null;
    },
  };
  if (typeof TextDecoder === 'function') {
    floors['TextDecoder + search'] = () => {
      try {
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        return PATTERN.exec(text)?.[1] ?? null;
      } catch {
        return 'invalid';
      }
    };
    floors['loop check + latin1 TextDecoder + search'] = () => {
      if (!validByLoop(bytes)) return 'invalid';
      return PATTERN.exec(new TextDecoder('latin1').decode(bytes))?.[1] ?? null;
    };
  }
  return floors;
}

function latin1Floors(bytes: Uint8Array): Floors {
  const floors: Floors = {
    'copy + search': () => PATTERN.exec(oneByteCopy(bytes))?.[1] ?? null,
  };
  if (typeof TextDecoder === 'function') {
    floors['TextDecoder + search'] = () =>
      PATTERN.exec(new TextDecoder('latin1').decode(bytes))?.[1] ?? null;
  }
  return floors;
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

function outcome(job: Job): unknown {
  try {
    return job();
  } catch (error) {
    return (error as Error).message;
  }
}

const utf8Headers = { 'content-type': 'text/html; charset=utf-8' };
const latin1Headers = { 'content-type': 'text/html; charset=ISO-8859-1' };

const realistic = utf8(realisticDetailsPage('3.1.4'));
const localized = utf8(realisticDetailsPage('3.1.4', { texts: 'localized' }));
const latin1 = latin1Bytes(realisticDetailsPage('3.1.4', { texts: 'latin1' }));
const invalid = realistic.slice();
invalid[invalid.length - 2000] = 0xff;
const generated = utf8(detailsPage('3.1.4', { fillerBytes: 2 * 1024 * 1024 }));

const pages: Array<[string, Uint8Array, typeof utf8Headers, Floors]> = [
  ['realistic', realistic, utf8Headers, utf8Floors(realistic)],
  ['localized', localized, utf8Headers, utf8Floors(localized)],
  ['latin1', latin1, latin1Headers, latin1Floors(latin1)],
  ['invalid', invalid, utf8Headers, utf8Floors(invalid)],
  ['generated', generated, utf8Headers, utf8Floors(generated)],
];

const rounds = 15;
const results: Record<string, unknown> = {};
for (const [name, bytes, headers, floors] of pages) {
  const app = () => outcome(() => findStoreVersion(headers, bytes));
  const expected = name === 'invalid' ? /^Invalid UTF-8/ : /^3\.1\.4$/;
  if (!expected.test(String(app()))) {
    throw new Error(`${name}: the app answered ${String(app())}`);
  }
  for (const floor of Object.keys(floors)) {
    const answer = String(floors[floor]());
    if (answer !== (name === 'invalid' ? 'invalid' : '3.1.4')) {
      throw new Error(`${name}: the floor ${floor} answered ${answer}`);
    }
  }
  results[name] = { bytes: bytes.length, ...compare(app, floors, rounds) };
}
print(
  JSON.stringify({
    textDecoder: typeof TextDecoder === 'function',
    pages: results,
  }),
);
