// Linear on untrusted input: each figure is the time for twice the input
// over twice the time for the input (1 when linear, 2 when quadratic).
//  - scale-link-host: a pushed link whose host has 32k against 16k distinct
//    non-ASCII code points, through the link rule (parse, host check) and
//    the engine's reading of it as a relative link on the page shown;
//  - scale-header-join: a response with 16k against 8k header names, each
//    twice, through the join of KalmoHttp.kt (joinRepeated), written out
//    here in JavaScript step for step; its old form, one scan of all the
//    headers per name, is timed beside it for the record.
import { importTs } from '../simulator/ts-load.mjs';
import { loadSettings } from '../scripts/load-settings.mjs';
import { interleavedRounds } from './timing.mjs';

const { openLink } = await importTs(
  new URL('../src/links/open_link.ts', import.meta.url),
);
const { parseUri } = await importTs(
  new URL('../src/platform/uri.ts', import.meta.url),
);
const { readEngineUrl } = await importTs(
  new URL('../src/platform/engine_url.ts', import.meta.url),
);

const { shopDomain } = loadSettings();
const page = `https://www.${shopDomain}/`;

function distinctHost(count) {
  let out = '';
  for (let i = 0; i < count; i++) out += String.fromCodePoint(0x4e00 + i);
  return `${out}.${shopDomain}`;
}

function linkRule(count) {
  const link = `//${distinctHost(count)}/x`;
  const target = {
    _webViewController: {
      loadUrl: async () => {},
      currentUrl: async () => page,
      canGoBack: async () => false,
      goBack: async () => {},
    },
    log: { log() {} },
  };
  return () => {
    openLink(target, parseUri(link));
    readEngineUrl(link, page);
  };
}

/** KalmoHttp.joinRepeated, step for step: a map by lower-case name. */
function joinRepeated({ names, values }) {
  const joined = new Map();
  for (let i = 0; i < names.length; i++) {
    const key = names[i].toLowerCase();
    const seen = joined.get(key);
    if (seen === undefined) {
      joined.set(key, { name: names[i], value: values[i] });
    } else {
      seen.value += ',' + values[i];
    }
  }
  return joined;
}

/** The join it replaced: OkHttp's values(name), a scan, for every name. */
function joinByScans({ names, values }) {
  const distinct = [...new Set(names.map(n => n.toLowerCase()))];
  return distinct.map(name => {
    const found = [];
    for (let i = 0; i < names.length; i++) {
      if (names[i].toLowerCase() === name) found.push(values[i]);
    }
    return [name, found.join(',')];
  });
}

/** `count` header names, each twice, as OkHttp holds them. */
function response(count) {
  const names = [];
  const values = [];
  for (let i = 0; i < count; i++) names.push(`X-H${i}`), values.push(`a${i}`);
  for (let i = 0; i < count; i++) names.push(`x-h${i}`), values.push(`b${i}`);
  return { names, values };
}

function scale(make, size) {
  const { a: once, b: twice } = interleavedRounds(make(size), make(2 * size));
  return { once, twice, ratio: twice.median / (2 * once.median) };
}

export function run() {
  const header = scale(n => {
    const headers = response(n);
    return () => joinRepeated(headers);
  }, 8192);
  const scans = scale(n => {
    const headers = response(n);
    return () => joinByScans(headers);
  }, 1024);
  return {
    link: scale(linkRule, 16384),
    header,
    scans,
  };
}
