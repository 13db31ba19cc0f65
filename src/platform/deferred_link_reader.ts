/**
 * The deferred install link's reader, over whatever asks the Facebook SDK
 * (the SDK on the phone, the simulator's set-up, a test's answer). It writes
 * the reader's own log line, so every platform writes the same one.
 */
import { describeError } from './detached';
import type { ConsoleLog, DeferredLinkReader } from './types';

/** Asks the SDK for the deferred app link: its target, or null/undefined for none. */
export type DeferredLinkFetch = () => Promise<string | null | undefined>;

/**
 * The link as the log may show it: without its query and fragment, which
 * carry tokens and referral ids. The app still opens the whole link.
 */
export function loggable(link: string): string {
  const cut = link.search(/[?#]/);
  return cut === -1 ? link : link.slice(0, cut);
}

export function deferredLinkReader(
  fetchDeferredAppLink: DeferredLinkFetch,
  log: ConsoleLog,
): DeferredLinkReader {
  return {
    async read(): Promise<string | null> {
      try {
        const link = (await fetchDeferredAppLink()) ?? null;
        log.log(`Deferred FB Link: ${link === null ? 'null' : loggable(link)}`);
        return link;
      } catch (error) {
        log.log(`Error retrieving deferred deep link: ${describeError(error)}`);
        return null;
      }
    },
  };
}
