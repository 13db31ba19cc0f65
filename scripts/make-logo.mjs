// npm run logo: draws assets/images/kl_logo.png, the logo on the update
// dialog and the offline screen. The app shows it 4:1, 30 points high, so
// it is drawn 480 × 120 pixels (enough for a phone's 4× density), on a
// transparent background:
//   npm run logo -- --text "MYSHOP" --color "#0A7C66"
//     the text set in the bundled Montserrat Bold, in that colour (Chromium
//     renders it from the font file, so the logo is the app's own
//     typeface); without options, app.json's displayName in the demo accent;
//   npm run logo -- --image path/to/logo.svg
//     the team's own image (SVG, PNG, JPEG or WebP), fitted whole into
//     480 × 120 and centred: a wide one, 4:1, fills it.
// --out <file> writes elsewhere (the tests do).
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPathOrExit, launchChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const IMAGE_TYPES = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

function fail(message) {
  console.error(`npm run logo: ${message}`);
  process.exit(1);
}

const options = {
  text: null,
  color: '#DE5844',
  image: null,
  out: `${root}assets/images/kl_logo.png`,
};
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const name = args[i].replace(/^--/, '');
  if (!(name in options) || i + 1 >= args.length) {
    fail(
      `unknown or incomplete option ${args[i]} (--text, --color, --image, --out)`,
    );
  }
  options[name] = args[++i];
}
if (options.image !== null && options.text !== null) {
  fail('give --image or --text, not both');
}
if (!/^#[0-9a-fA-F]{6}$/.test(options.color)) {
  fail(`--color: expected a colour like #DE5844, not ${options.color}`);
}
const escapeHtml = text =>
  text.replace(/[&<>"]/g, c => `&#${c.charCodeAt(0)};`);

chromiumPathOrExit('npm run logo');

let body;
let expectFont = false;
if (options.image !== null) {
  const type = IMAGE_TYPES[extname(options.image).toLowerCase()];
  if (!type) fail(`--image: expected an SVG, PNG, JPEG or WebP file`);
  let data;
  try {
    data = readFileSync(options.image).toString('base64');
  } catch (error) {
    fail(`--image: ${error.message}`);
  }
  body = `<img src="data:${type};base64,${data}" alt="">`;
} else {
  const app = JSON.parse(readFileSync(`${root}app.json`, 'utf8'));
  const text = options.text ?? app.displayName.toUpperCase();
  if (text.trim() === '') fail('--text: expected some text');
  body = escapeHtml(text);
  expectFont = true;
}
const font = readFileSync(`${root}assets/fonts/Montserrat_bold.ttf`).toString(
  'base64',
);

const html = `<!doctype html><html><head><style>
@font-face { font-family: 'Logo'; src: url(data:font/ttf;base64,${font}) format('truetype'); font-weight: 700; }
html, body { margin: 0; background: transparent; }
#logo { width: 480px; height: 120px; display: flex; align-items: center; justify-content: center;
  font: 700 88px/1 'Logo'; letter-spacing: 0.06em; text-indent: 0.06em; color: ${options.color};
  white-space: nowrap; overflow: hidden; }
#logo img { width: 100%; height: 100%; object-fit: contain; }
</style></head><body><div id="logo">${body}</div></body></html>`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  if (expectFont) {
    const loaded = await page.evaluate(() =>
      document.fonts.check("700 88px 'Logo'"),
    );
    if (!loaded) {
      throw new Error('Montserrat Bold did not load');
    }
    // A text too long for the logo's width is made smaller until it fits.
    await page.evaluate(() => {
      const logo = document.getElementById('logo');
      let size = 88;
      while (logo.scrollWidth > logo.clientWidth && size > 12) {
        size -= 2;
        logo.style.fontSize = `${size}px`;
      }
    });
  } else {
    const shown = await page.evaluate(() => {
      const img = document.querySelector('#logo img');
      return img.decode().then(
        () => img.naturalWidth > 0,
        () => false,
      );
    });
    if (!shown) fail(`--image: Chromium could not show ${options.image}`);
  }
  await page.locator('#logo').screenshot({
    path: options.out,
    omitBackground: true,
  });
  console.log(`wrote ${options.out.replace(root, '')}`);
} finally {
  await browser.close();
}
