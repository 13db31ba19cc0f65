// Draws assets/images/kl_logo.png: the brand name "KALMO" set in the
// bundled Montserrat Bold, in the accent colour on a transparent
// background, 4:1 (480 × 120). Chromium renders it from the font file, so
// the logo is the app's own typeface, not a drawing of it.
//   node scripts/make-logo.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPathOrExit, launchChromium } from './chromium.mjs';

chromiumPathOrExit('node scripts/make-logo.mjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const font = readFileSync(`${root}assets/fonts/Montserrat_bold.ttf`).toString(
  'base64',
);
const ACCENT = '#DE5844';

const html = `<!doctype html><html><head><style>
@font-face { font-family: 'Logo'; src: url(data:font/ttf;base64,${font}) format('truetype'); font-weight: 700; }
html, body { margin: 0; background: transparent; }
#logo { width: 480px; height: 120px; display: flex; align-items: center; justify-content: center;
  font: 700 88px/1 'Logo'; letter-spacing: 0.06em; text-indent: 0.06em; color: ${ACCENT}; }
</style></head><body><div id="logo">KALMO</div></body></html>`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    document.fonts.check("700 88px 'Logo'"),
  );
  if (!loaded) {
    throw new Error('Montserrat Bold did not load');
  }
  await page.locator('#logo').screenshot({
    path: `${root}assets/images/kl_logo.png`,
    omitBackground: true,
  });
  console.log('wrote assets/images/kl_logo.png');
} finally {
  await browser.close();
}
