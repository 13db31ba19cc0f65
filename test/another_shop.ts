import type { Settings } from '../src/settings';

/** A valid set of another shop: a current-form Firebase project. */
export const anotherShop: Settings = {
  shopDomain: 'myshop.co.in',
  extraLinkHosts: ['pay.partner.example'],
  storeId: 'in.myshop.app',
  storeWebHost: 'play.google.com',
  firebase: {
    apiKey: 'AIzaSyB-myShop_Prod0123456789abcdefghij',
    appId: '1:987654321098:android:0a1b2c3d4e5f60718293a4',
    messagingSenderId: '987654321098',
    projectId: 'myshop-prod',
    databaseURL:
      'https://myshop-prod-default-rtdb.asia-southeast1.firebasedatabase.app',
    storageBucket: 'myshop-prod.firebasestorage.app',
  },
  facebookAppId: '1234567890123456',
  facebookClientToken: '0123456789abcdef0123456789abcdef',
  brandColors: { accent: '#0A7C66', page: '#FFFFFF' },
};
