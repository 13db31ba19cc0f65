// The simulator page's first frame, held until its device has started.
//
// The simulator page and the device page inside it share one main thread.
// Drawn while the device starts, the page's first frames (style, layout,
// the fonts asked of the browser, paint, for both documents) run between
// the device's start-up steps and put off the app's first page by about a
// tenth. So the simulator page's head asks for a script that blocks its
// rendering (`blocking="render"`; a browser without it ignores the hold),
// and the server answers that script once the panel says the first launch
// is up, or after `timeoutMs` whatever happens. The page is then drawn
// whole, with the app's first screen in it.
import { randomBytes } from 'node:crypto';

export const FIRST_FRAME_SCRIPT = '/_sim/first-frame.js';
/** The id the server gives each simulator page it serves. */
export const FIRST_FRAME_PAGE = /^[0-9a-f]{16}$/;

/** The simulator page with its hold at the top of its head; without a head, as it is. */
export function withFirstFrameHold(html, page) {
  return html.replace(
    /<head>/i,
    head =>
      `${head}<script id="first-frame" async blocking="render" src="${FIRST_FRAME_SCRIPT}?page=${page}"></script>`,
  );
}

const answerScript = res => {
  if (!res.headersSent) {
    res.writeHead(200, {
      'content-type': 'text/javascript',
      'cache-control': 'no-store',
    });
  }
  res.end('');
};

/**
 * The holds of the pages served: `open()` gives a new page's id,
 * `answer(res, id)` answers its script once it is released (at once for an
 * id not held), `release(id)` lets it go.
 */
export function firstFrameHolds({ timeoutMs = 2000 } = {}) {
  const pages = new Map();

  function release(id) {
    const page = pages.get(id);
    if (page === undefined) {
      return false;
    }
    pages.delete(id);
    clearTimeout(page.timer);
    for (const res of page.waiting) {
      answerScript(res);
    }
    return true;
  }

  return {
    open() {
      const id = randomBytes(8).toString('hex');
      const timer = setTimeout(() => release(id), timeoutMs);
      timer.unref();
      pages.set(id, { waiting: new Set(), timer });
      return id;
    },
    answer(res, id) {
      const page = pages.get(id);
      if (page === undefined) {
        answerScript(res);
        return;
      }
      page.waiting.add(res);
      res.once('close', () => page.waiting.delete(res));
    },
    release,
    /** Pages still held. */
    get size() {
      return pages.size;
    },
    close() {
      for (const id of [...pages.keys()]) {
        release(id);
      }
    },
  };
}
