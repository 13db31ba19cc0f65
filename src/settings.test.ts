/*
 * Exercises validateSettings, which returns a list of error lines, empty when the settings hold.
 * Each accept or reject row carries a function that alters a copy of one valid baseline,
 * anotherShop, so a result can be traced to that row's change. The first table proves the baseline
 * itself valid, and the other tables rest on that. The last test goes past what the types permit
 * and breaks two settings at once.
 */
import { anotherShop } from '../test/another_shop';
import { settings, type Settings } from './settings';
import { validateSettings } from './settings_check';

type Change = (s: Settings) => Settings;
/**
 * The spread is shallow and builds a new object, so the shared baseline stays untouched between
 * rows. A nested object is replaced whole, which is why the brandColors rows below give both
 * colours even when just one is wrong.
 */
const set =
  (values: Partial<Settings>): Change =>
  s => ({ ...s, ...values });
/**
 * Merges one level deeper, so a row can change one firebase field and keep the baseline's others.
 */
const firebase =
  (values: Partial<Settings['firebase']>): Change =>
  s => ({ ...s, firebase: { ...s.firebase, ...values } });
/** Another project id, with the bucket that goes with it. */
const project = (projectId: string): Change =>
  firebase({ projectId, storageBucket: `${projectId}.appspot.com` });

