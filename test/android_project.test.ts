/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settings } from '../src/settings';
import { paymentLinkPrefixes } from '../src/storefront/payment_links';

const root = join(__dirname, '..');
const manifest = readFileSync(
  join(root, 'android/app/src/main/AndroidManifest.xml'),
  'utf8',
);

describe('the Android manifest', () => {
  it('declares a query for each payment scheme', () => {
    const schemes = paymentLinkPrefixes.map(p => p.slice(0, p.indexOf(':')));
    const queries = manifest.slice(
      manifest.indexOf('<queries>'),
      manifest.indexOf('</queries>'),
    );
    const declared = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map(
      m => m[1],
    );
    expect(declared).toEqual(expect.arrayContaining(schemes));
  });

  it('verifies app links for the shop’s bare and www hosts', () => {
    const filter = manifest.slice(
      manifest.indexOf('android:autoVerify="true"'),
    );
    const hosts = [...filter.matchAll(/android:host="([^"]+)"/g)]
      .map(m => m[1])
      .sort();
    expect(hosts).toEqual(
      [settings.shopDomain, `www.${settings.shopDomain}`].sort(),
    );
    expect(filter).toContain('android:scheme="https"');
  });

  it('keeps one activity for every link', () => {
    expect(manifest).toMatch(/android:launchMode="singleTask"/);
  });

  it('builds with the store id as application id', () => {
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${settings.storeId}"`);
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
    expect(app).toEqual({ name: 'Kalmo', displayName: 'Kalmo' });
  });
});
