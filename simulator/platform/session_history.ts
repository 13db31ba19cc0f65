/**
 * The tab's history as the simulated phone uses it. Each navigation of a
 * web view's frame is an entry of this tab's history, so the browser's
 * Back (or Alt+Left) would walk the shop past the app's Back rule and
 * finally leave the simulator. A same-document entry of the device's page
 * is kept above every frame entry: the browser's Back takes that one (a
 * popstate here), and the device's Back is pressed instead; the entry comes
 * back once the page shown has changed.
 *
 * A web view's own Back walks the tab's history from here too: its frame
 * is sandboxed, and a sandboxed frame may not step over this page's entry.
 */

let trapLength = -1;
let trapUrl: string | null | undefined;
/** The browser's Back was taken: we stand on a frame's entry. */
let backPending = false;
/** A web view's Back is walking the tab's history, step by step. */
let walking = false;
let walkTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Keeps the entry above the frames' while the device runs; `currentUrl`
 * is the main view's page, `pressBack` the device's Back button.
 */
export function startBackTrap(
  currentUrl: () => string | null,
  pressBack: () => void,
): void {
  const arm = () => {
    const url = currentUrl();
    if (walking) {
      return;
    }
    if (history.length === trapLength && url === trapUrl && !backPending) {
      return;
    }
    if (backPending && url === trapUrl) {
      return; // The device's Back has not shown its effect yet.
    }
    backPending = false;
    history.pushState({ kalmoBackTrap: true }, '');
    trapLength = history.length;
    trapUrl = url;
  };
  window.addEventListener('popstate', () => {
    if (walking) {
      // The step took only this page's entry: one more for the frame's.
      history.go(-1);
      return;
    }
    backPending = true;
    pressBack();
    // Whatever the app does with the press, the entry returns soon.
    setTimeout(() => {
      if (backPending) {
        backPending = false;
        trapLength = -1;
      }
    }, 1500);
  });
  setInterval(arm, 50);
}

/**
 * One entry back in a frame's history: steps back until the frame's page
 * changes (`walkArrived`), stepping over this page's entry on the way.
 */
export function walkBack(): void {
  walking = true;
  clearTimeout(walkTimer);
  walkTimer = setTimeout(walkArrived, 1500);
  history.go(-1);
}

/** The frame walked back has shown its earlier entry. */
export function walkArrived(): void {
  walking = false;
  clearTimeout(walkTimer);
}
