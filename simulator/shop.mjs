// The demo shop the simulator serves for the shop's domain (www and bare):
// a small storefront whose pages exercise everything the app does. It is
// served under whatever src/settings.ts names as the shop's domain.
import { SHOP_DOMAIN as shopDomain } from './sim_settings.mjs';
/**
 * The first entry doubles as the fallback in `product`, so the list must not be empty. `id` is a
 * number here but is compared as a string with the digits in the path. `price` is ready-made text,
 * thousands separator included, that the pages put straight after the rupee sign.
 */
const products = [
  { id: 1, name: 'Linen shirt', price: '1,499', colour: '#d9c7a7' },
  { id: 2, name: 'Canvas tote', price: '799', colour: '#9fb7a8' },
  { id: 3, name: 'Wool scarf', price: '1,199', colour: '#c98b7a' },
];

/**
 * Pairs of label and URL, drawn twice by `cart`: as plain links and as buttons that navigate by
 * script. The position gives the element ids, so PhonePe at index 1 is both `pay-link-1` and
 * `pay-script-1`; inserting or reordering entries shifts the ids of those that follow.
 */
const paymentLinks = [
  ['UPI', 'upi://pay?pa=kalmo@bank&pn=Kalmo&am=499.00&cu=INR&tn=Order%2042'],
  ['PhonePe', 'phonepe://pay?pa=kalmo@bank&am=499.00'],
  ['Google Pay (Tez)', 'tez://upi/pay?pa=kalmo@bank&am=499.00'],
  ['BHIM', 'bhim://upi/pay?pa=kalmo@bank&am=499.00'],
  ['Paytm', 'paytmmp://pay?pa=kalmo@bank&am=499.00'],
  ['CRED pay', 'credpay://upi/pay?pa=kalmo@bank&am=499.00'],
  ['Truecaller sign-in', 'truecallersdk://truesdk/verify?app=kalmo'],
];

/**
 * Inlined by `page` into each storefront page, so none of them needs a second request for a
 * stylesheet. The error pages further down carry their own short styles instead.
 */
const style = `
  *{box-sizing:border-box} body{margin:0;font:15px/1.45 system-ui,sans-serif;color:#23201d;background:#faf7f2}
  header{display:flex;align-items:center;justify-content:space-between;padding:14px 16px;background:#23201d;color:#faf7f2}
  header a{color:#faf7f2;text-decoration:none;margin-left:12px;font-size:14px} .brand{font-weight:800;letter-spacing:.18em}
  main{padding:16px} h1{font-size:22px;margin:4px 0 12px} h2{font-size:17px;margin:20px 0 8px}
  .hero{background:#DE5844;color:#fff;border-radius:14px;padding:18px} .hero p{margin:6px 0 0}
  .grid{display:grid;grid-template-columns:1fr 1fr;gap:10px} .card{background:#fff;border-radius:12px;padding:10px;text-decoration:none;color:inherit;box-shadow:0 1px 3px rgba(0,0,0,.08)}
  .swatch{height:70px;border-radius:8px;margin-bottom:6px} .price{color:#DE5844;font-weight:700}
  .list a,.list button{display:block;width:100%;text-align:left;margin:6px 0;padding:10px 12px;border-radius:10px;border:1px solid #e4ddd2;background:#fff;color:#23201d;font:inherit;text-decoration:none}
  .btn{display:inline-block;padding:10px 16px;border-radius:10px;background:#DE5844;color:#fff;border:0;font:inherit;text-decoration:none}
  code{font-size:12px;word-break:break-all} input{font:inherit;padding:8px;border-radius:8px;border:1px solid #d6cfc4;width:100%}`;

/**
 * The shared frame of the storefront pages. `title`, `body` and `script` go in as they are, so
 * text that comes from a request must pass through `escapeHtml` first, as `notFound` does. The
 * script stands after `<main>` because it looks up elements there as soon as it runs; an empty one
 * leaves out the tag.
 */
function page(title, body, script = '') {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title} · Kalmo</title><style>${style}</style></head>
<body><header><span class="brand">KALMO</span><nav><a href="https://www.${shopDomain}/">Home</a><a href="/cart">Cart</a><a href="/ua">UA</a></nav></header>
<main>${body}</main>${
    script ? `<script>${script}</script>` : ''
  }</body></html>`;
}

/**
 * Two parts depend on markup elsewhere. The message listener is the receiving end of `signin`: it
 * takes only messages of its own origin with a string `signedIn`, and writes them as text, not
 * HTML. The receipt button's handler sits in a double-quoted attribute, so the markup it writes
 * uses unquoted attributes; a double quote there would cut the handler short. The filter button
 * changes the address through `pushState` without a load, so it has to update `#filter` itself.
 */
