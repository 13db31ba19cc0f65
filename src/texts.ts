/**
 * Every text the app itself shows the shopper, in one place: the screens
 * and their tests import them from here. (The shop's pages are the shop's
 * own; the launcher label is `displayName` in app.json.)
 */
export const texts = {
  /** The update dialog. */
  update: {
    headline: 'We Are Better Than Ever',
    text: 'Please update the app to get the most out of our app',
    action: 'Update Now',
    later: "I'll do it later",
  },
  /** The screen over a shop page that failed for lack of network. */
  offline: {
    headline: "You're offline",
    text: 'Check your connection and try again.',
    retry: 'Retry',
  },
  /** The message bar when no app takes a link handed off. */
  handOff: {
    paymentAppMissing: 'Selected UPI App Not Available',
    noApp: 'No app on this phone can open this link',
  },
} as const;
