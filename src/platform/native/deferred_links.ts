/** The Facebook deferred app link, asked after initialising the SDK. */
import { AppLink, Settings } from 'react-native-fbsdk-next';
import { describeError } from '../detached';
import type { ConsoleLog, DeferredLinkReader } from '../types';

export function nativeDeferredLinks(log: ConsoleLog): DeferredLinkReader {
  let initialised = false;
  return {
    async read(): Promise<string | null> {
      try {
        if (!initialised) {
          Settings.initializeSDK();
          initialised = true;
        }
        const link = await AppLink.fetchDeferredAppLink();
        log.log(
          `Deferred FB Link: ${
            link === null || link === undefined ? 'null' : link
          }`,
        );
        return link ?? null;
      } catch (error) {
        log.log(`Error retrieving deferred deep link: ${describeError(error)}`);
        return null;
      }
    },
  };
}
