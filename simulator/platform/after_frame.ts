/**
 * Runs `work` once the next frame has been drawn, or after `latestMs` at
 * the latest (a page in a hidden tab draws no frames): for the device's
 * own chores (frames that have ended, the window frame kept ready, log
 * lines for the terminal, the fake store's set-up), which the app's first
 * frame after a launch does not wait for. The answer cancels it.
 */
export function afterNextFrame(work: () => void, latestMs = 100): () => void {
  let pending = true;
  const run = () => {
    if (pending) {
      pending = false;
      clearTimeout(latest);
      work();
    }
  };
  const latest = setTimeout(run, latestMs);
  requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    pending = false;
    clearTimeout(latest);
  };
}