const home = () =>
  page(
    'Home',
    `<section class="hero"><h1>Summer, slowly.</h1><p>Natural fabrics, made to last.</p></section>
<h2>New in</h2><div class="grid">${products
      .map(
        p =>
          `<a class="card" href="/product/${p.id}?ref=home#details"><div class="swatch" style="background:${p.colour}"></div>${p.name}<div class="price">₹${p.price}</div></a>`,
      )
      .join('')}</div>
<h2>Account and help</h2><div class="list">
<button id="signin" onclick="window.open('/signin','signin')">Sign in (opens a window)</button>
<p id="account">Not signed in</p>
<button id="receipt" onclick="var w=window.open('');if(w){w.document.write('<h1 id=receipt-title>Your receipt</h1><p>Written into the window by the shop page.</p><button onclick=window.close()>Close</button>');w.document.close();}">Receipt (a window the page writes)</button>
<form method="post" action="/signin" target="_blank"><button id="signin-post" name="from" value="home">Sign in (a form posted into a new window)</button></form>
<a id="help-blank" href="/help" target="_blank">Size guide (opens in a new window)</a>
<button id="upi-window" onclick="window.open('/pay/upi-sm/start?order=42')">Pay in a UPI window (declined by the app)</button>
<a id="ua-link" href="/ua">What does the shop see of this app?</a>
<a id="home-url" href="https://${shopDomain}/">The shop's home page (Back there leaves the app)</a>
</div>
<script>addEventListener('message', function (e) { if (e.origin === location.origin && e.data && typeof e.data.signedIn === 'string') { document.getElementById('account').textContent = 'Signed in as ' + e.data.signedIn; } });</script>
<h2>Browse</h2><div class="list">
<button id="filter-red" onclick="history.pushState({filter:'red'},'', '/?filter=red'); document.getElementById('filter').textContent='red'">Filter: red (history.pushState)</button>
<a id="sale" href="/sale?season=summer#top">Summer sale (query and fragment)</a>
</div><p>Filter: <span id="filter">none</span></p>`,
  );

/**
 * `id` is the text matched in the path. Since the comparison is between strings, "2" finds the
 * tote, while "02" or "99" matches nothing and shows the first product instead of a not-found
 * page. The heading's `details` id is the target of the `#details` fragment in the home page's
 * cards.
 */
const product = id => {
  const p = products.find(x => String(x.id) === id) ?? products[0];
  return page(
    p.name,
    `<div class="swatch" style="height:180px;background:${p.colour}"></div><h1 id="details">${p.name}</h1>
<p class="price">₹${p.price}</p><p>Soft, breathable and cut for everyday wear.</p>
<a class="btn" id="add-to-cart" href="/cart?add=${p.id}">Add to cart</a>`,
  );
};

const cart = () =>
  page(
    'Checkout',
    `<h1>Checkout</h1><p>1 item · <span class="price">₹499.00</span></p>
<p><a id="address-link" href="/address">Delivery address (a long form)</a></p>
<h2>Pay with an app</h2><div class="list">${paymentLinks
      .map(
        ([name, url], i) => `<a id="pay-link-${i}" href="${url}">${name}</a>`,
      )
      .join('')}</div>
<h2>Pay by script</h2><div class="list">${paymentLinks
      .map(
        ([name, url], i) =>
          `<button id="pay-script-${i}" onclick="location.href=${JSON.stringify(
            url,
          ).replace(/"/g, '&quot;')}">${name}</button>`,
      )
      .join('')}</div>
<h2>Other links</h2><div class="list"><a id="tel" href="tel:+911234567890">Call us</a><a id="mailto" href="mailto:help@${shopDomain}">Mail us</a><a id="intent" href="intent://pay#Intent;scheme=upi;end">An intent: link</a></div>`,
  );

/**
 * Submitting posts the address to the opener, which the home page shows as "Signed in as …"; an
 * empty field is sent as "guest". Without an opener the message is skipped. `location.origin` as
 * the target means an opener on another origin gets nothing, and www and bare count as different
 * origins. The close waits 300 ms, after the message has been posted.
 */
const signin = () =>
  page(
    'Sign in',
    `<h1>Sign in</h1><p><input id="email" placeholder="you@example.com"></p>
<p><button class="btn" id="signin-submit" onclick="document.getElementById('done').textContent='Signed in'; if (window.opener) { window.opener.postMessage({ signedIn: document.getElementById('email').value || 'guest' }, location.origin); } setTimeout(function(){ window.close(); }, 300)">Sign in</button>
<button class="btn" id="close" onclick="window.close()" style="background:#23201d">Close</button></p><p id="done"></p>
<div class="list"><a id="popup-upi" href="upi://pay?pa=kalmo@bank&am=1.00">A payment link inside the window</a>
<a id="popup-blank" href="/help" target="_blank">Size guide (a window from the window)</a></div>`,
  );

/**
 * The value is read in the page, so it shows what scripts there see, not the request's header.
 */
const ua = () =>
  page(
    'User agent',
    `<h1>This page sees</h1><p><code id="ua"></code></p>`,
    `document.getElementById('ua').textContent = navigator.userAgent;`,
  );

// A delivery address form as long as a real checkout's: its last fields
// sit where the soft keyboard rises.
const addressFields = [
  ['name', 'Full name'],
  ['phone', 'Mobile number'],
  ['line1', 'Flat, house no., building'],
  ['line2', 'Area, street, sector'],
  ['landmark', 'Landmark'],
  ['city', 'Town or city'],
  ['state', 'State'],
  ['pin', 'PIN code'],
  ['notes', 'Delivery instructions'],
];
/**
 * Each pair's first item serves as the input's `id` and `name` and as the label's `for`, so it
 * must be unique in the list. The form posts to its own path, for which `shopPage` returns this
 * same form again.
 */
