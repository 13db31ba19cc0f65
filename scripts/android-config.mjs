// Writes the Android build's generated configuration from src/settings.ts:
//   android/app/google-services.json              (Google services plugin)
//   android/app/src/main/res/values/kalmo_settings.xml  (Facebook SDK ids)
// Run by Gradle before every build; safe to run by hand.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from './load-settings.mjs';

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
</resources>
`;
}

function write(relative, text) {
  const path = `${root}${relative}`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`wrote ${relative}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = loadSettings();
  write(
    'android/app/google-services.json',
    JSON.stringify(googleServices(settings), null, 2) + '\n',
  );
  write(
    'android/app/src/main/res/values/kalmo_settings.xml',
    facebookValues(settings),
  );
}
