/**
 * Work that is started and not waited for.
 *
 * `runDetached` starts a piece of asynchronous work and routes its failure,
 * whether thrown at once or rejected later, to the last-resort handler,
 * which writes it to the console log. No promise of the app's is ever left
 * unhandled, so nothing reaches React Native's red box or ends the process.
 */

export type UncaughtHandler = (error: unknown) => void;

/** How a failure reads in the log: its message, or its text form. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'string') {
    return error;
  }
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

const defaultHandler: UncaughtHandler = error => {
  console.log(`Uncaught failure: ${describeError(error)}`);
};

let handler: UncaughtHandler = defaultHandler;

/** Installs the app's last-resort handler (done by `main`, and by tests). */
export function setUncaughtHandler(next: UncaughtHandler | null): void {
  handler = next ?? defaultHandler;
}

/** Hands a failure that no step caught to the last-resort handler. */
export function reportUncaught(error: unknown): void {
  try {
    handler(error);
  } catch {
    // The handler itself must never take the app down.
  }
}

/** Starts `work` without waiting for it. */
export function runDetached(work: () => unknown): void {
  try {
    const result = work();
    if (
      result !== null &&
      typeof result === 'object' &&
      typeof (result as PromiseLike<unknown>).then === 'function'
    ) {
      Promise.resolve(result).catch(reportUncaught);
    }
  } catch (error) {
    reportUncaught(error);
  }
}