const address = () =>
  page(
    'Delivery address',
    `<h1>Delivery address</h1><form id="address" method="post" action="/address">${addressFields
      .map(
        ([id, label]) =>
          `<p><label for="${id}">${label}</label><br><input id="${id}" name="${id}" style="width:90%;padding:10px;font-size:16px"></p>`,
      )
      .join(
        '',
      )}<p><button class="btn" id="address-submit">Deliver here</button></p></form>`,
  );

/**
 * Neither argument is escaped; the callers pass fixed text.
 */
const simple = (title, text) => page(title, `<h1>${title}</h1><p>${text}</p>`);

/** The shop's page for a path on the shop's domain, or null. */
export function shopPage(path) {
  const clean = path === '' ? '/' : path;
  if (clean === '/') return home();
  // Anchored at both ends and digits only: "/product/2" gives "2", while "/product/2x" and
  // "/product/" fall through to null.
  const productMatch = /^\/product\/(\d+)$/.exec(clean);
  if (productMatch) return product(productMatch[1]);
  if (clean === '/cart') return cart();
  if (clean === '/signin') return signin();
  if (clean === '/address') return address();
  if (clean === '/ua') return ua();
  if (clean === '/help')
    return simple(
      'Size guide',
      'Shirts run true to size; totes fit everything.',
    );
  if (clean === '/sale') return simple('Summer sale', 'Up to 30% off linen.');
  // A prefix match, so it covers the home page's UPI window button, which opens a path below
  // `/pay/`.
  if (clean.startsWith('/pay/'))
    return simple('UPI payment', 'This window should never open in the app.');
  return null;
}

/** Text as it may stand in a page's HTML, in an element or an attribute. */
export function escapeHtml(text) {
  // The ampersand has to go first. Replaced last, it would escape the other replacements again:
  // "<" would end up as "&amp;lt;" and show as "&lt;". Single quotes stay as they are, so an
  // attribute holding the result must be double-quoted.
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function notFound(path) {
  return page(
    'Not found',
    `<h1>Page not found</h1><p><code>${escapeHtml(path)}</code></p>`,
  );
}

// Error pages carry the engine's error name where the simulated web view
// reads it, as Android reports it to the app with a failed load.
const netError = name => `<meta name="kalmo-net-error" content="${name}">`;

export function notReachable(host) {
  return `<!doctype html><html><head><meta charset="utf-8">${netError(
    'net::ERR_NAME_NOT_RESOLVED',
  )}<title>Not reachable</title>
<style>body{font:15px system-ui,sans-serif;padding:32px;color:#444}</style></head>
<body><h1 id="not-reachable">This site can't be reached</h1><p><b>${escapeHtml(
    host,
  )}</b> is not reachable in the simulator: only the shop's domain is served here.</p></body></html>`;
}

/** The team's dev server (npm start -- --shop) gave no answer. */
export function devServerDown(origin, reason) {
  // `proxyShop` sends this with status 502 after its fetch throws. `reason` is then an error code
  // or message from outside this module, hence the escaping.
  return `<!doctype html><html><head><meta charset="utf-8">${netError(
    'net::ERR_CONNECTION_REFUSED',
  )}<title>Dev server down</title>
<style>body{font:15px system-ui,sans-serif;padding:32px;color:#444}</style></head>
<body><h1 id="dev-server-down">The shop's dev server does not answer</h1><p>The simulator shows the shop's domain from your dev server at <b>${escapeHtml(
    origin,
  )}</b>, and nothing answers there (${escapeHtml(
    reason,
  )}). Start it, or run <code>npm start</code> without <code>--shop</code> for the demo shop.</p></body></html>`;
}

/**
 * The URL is escaped here, once, because `webpageNotAvailable` inserts it unchanged.
 */
export function unknownScheme(url) {
  return webpageNotAvailable(
    escapeHtml(url),
    'net::ERR_UNKNOWN_URL_SCHEME',
    'unknown-scheme',
  );
}

/** The engine's page for a load that failed for lack of network. */
export function offlinePage(url) {
  return webpageNotAvailable(
    escapeHtml(url),
    'net::ERR_INTERNET_DISCONNECTED',
    'net-error',
  );
}

/**
 * `safeUrl` must arrive escaped. `error` appears twice, in the meta tag for the web view and in
 * the visible text, so the two agree; `id` marks the heading and tells an unknown scheme from a
 * lost network.
 */
function webpageNotAvailable(safeUrl, error, id) {
  return `<!doctype html><html><head><meta charset="utf-8">${netError(
    error,
  )}<title>Webpage not available</title>
<style>body{font:15px system-ui,sans-serif;padding:32px;color:#444} code{word-break:break-all}</style></head>
<body><h1 id="${id}">Webpage not available</h1><p>The webpage at <code>${safeUrl}</code> could not be loaded because:</p><p><code>${error}</code></p></body></html>`;
}
