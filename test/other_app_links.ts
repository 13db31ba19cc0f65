/**
 * Links of schemes a web engine cannot show, and what the main web view
 * does with each: hand it, as the engine reported it, to the app on the
 * phone that takes it, or leave it to the engine. One table for the app's
 * policy, the Android adapter and the simulator.
 */
export interface OtherAppCase {
  readonly name: string;
  readonly url: string;
  /** True when the app asks the phone for an app that opens `url`. */
  readonly handedOff: boolean;
}

export const otherAppCases: readonly OtherAppCase[] = [
  { name: 'a "Call us" link', url: 'tel:+911234567890', handedOff: true },
  {
    name: 'a mail link with a subject',
    url: 'mailto:help@shop.example?subject=Order%2042',
    handedOff: true,
  },
  { name: 'a text message link', url: 'sms:+911234567890', handedOff: true },
  { name: 'a map link', url: 'geo:12.97,77.59?q=store', handedOff: true },
  {
    name: 'a WhatsApp chat',
    url: 'whatsapp://send?phone=911234567890&text=Hi',
    handedOff: true,
  },
  {
    name: 'a store page',
    url: 'market://details?id=com.example.app',
    handedOff: true,
  },
  { name: 'an unknown scheme', url: 'x-shop-app://open/7', handedOff: true },
  // The engine shows these itself, or no web page may send them to an app.
  { name: 'a blank page', url: 'about:blank', handedOff: false },
  { name: 'a data: page', url: 'data:text/html,hi', handedOff: false },
  {
    name: 'a file of the phone',
    url: 'file:///sdcard/Download/x.html',
    handedOff: false,
  },
  {
    name: 'a content provider',
    url: 'content://com.android.contacts/contacts',
    handedOff: false,
  },
];
