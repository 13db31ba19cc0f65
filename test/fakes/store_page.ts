/**
 * Store details pages as the store serves them, for the simulator's fake
 * store, the tests' fakes and the benchmarks: the one place outside the
 * lookup that writes the version's run into a page.
 */

/**
 * A generated store details page: markup and a large script-data blob in
 * the shape the app's lookup searches, with the version where the store
 * puts it.
 */
export function detailsPage(
  version: string,
  { fillerBytes = 60_000 }: { fillerBytes?: number } = {},
): string {
  const filler: string[] = [];
  let size = 0;
  let i = 0;
  while (size < fillerBytes) {
    const item = `[${i},"ds:${i % 97}",[[null,"${'x'.repeat(i % 40)}",${
      i * 7
    }],[${i},${i + 1}]],"2024-0${(i % 9) + 1}-1${i % 10}"],`;
    filler.push(item);
    size += item.length;
    i++;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>Kalmo – Apps on Google Play</title></head>
<body><h1>Kalmo</h1><p>Shop the Kalmo collection.</p>
<script class="ds:5">AF_initDataCallback({key: 'ds:5', data:[[${filler.join(
    '',
  )}null],[null,[[["Kalmo"]],[[["${version}"]],[[[34,"14"]],[[35]]]],"2.3 MB"]]]});</script>
</body></html>`;
}

// Texts of a real details page in several scripts: titles, descriptions,
// reviews. `latin1` holds only ISO-8859-1 characters.
const TEXTS: Record<'mixed' | 'localized' | 'latin1', string[]> = {
  mixed: [
    'Shop the new season collection with free delivery',
    'Новая коллекция: платья, рубашки и аксессуары',
    '新品上市，全场包邮，七天无理由退货',
    'नया संग्रह: कपड़े, जूते और सामान, मुफ्त डिलीवरी',
    'تسوق المجموعة الجديدة مع توصيل مجاني',
    'Great app 😍👍 fast checkout 🛍️',
    'Easy returns, secure payments, order tracking',
    'Very good quality, arrived on time',
    'Works well on my phone, recommended',
    'Offers every week and a simple checkout',
    'Contains ads, in-app purchases',
    'Data is encrypted in transit',
    'You can request that data be deleted',
  ],
  localized: [
    'Новая коллекция: платья, рубашки и аксессуары с бесплатной доставкой',
    'नया संग्रह: कपड़े, जूते और सामान, मुफ्त डिलीवरी और आसान वापसी',
    '新品上市，全场包邮，七天无理由退货，安全支付，订单跟踪',
    'تسوق المجموعة الجديدة مع توصيل مجاني وإرجاع سهل',
    'Отличное приложение 😍👍 быстрая оплата 🛍️',
  ],
  latin1: [
    'Découvrez la nouvelle collection, livraison gratuite',
    'Größe, Farbe und Passform: alles für Sie ausgewählt',
    'Diseño español, envío rápido y devoluciones fáciles',
    'Très bonne qualité, arrivé à l’heure'.replace('’', "'"),
    'Secure payments, order tracking and easy returns',
  ],
};

/** A small deterministic generator, so that every run measures one page. */
/* eslint-disable no-bitwise -- a linear congruential step on 32 bits */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
/* eslint-enable no-bitwise */

/**
 * A details page shaped like a real one: dozens of AF_initDataCallback
 * blobs of nested arrays, many ,[[[" openings that are not the version
 * (titles, sizes such as "12.5 MB", dates) and near misses of the
 * version's run, text in several scripts, and the version once, in the
 * blob where the store puts it, two thirds of the way in.
 * `texts`: "mixed" (10-30 % of the bytes non-ASCII), "localized" (most of
 * them) or "latin1" (ISO-8859-1 characters only, to be served as such).
 */
export function realisticDetailsPage(
  version: string,
  {
    targetBytes = 2 * 1024 * 1024,
    texts = 'mixed',
    seed = 42,
  }: {
    targetBytes?: number;
    texts?: 'mixed' | 'localized' | 'latin1';
    seed?: number;
  } = {},
): string {
  const next = random(seed);
  const pick = (list: string[]) => list[Math.floor(next() * list.length)];
  const words = TEXTS[texts];
  const blobs: string[] = [];
  let size = 0;
  const versionAt = Math.floor(targetBytes * 0.66);
  let placed = false;
  for (let key = 0; size < targetBytes; key++) {
    const items: string[] = [];
    for (let i = 0; i < 40; i++) {
      const n = Math.floor(next() * 1000);
      items.push(
        `[[["${pick(words)}"]],[[["${(next() * 90 + 1).toFixed(1)} MB"]],` +
          `[[["Dec ${(n % 28) + 1}, 2026"]],[null,${n},[${n % 7},"${pick(
            words,
          )}"]],,[[["${n % 10}.${n % 7}"]]],[[["${n}"]]]]`,
      );
    }
    if (!placed && size >= versionAt) {
      items.push(
        `[null,[[["${pick(words)}"]],[[["${version}"]],[[[34,"14"]]]]`,
      );
      placed = true;
    }
    const blob = `<script class="ds:${key}" nonce="x">AF_initDataCallback({key: 'ds:${key}', hash: '${Math.floor(
      next() * 1e9,
    )}', data:[${items.join(',')}], sideChannel: {}});</script>\n`;
    blobs.push(blob);
    size += blob.length * (texts === 'localized' ? 2 : 1.2);
  }
  if (!placed) {
    blobs.push(
      `<script>AF_initDataCallback({key: 'ds:v', data:[[[["${version}"]],null]]});</script>`,
    );
  }
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${pick(
    words,
  )} – Apps on Google Play</title></head><body><h1>${pick(
    words,
  )}</h1>\n${blobs.join('')}</body></html>`;
}

// Three-byte UTF-8 text (Devanagari, CJK, Thai): a third of the varied
// page's bytes.
const THREE_BYTE_WORDS = ['दुकान', '商店新品', 'ร้านค้า', '包邮退货', 'संग्रह'];
const ASCII_WORDS = ['shop', 'sale', 'size', 'order', 'free', 'returns'];

/**
 * A details page of another shape than `realisticDetailsPage`: blobs of 1
 * to 600 items each, about a third of the bytes in three-byte UTF-8
 * characters, and the version in the last blob, near the page's end.
 */
export function variedDetailsPage(
  version: string,
  { targetBytes = 2 * 1024 * 1024, seed = 7 } = {},
): string {
  const next = random(seed);
  const pick = (list: string[]) => list[Math.floor(next() * list.length)];
  const blobs: string[] = [];
  let size = 0;
  for (let key = 0; size < targetBytes * 0.98; key++) {
    const count = 1 + Math.floor(next() * 600);
    const items: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = Math.floor(next() * 100000);
      // About 27 bytes of three-byte text to 55 of ASCII.
      items.push(
        `[${n},"${pick(THREE_BYTE_WORDS)}${pick(THREE_BYTE_WORDS)}",[[["${pick(
          ASCII_WORDS,
        )} ${n % 97}"]],,"${n % 13}.${n % 9}.x","${pick(ASCII_WORDS)}-${
          n % 1000
        }"],[${n % 5},${n % 11}]]`,
      );
    }
    const blob = `<script class="ds:${key}">AF_initDataCallback({key: 'ds:${key}', data:[${items.join(
      ',',
    )}]});</script>\n`;
    blobs.push(blob);
    // Each three-byte character is one UTF-16 unit: count the bytes.
    size += blob.length + count * 18;
  }
  blobs.push(
    `<script class="ds:v">AF_initDataCallback({key: 'ds:v', data:[null,[[["${pick(
      ASCII_WORDS,
    )}"]],[[["${version}"]],[[[34]]]]]});</script>\n`,
  );
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>\n${blobs.join(
    '',
  )}<p>${pick(THREE_BYTE_WORDS)}</p></body></html>`;
}

/**
 * A UTF-8 store page of about `sizeBytes` whose version run, near its end,
 * is `version`: `detailsPage`'s filler blob repeated in place to the size,
 * so that the bytes are written once, with no string of the whole page on
 * the way.
 */
export function largeStorePageBytes(
  version: string,
  sizeBytes: number,
): Uint8Array {
  const encoder = new TextEncoder();
  const small = detailsPage(version);
  const fillerStart = small.indexOf('data:[[') + 'data:[['.length;
  const fillerEnd = small.indexOf('null],[null,');
  const head = encoder.encode(small.slice(0, fillerStart));
  const filler = encoder.encode(small.slice(fillerStart, fillerEnd));
  const tail = encoder.encode(small.slice(fillerEnd));
  const copies = Math.max(1, Math.ceil(sizeBytes / filler.length));
  const fillerBytes = copies * filler.length;
  const body = new Uint8Array(head.length + fillerBytes + tail.length);
  body.set(head);
  body.set(filler, head.length);
  for (let done = filler.length; done < fillerBytes; done *= 2) {
    const run = Math.min(done, fillerBytes - done);
    body.copyWithin(head.length + done, head.length, head.length + run);
  }
  body.set(tail, head.length + fillerBytes);
  return body;
}