describe('build-time settings', () => {
  it.each([
    ['the shipped settings', settings],
    ['another shop’s', anotherShop],
  ])('%s hold their forms', (_name, s) => {
    expect(validateSettings(s)).toEqual([]);
  });

  // Fields that must agree change together here: the 11-digit project number appears both in
  // messagingSenderId and inside appId, because an app id carrying another number is rejected. The
  // project ids sit on the length limits, 6 characters and 1 + 29 = 30.
  it.each<[string, Change]>([
    ['a three-label domain', set({ shopDomain: 'shop.myshop.co.in' })],
    ['a two-segment application id', set({ storeId: 'com.kalmo' })],
    ['a three-segment id', set({ storeId: 'in.myshop.app' })],
    ['an id with capitals, digits and _', set({ storeId: 'com.My_Shop2.App' })],
    ['a classic project id', project('kalmo-123456')],
    ['a six-character project id', project('abcdef')],
    ['a 30-character project id', project(`a${'b'.repeat(29)}`)],
    [
      'a default database in the US',
      firebase({
        databaseURL: 'https://myshop-prod-default-rtdb.firebaseio.com',
      }),
    ],
    [
      'a database in Europe',
      firebase({
        databaseURL:
          'https://myshop-prod-default-rtdb.europe-west1.firebasedatabase.app',
      }),
    ],
    [
      'an appspot bucket',
      firebase({ storageBucket: 'myshop-prod.appspot.com' }),
    ],
    [
      'a 16-digit app hash',
      firebase({ appId: '1:987654321098:android:0a1b2c3d4e5f6071' }),
    ],
    [
      'an 11-digit project number',
      firebase({
        messagingSenderId: '98765432109',
        appId: '1:98765432109:android:0a1b2c3d4e5f60718293a4',
      }),
    ],
  ])('accepts %s', (_name, change) => {
    expect(validateSettings(change(anotherShop))).toEqual([]);
  });

  // Each row gives the setting expected to be named first, the reason shown in the test title, and
  // the change. The project ids fall just outside the limits accepted above, at 5 and 1 + 30 = 31
  // characters. The database host that merely continues after firebaseio.com shows that the end of
  // the host has to be checked, not just its beginning.
  it.each<[string, string, Change]>([
    ['shopDomain', 'with www', set({ shopDomain: 'www.myshop.in' })],
    ['shopDomain', 'in capitals', set({ shopDomain: 'MyShop.in' })],
    ['shopDomain', 'one label', set({ shopDomain: 'myshop' })],
    ['shopDomain', 'a URL', set({ shopDomain: 'https://myshop.in' })],
    [
      'extraLinkHosts[0]',
      'not a host',
      set({ extraLinkHosts: ['not a host'] }),
    ],
    ['storeId', 'one segment', set({ storeId: 'myshop' })],
    [
      'storeId',
      'a segment starting with a digit',
      set({ storeId: 'in.2shop.app' }),
    ],
    ['storeId', 'an empty segment', set({ storeId: 'in..app' })],
    ['storeId', 'a hyphen', set({ storeId: 'in.my-shop.app' })],
    ['storeWebHost', 'a URL', set({ storeWebHost: 'https://play.google.com' })],
    ['firebase.apiKey', 'too short', firebase({ apiKey: 'AIza-short' })],
    [
      'firebase.apiKey',
      'without AIza',
      firebase({ apiKey: `x${'a'.repeat(38)}` }),
    ],
    [
      'firebase.appId',
      'another project’s number',
      firebase({ appId: '1:123456789012:android:0a1b2c3d4e5f60718293a4' }),
    ],
    [
      'firebase.appId',
      'an iOS app id',
      firebase({ appId: '1:987654321098:ios:0a1b2c3d4e5f60718293a4' }),
    ],
    [
      'firebase.messagingSenderId',
      'letters',
      firebase({ messagingSenderId: 'abc' }),
    ],
    ['firebase.projectId', 'too short', project('abcde')],
    ['firebase.projectId', 'too long', project(`a${'b'.repeat(30)}`)],
    ['firebase.projectId', 'a leading digit', project('1myshop')],
    ['firebase.projectId', 'a trailing hyphen', project('myshop-')],
    ['firebase.projectId', 'capitals', project('MyShop-prod')],
    [
      'firebase.databaseURL',
      'plain http',
      firebase({ databaseURL: 'http://myshop-prod.firebaseio.com' }),
    ],
    [
      'firebase.databaseURL',
      'another host',
      firebase({
        databaseURL: 'https://myshop-prod.firebaseio.com.evil.example',
      }),
    ],
    [
      'firebase.databaseURL',
      'a region without its name',
      firebase({ databaseURL: 'https://asia-southeast1.firebasedatabase.app' }),
    ],
    [
      'firebase.storageBucket',
      'another project’s bucket',
      firebase({ storageBucket: 'other-prod.appspot.com' }),
    ],
    ['facebookAppId', 'letters', set({ facebookAppId: 'fb123' })],
    [
      'facebookClientToken',
      'capitals',
      set({ facebookClientToken: 'A'.repeat(32) }),
    ],
    [
      'brandColors.accent',
      'a colour name',
      set({ brandColors: { accent: 'teal', page: '#FFFFFF' } }),
    ],
    [
      'brandColors.page',
      'three digits',
      set({ brandColors: { accent: '#0A7C66', page: '#FFF' } }),
    ],
  ])('rejects %s %s, in one line naming it', (name, _why, change) => {
    const errors = validateSettings(change(anotherShop));
    // A wrong project number also makes the app id wrong: each named once.
    const named = errors.map(e => e.slice(0, e.indexOf(': expected ')));
    // Only the first name is compared, because one change may upset a dependent setting as well:
    // the sender id "abc" no longer matches the number in appId, yet messagingSenderId has to be
    // reported first. An error lacking the ": expected " marker would lose just its last character
    // in the slice and so fail to match.
    expect(named[0]).toBe(name);
    expect(new Set(named).size).toBe(named.length);
    expect(errors.every(e => !e.includes('\n'))).toBe(true);
  });

  // The double cast gets a number and an undefined past the compiler. The validator has to report
  // such values as errors rather than throw on them, and go on to the next setting after the first
  // failure.
  it('names every wrong setting once, even of the wrong type', () => {
    const broken = {
      ...anotherShop,
      shopDomain: 42,
      firebase: { ...anotherShop.firebase, apiKey: undefined },
    } as unknown as Settings;
    // The comparison is exact, so an extra error, a repeated name or a different order fails it
    // too.
    expect(validateSettings(broken).map(e => e.split(':')[0])).toEqual([
      'shopDomain',
      'firebase.apiKey',
    ]);
  });
});
