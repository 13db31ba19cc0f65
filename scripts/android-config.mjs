// The Android build's configuration from the app's own sources:
//   android/app/google-services.json              (Google services plugin)
//   android/app/src/main/res/values/kalmo_settings.xml  (Facebook SDK ids)
// are written from src/settings.ts by Gradle's kalmoConfig task before every
// build (safe to run by hand); with --json it prints what Gradle reads while
// it configures the build: the application id, the shop's domain for the
// app-link hosts (manifest placeholders) and the version from app.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingsError, loadSettingsOrExit } from './load-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export function googleServices(settings) {
  const f = settings.firebase;
  return {
    project_info: {
      project_number: f.messagingSenderId,
      firebase_url: f.databaseURL,
      project_id: f.projectId,
      storage_bucket: f.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: f.appId,
          android_client_info: { package_name: settings.storeId },
        },
        oauth_client: [],
        api_key: [{ current_key: f.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

const escapeXml = text =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Whether a page colour (#RRGGBB) is light: its relative luminance (WCAG's)
 * above the midpoint, so that dark system-bar icons read on it.
 */
export function isLightColor(hex) {
  const channel = i => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance =
    0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  return luminance > 0.179;
}

export function facebookValues(settings) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-config.mjs from src/settings.ts; do not edit. -->
<resources>
    <string name="facebook_app_id" translatable="false">${escapeXml(
      settings.facebookAppId,
    )}</string>
    <string name="facebook_client_token" translatable="false">${escapeXml(
      settings.facebookClientToken,
    )}</string>
    <!-- The shop's colours: its accent and its page background. -->
    <color name="kalmo_accent">${escapeXml(settings.brandColors.accent)}</color>
    <color name="kalmo_page">${escapeXml(settings.brandColors.page)}</color>
    <!-- The window is edge to edge (Android 15 and later), so the page
         colour is behind the status and navigation bars: dark icons on a
         light page, light icons on a dark one. -->
    <bool name="kalmo_light_system_bars">${isLightColor(
      settings.brandColors.page,
    )}</bool>
</resources>
`;
}

/** The values Gradle configures the build with. */
export function buildValues(
  settings,
  app = JSON.parse(readFileSync(`${root}app.json`, 'utf8')),
) {
  const problems = [];
  if (!/^\d+(\.\d+){2}$/.test(app.versionName)) {
    problems.push(
      `app.json: versionName: expected major.minor.patch, not "${app.versionName}"`,
    );
  }
  if (!Number.isInteger(app.versionCode) || app.versionCode < 1) {
    problems.push('app.json: versionCode: expected a positive integer');
  }
  // index.js registers the app under `name`, and MainActivity asks for it
  // by the same name (BuildConfig.MAIN_COMPONENT, written from here).
  if (
    typeof app.name !== 'string' ||
    !/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(app.name)
  ) {
    problems.push(
      'app.json: name: expected a letter, then up to 63 letters, digits or "_"',
    );
  }
  if (
    typeof app.displayName !== 'string' ||
    app.displayName.trim() === '' ||
    app.displayName.length > 50 ||
    /[\u0000-\u001f]/.test(app.displayName)
  ) {
    problems.push(
      'app.json: displayName: expected the name under the launcher icon, 1 to 50 characters on one line',
    );
  }
  if (problems.length > 0) {
    throw new SettingsError(problems);
  }
  return {
    applicationId: settings.storeId,
    shopDomain: settings.shopDomain,
    versionName: app.versionName,
    versionCode: app.versionCode,
    mainComponent: app.name,
    appLabel: androidString(app.displayName),
  };
}

/**
 * Text as an Android string resource's value, escaped as aapt reads it
 * (Gradle's resValue writes it into XML text itself, escaping what XML
 * needs).
 */
export function androidString(text) {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

function write(relative, text) {
  const path = `${root}${relative}`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`wrote ${relative}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = loadSettingsOrExit();
  if (process.argv.includes('--json')) {
    let values;
    try {
      values = buildValues(settings);
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      process.stderr.write(`${error.lines.join('\n')}\n`);
      process.exit(1);
    }
    process.stdout.write(JSON.stringify(values) + '\n');
    process.exit(0);
  }
  write(
    'android/app/google-services.json',
    JSON.stringify(googleServices(settings), null, 2) + '\n',
  );
  write(
    'android/app/src/main/res/values/kalmo_settings.xml',
    facebookValues(settings),
  );
}
