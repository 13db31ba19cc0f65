// npm run icons: the Android launcher icons and the splash icon, drawn from
// the shop's logo (assets/images/kl_logo.png) and brand colours, so that a
// new logo takes this one command:
//  - an adaptive icon (Android 8+): the logo in white on the brand colour,
//    kept within the 66 dp safe zone of the 108 dp layers, a round variant
//    and a monochrome layer for themed icons (Android 13+);
//  - the legacy square and round icons for older launchers;
//  - the Android 12+ splash icon: the logo in the brand colour within the
//    160 dp circle that the splash screen's mask keeps of its 240 dp icon
//    (a 140 dp wordmark reaches 72 dp from the centre).
// Chromium draws each PNG at its density's exact size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPathOrExit, launchChromium } from './chromium.mjs';
import { loadSettingsOrExit } from './load-settings.mjs';

chromiumPathOrExit('npm run icons');

const root = fileURLToPath(new URL('..', import.meta.url));
const res = `${root}android/app/src/main/res`;
const logo = readFileSync(`${root}assets/images/kl_logo.png`).toString(
  'base64',
);
// The shop's accent, from the settings (the Android build writes the same
// value as the kalmo_accent colour).
const ACCENT = loadSettingsOrExit().brandColors.accent;

// Density buckets: pixels per dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * One PNG: a `size` px square, `background` (or transparent), the logo
 * `logoWidth` px wide in the middle, white or in its own colour, the whole
 * clipped to a circle when `round`.
 */
function html({ size, background, logoWidth, white, round }) {
  return `<!doctype html><html><head><style>
html, body { margin: 0; background: transparent; }
#icon { width: ${size}px; height: ${size}px; display: flex; align-items: center;
  justify-content: center; background: ${background ?? 'transparent'};
  border-radius: ${round ? '50%' : '0'}; overflow: hidden; }
img { width: ${logoWidth}px; height: auto; ${
    white ? 'filter: brightness(0) invert(1);' : ''
  } }
</style></head><body><div id="icon"><img src="data:image/png;base64,${logo}"></div></body></html>`;
}

const outputs = [];
for (const [bucket, scale] of Object.entries(DENSITIES)) {
  const dp = n => Math.round(n * scale);
  const dir = `${res}/mipmap-${bucket}`;
  // Adaptive layers: 108 dp, the logo within the 66 dp safe zone.
  const layer = { size: dp(108), logoWidth: dp(60), white: true };
  outputs.push([`${dir}/ic_launcher_foreground.png`, layer]);
  outputs.push([`${dir}/ic_launcher_monochrome.png`, layer]);
  // Legacy icons: 48 dp, the brand colour, the logo in white.
  const legacy = {
    size: dp(48),
    background: ACCENT,
    logoWidth: dp(38),
    white: true,
  };
  outputs.push([`${dir}/ic_launcher.png`, legacy]);
  outputs.push([`${dir}/ic_launcher_round.png`, { ...legacy, round: true }]);
  // Splash icon: 240 dp, the logo in its colour on the page colour, within
  // the 160 dp circle the mask keeps.
  outputs.push([
    `${res}/drawable-${bucket}/splash_icon.png`,
    // The splash screen draws the page colour's circle itself
    // (windowSplashScreenIconBackgroundColor).
    { size: dp(240), logoWidth: dp(140) },
  ]);
}

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/icons.mjs (npm run icons); do not edit. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/kalmo_accent" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, spec] of outputs) {
    await page.setContent(html(spec));
    await page.locator('img').evaluate(img => img.decode());
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      await page.locator('#icon').screenshot({ omitBackground: true }),
    );
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = `${res}/mipmap-anydpi-v26/${name}.xml`;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, adaptive);
  }
  console.log(`wrote ${outputs.length} icons and the adaptive icon's XML`);
} finally {
  await browser.close();
}
