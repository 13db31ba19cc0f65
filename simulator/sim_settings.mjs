// The shop's domain and the store's web host, as the app is built with
// them (src/settings.ts): the simulator serves the demo shop, or the team's
// own site, under that domain, and its fake store under that host.
import { loadSettings } from '../scripts/load-settings.mjs';

export const { shopDomain: SHOP_DOMAIN, storeWebHost: STORE_HOST } =
  loadSettings();

/** Whether `hostname` is the shop's domain, www or bare. */
export function isShopHost(hostname) {
  return hostname === SHOP_DOMAIN || hostname === `www.${SHOP_DOMAIN}`;
}
