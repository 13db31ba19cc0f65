// A generated store details page: markup and a large script-data blob in
// the shape the app's lookup searches, with the version where the store
// puts it.
export function detailsPage(version, { fillerBytes = 60_000 } = {}) {
  const filler = [];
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
