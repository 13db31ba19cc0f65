// The simulated web view's cookies for the team's own site (npm start --
// --shop): kept on the simulator's server, for that site only, as a phone's
// web view keeps them for its app. Passed through, a site's cookies would
// be stored by the browser for 127.0.0.1 and sent to every port there.
//
// Host-only cookies with Path, Max-Age, Expires and SameSite (Lax when a
// cookie names none, as Chromium does); a Domain attribute is ignored (the
// site is one host here).

/** A jar for one site: `remember` its Set-Cookie lines, `header` for a path. */
export function cookieJar(now = () => Date.now()) {
  const cookies = new Map(); // "name path" -> { name, value, path, expires }

  function remember(setCookies, requestPath) {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      let path = defaultPath(requestPath);
      let expires = Infinity;
      let sameSite = 'lax';
      for (const attribute of attributes) {
        const [rawKey, ...rest] = attribute.split('=');
        const key = rawKey.trim().toLowerCase();
        const arg = rest.join('=').trim();
        if (key === 'path' && arg.startsWith('/')) {
          path = arg;
        } else if (key === 'max-age' && /^-?\d+$/.test(arg)) {
          expires = now() + Number(arg) * 1000;
        } else if (key === 'samesite') {
          const v = arg.toLowerCase();
          if (v === 'strict' || v === 'lax' || v === 'none') sameSite = v;
        } else if (key === 'expires' && expires === Infinity) {
          const at = Date.parse(arg);
          if (!Number.isNaN(at)) expires = at;
        }
      }
      const key = `${name} ${path}`;
      if (expires <= now()) {
        cookies.delete(key);
      } else {
        cookies.set(key, { name, value, path, expires, sameSite });
      }
    }
  }

  /**
   * The Cookie header for a request; `crossSite` when the page that sent it
   * is not the site's own: then Strict cookies stay home, and Lax ones go
   * with a GET only.
   */
  function header(requestPath, { crossSite = false, method = 'GET' } = {}) {
    const pairs = [];
    for (const [key, cookie] of cookies) {
      if (cookie.expires <= now()) {
        cookies.delete(key);
      } else if (
        pathMatches(requestPath, cookie.path) &&
        (!crossSite ||
          cookie.sameSite === 'none' ||
          (cookie.sameSite === 'lax' && method === 'GET'))
      ) {
        pairs.push(`${cookie.name}=${cookie.value}`);
      }
    }
    return pairs.length === 0 ? null : pairs.join('; ');
  }

  return { remember, header };
}

function defaultPath(requestPath) {
  const path = requestPath.split('?')[0];
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

function pathMatches(requestPath, cookiePath) {
  const path = requestPath.split('?')[0] || '/';
  return (
    path === cookiePath ||
    (path.startsWith(cookiePath) &&
      (cookiePath.endsWith('/') || path[cookiePath.length] === '/'))
  );
}
