/**
 * The phone's link sources, one adapter each: `LinkSources` as the app
 * reads it. App links are written here; the dynamic links' adapter lives
 * with the other Firebase adapters, whose error handling it shares.
 */
import { Linking } from 'react-native';
import {
  PlatformCallError,
  type AppLinkService,
  type LinkSources,
  type Subscription,
} from '../types';
import { deliverAppLinkText } from '../app_link_text';
import { parseUri, type Uri } from '../../text/uri';
import { nativeDynamicLinks } from './firebase';

/** App links on React Native's Linking: the start intent's data and later intents. */
export const nativeAppLinks: AppLinkService = {
  async getInitialLink(): Promise<Uri | null> {
    let text: string | null;
    try {
      text = await Linking.getInitialURL();
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      throw new PlatformCallError(
        typeof e.code === 'string' ? e.code : 'getInitialURL',
        typeof e.message === 'string' ? e.message : String(error),
        error,
      );
    }
    // The strict parse: a start link that is not a URI fails the read.
    return text === null || text === '' ? null : parseUri(text);
  },

  subscribe(onLink, onError): Subscription {
    const listener = Linking.addEventListener('url', event =>
      deliverAppLinkText(event?.url, onLink, onError),
    );
    return { cancel: () => listener.remove() };
  },
};

export const nativeLinkSources: LinkSources = {
  dynamicLinks: nativeDynamicLinks,
  appLinks: nativeAppLinks,
};
