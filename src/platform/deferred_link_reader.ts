/**
 * The deferred install link's reader, over whatever asks the Facebook SDK
 * (the SDK on the phone, the simulator's set-up, a test's answer). It writes
 * the reader's own log line, so every platform writes the same one.
 */
import { describeError } from './detached';
import { urlForLog } from '../text/log_url';
import type { ConsoleLog, DeferredLinkReader } from './types';

/** Asks the SDK for the deferred app link: its target, or null/undefined for none. */
export type DeferredLinkFetch = () => Promise<string | null | undefined>;

export function deferredLinkReader(
  fetchDeferredAppLink: DeferredLinkFetch,
  log: ConsoleLog,
): DeferredLinkReader {
  return {
    async read(): Promise<string | null> {
      try {
        const link = (await fetchDeferredAppLink()) ?? null;
        // The log shows the link without what it carries (user info, query,
        // fragment); the app still opens the whole link.
        log.log(
          `Deferred FB Link: ${link === null ? 'null' : urlForLog(link)}`,
        );
        return link;
      } catch (error) {
        log.log(`Error retrieving deferred deep link: ${describeError(error)}`);
        return null;
      }
    },
  };
}
