import { shop } from './shop';
/**
 * intent: links as payment gateways write them, and hostile ones, with what
 * the app does: hand off the built URL, open the fallback in the web view,
 * or leave the link to the engine. One table for the app's policy and the
 * simulator.
 */
export interface IntentCase {
  readonly name: string;
  readonly url: string;
  readonly handedOff?: string;
  readonly loaded?: string;
}

export const intentCases: readonly IntentCase[] = [
  {
    name: 'a UPI intent naming a package',
    url: 'intent://pay?pa=shop@bank&pn=Kalmo&am=499.00&cu=INR#Intent;scheme=upi;package=com.phonepe.app;end',
    handedOff: 'upi://pay?pa=shop@bank&pn=Kalmo&am=499.00&cu=INR',
  },
  {
    name: 'a PhonePe intent with a lone %',
    url: 'intent://pay?tn=10%off#Intent;scheme=phonepe;package=com.phonepe.app;end',
    handedOff: 'phonepe://pay?tn=10%off',
  },
  {
    name: 'a Paytm intent with an upper-case scheme item',
    url: 'intent://pay?pa=a@b#Intent;scheme=PAYTMMP;end',
    handedOff: 'paytmmp://pay?pa=a@b',
  },
  {
    name: 'a UPI intent with a web fallback',
    url: 'intent://pay?pa=a@b#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpay.gateway.example%2Fweb;end',
    handedOff: 'upi://pay?pa=a@b',
  },
  {
    name: 'a non-payment intent with a shop fallback',
    url: `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fwww.${shop}%2Fapp;end`,
    loaded: `https://www.${shop}/app`,
  },
  {
    name: 'a fallback to a foreign host, loaded like any page',
    url: 'intent://x#Intent;scheme=other;S.browser_fallback_url=https%3A%2F%2Fpay.gateway.example%2Fcheckout%3Forder%3D42;end',
    loaded: 'https://pay.gateway.example/checkout?order=42',
  },
  // Hostile or broken: left to the engine.
  { name: 'a missing end', url: 'intent://pay?pa=a@b#Intent;scheme=upi' },
  {
    name: 'two schemes',
    url: 'intent://pay?pa=a@b#Intent;scheme=upi;scheme=https;end',
  },
  {
    name: 'a javascript: fallback',
    url: 'intent://x#Intent;scheme=other;S.browser_fallback_url=javascript%3Aalert(1);end',
  },
  {
    name: 'a component and no scheme',
    url: 'intent:#Intent;component=com.evil/.Steal;end',
  },
  {
    name: 'a scheme that is not one',
    url: 'intent://pay#Intent;scheme=up i;S.browser_fallback_url=;end',
  },
  {
    name: 'an intent that builds no payment link and has no fallback',
    url: 'intent://pay?pa=a@b#Intent;scheme=upix;package=com.evil;end',
  },
];
