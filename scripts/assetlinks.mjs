// npm run assetlinks -- --sha256 <fingerprint> [--sha256 <another>]
// Writes build/.well-known/assetlinks.json: what the shop must publish at
// https://<shopDomain>/.well-known/assetlinks.json (and on www) so that
// Android verifies the app links for the app signed with that key. The
// fingerprint is the SHA-256 of the app signing key as the Play Console
// shows it (App integrity), or of the upload key for a side-loaded build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadSettingsOrExit } from './load-settings.mjs';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * A fingerprint as assetlinks.json writes it: upper case, pairs joined by
 * ":". It may come with or without the colons (keytool and the Play
 * Console show them; some tools print 64 hex digits), and with spaces.
 */
export function normalFingerprint(text) {
  const bare = text.trim().toUpperCase();
  if (/^[0-9A-F]{64}$/.test(bare)) {
    return bare.match(/../g).join(':');
  }
  return bare.replace(/\s*:\s*/g, ':');
}

export function assetLinks(packageName, fingerprints) {
  if (fingerprints.length === 0) {
    throw new Error('give at least one --sha256 <fingerprint>');
  }
  const normalised = fingerprints.map(normalFingerprint);
  for (const f of normalised) {
    if (!FINGERPRINT.test(f)) {
      throw new Error(
        `not a SHA-256 certificate fingerprint (32 hex pairs, joined by ":" or not): ${f}`,
      );
    }
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: normalised,
      },
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const fingerprints = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--sha256' && i + 1 < args.length) {
      fingerprints.push(args[++i]);
    } else {
      console.error(`unknown argument: ${args[i]}`);
      process.exit(2);
    }
  }
  try {
    const settings = loadSettingsOrExit();
    const json = JSON.stringify(
      assetLinks(settings.storeId, fingerprints),
      null,
      2,
    );
    const dir = fileURLToPath(
      new URL('../build/.well-known/', import.meta.url),
    );
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}assetlinks.json`, json + '\n');
    console.log(
      `wrote build/.well-known/assetlinks.json: publish it at https://${settings.shopDomain}/.well-known/assetlinks.json and https://www.${settings.shopDomain}/.well-known/assetlinks.json`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
