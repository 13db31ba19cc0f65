/** The Facebook deferred app link, asked after initialising the SDK. */
import { AppLink, Settings } from 'react-native-fbsdk-next';
import { deferredLinkReader } from '../deferred_link_reader';
import type { ConsoleLog, DeferredLinkReader } from '../types';

export function nativeDeferredLinks(log: ConsoleLog): DeferredLinkReader {
  let initialised = false;
  return deferredLinkReader(async () => {
    if (!initialised) {
      Settings.initializeSDK();
      initialised = true;
    }
    return AppLink.fetchDeferredAppLink();
  }, log);
}
