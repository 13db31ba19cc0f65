// Linear on untrusted input: each figure is the time for twice the input
// over twice the time for the input (1 when linear, 2 when quadratic).
//  - scale-link-host: a pushed link whose host has 32k against 16k distinct
//    non-ASCII code points, through the link rule (parse, host check) and
//    the engine's reading of it as a relative link on the page shown;
//  - scale-header-join: a response with 16k against 8k header names, each
//    twice, through the Android join itself (HeaderJoin.kt, compiled with
//    kotlinc and run on the JVM by jvm/HeaderJoinBench.kt); its old form,
//    one scan of all the headers per name, is timed beside it in
//    JavaScript for the record.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { importTs } from '../scripts/ts-load.mjs';
import { loadSettings } from '../scripts/load-settings.mjs';
import { interleavedRounds, stats } from './timing.mjs';

const { openLink } = await importTs(
  new URL('../src/links/open_link.ts', import.meta.url),
);
const { parseUri } = await importTs(
  new URL('../src/text/uri.ts', import.meta.url),
);
const { readEngineUrl } = await importTs(
  new URL('../src/text/engine_url.ts', import.meta.url),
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
    webViewController: {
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

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The Android join timed on the JVM, or null (with the reason) where this
 * machine has no JVM or no kotlinc.
 */
function jvmHeaderJoin(size) {
  const kotlinc = `${root}node_modules/kotlin-compiler/bin/kotlinc`;
  if (!existsSync(kotlinc))
    return { skipped: 'the kotlin-compiler package is not installed' };
  if (spawnSync('java', ['-version']).status !== 0)
    return { skipped: 'no java on PATH' };
  const out = `${root}build/bench-jvm`;
  mkdirSync(out, { recursive: true });
  const jar = `${out}/header-join.jar`;
  const compiled = spawnSync(
    'bash',
    [
      kotlinc,
      '-nowarn',
      '-include-runtime',
      '-d',
      jar,
      `${root}android/app/src/main/java/com/kalmo/HeaderJoin.kt`,
      `${root}bench/jvm/HeaderJoinBench.kt`,
    ],
    { encoding: 'utf8' },
  );
  if (compiled.status !== 0)
    throw new Error(`kotlinc failed:\n${compiled.stderr}`);
  const ran = spawnSync(
    'java',
    ['-cp', jar, 'com.kalmo.HeaderJoinBenchKt', String(size), '31'],
    {
      encoding: 'utf8',
    },
  );
  if (ran.status !== 0) throw new Error(`the JVM run failed:\n${ran.stderr}`);
  const times = JSON.parse(ran.stdout);
  const once = stats(times.once);
  const twice = stats(times.twice);
  return { once, twice, ratio: twice.median / (2 * once.median) };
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
  const header = jvmHeaderJoin(8192);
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
