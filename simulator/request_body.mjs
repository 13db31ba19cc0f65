// Request bodies, bounded: the API's and the proxy's alike.

/** The most a request body may hold, the API's and the proxied site's. */
export const MAX_BODY = 8 * 1024 * 1024;

/**
 * The request's body, at most `limit` bytes. Past it the rest is read and
 * dropped (nothing more is kept), so that the client gets its 413 answer
 * instead of a reset connection; resolves to null then.
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    req.on('data', c => {
      length += c.length;
      if (length <= limit) chunks.push(c);
    });
    req.on('end', () => resolve(length > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
