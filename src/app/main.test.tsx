/*
 * Runs main and _startupRemoteConfig against a FakePlatform and checks what start-up did to it. A
 * test sets the fake's answers first, then starts, then reads the order of calls from the journal,
 * the interface from toolkit.roots and the output from the log. Deferred answers hold a step open
 * so that a test can see what waits for it. Remote Config runs detached from main, so tests that
 * look at its later steps flush pending work first.
 */
import {
  Deferred,
  FakePlatform,
  demoAppInfo,
  flushAsync,
} from '../../test/fakes/fakes';
import { reportUncaught, setUncaughtHandler } from '../platform/detached';
import { FirebaseError } from '../platform/types';
import { DefaultFirebaseOptions } from './firebase_options';
import { _startupRemoteConfig, main } from './main';

// The uncaught handler is shared by the whole module and main points it at one test's log, so it
// is cleared each time.
afterEach(() => setUncaughtHandler(null));

/** A Remote Config step failing as the library fails it. */
const remoteConfigFailure = new FirebaseError(
  'remote-config/internal-error',
  'the step failed',
);

describe('main', () => {
  it("sends every failure no step caught to the app's log", async () => {
    const platform = new FakePlatform();
    await main(platform);
    // Goes to the handler main installed, which puts its prefix before the error's description.
    reportUncaught(new Error('a detached step failed'));
    expect(platform.log.starting('Uncaught failure:')).toEqual([
      'Uncaught failure: a detached step failed',
    ]);
  });

  it('brings the services up in their fixed order', async () => {
    const platform = new FakePlatform();
    await main(platform);
    // main returns without waiting for Remote Config; the flush lets its last two steps reach the
    // journal.
    await flushAsync();
    // toolkit.start stands in the middle of the Remote Config steps: that routine runs up to its
    // first await, then main goes on and draws the interface.
    expect(platform.journal).toEqual([
      'toolkit.prepare',
      'webViews.setWebContentsDebuggingEnabled(false)',
      'packageInfo.read',
      'firebase.initializeApp',
      'remoteConfig.setConfigSettings',
      'toolkit.start',
      'remoteConfig.setDefaults',
      'remoteConfig.fetchAndActivate',
    ]);
    expect(platform.firebase.options).toEqual([
      DefaultFirebaseOptions.currentPlatform,
    ]);
    expect(
      (platform.toolkit.roots[0].props as { appInfo: typeof demoAppInfo })
        .appInfo,
    ).toEqual(demoAppInfo);
  });

  it('waits for the package information before Firebase, and for Firebase before the interface', async () => {
    const platform = new FakePlatform();
    const info = new Deferred<typeof demoAppInfo>();
    const firebase = new Deferred<void>();
    platform.packageInfo.info = { pending: info };
    platform.firebase.result = { pending: firebase };
    const started = main(platform);
    await flushAsync();
    expect(platform.journal).not.toContain('firebase.initializeApp');
    info.resolve({ ...demoAppInfo, versionName: '9.9.9' });
    await flushAsync();
    expect(platform.journal).toContain('firebase.initializeApp');
    // Firebase has been called but not answered, and main awaits it, so no root exists yet.
    expect(platform.toolkit.roots).toHaveLength(0);
    firebase.resolve();
    await started;
    expect(
      (platform.toolkit.roots[0].props as { appInfo: typeof demoAppInfo })
        .appInfo.versionName,
    ).toBe('9.9.9');
  });

  it('does not wait for the Remote Config fetch', async () => {
    const platform = new FakePlatform();
    // Never settled: if main awaited the fetch, this test would not finish.
    platform.remoteConfig.fetchAnswer = { pending: new Deferred<void>() };
    await main(platform);
    expect(platform.toolkit.roots).toHaveLength(1);
  });

  it.each([
    'instanceAnswer',
    'settingsAnswer',
    'defaultsAnswer',
    'fetchAnswer',
  ] as const)(
    'starts the interface and logs nothing when Remote Config fails (%s)',
    async step => {
      const platform = new FakePlatform();
      platform.remoteConfig[step] = { error: remoteConfigFailure };
      // Each of the four failures must stop the routine before new values take effect, so "kept"
      // has to survive; "fetched" would show that a failed step was passed over.
      platform.remoteConfig.active = { forceUpdateVersion: 'kept' };
      // What a fetch past the failure would activate.
      platform.remoteConfig.server = { forceUpdateVersion: 'fetched' };
      await main(platform);
      await flushAsync();
      expect(platform.toolkit.roots).toHaveLength(1);
      // _startupRemoteConfig turns the failure into null, so nothing reaches the uncaught handler
      // or the log.
      expect(platform.log.entries).toEqual([]);
      expect(platform.remoteConfig.active).toEqual({
        forceUpdateVersion: 'kept',
      });
    },
  );
});

describe('_startupRemoteConfig', () => {
  it('applies 10 s fetch timeout, zero minimum interval and no defaults', async () => {
    const platform = new FakePlatform();
    platform.remoteConfig.server = { forceUpdateVersion: '1.0.0' };
    await expect(_startupRemoteConfig(platform)).resolves.toBe(
      platform.remoteConfig,
    );
    expect(platform.remoteConfig.settings).toEqual([
      { fetchTimeoutMs: 10000, minimumFetchIntervalMs: 0 },
    ]);
    // One call with an empty object, which differs from no call at all.
    expect(platform.remoteConfig.defaults).toEqual([{}]);
    // Settings and defaults are in place before the one fetch.
    expect(
      platform.journal.filter(line => line.startsWith('remoteConfig.')),
    ).toEqual([
      'remoteConfig.setConfigSettings',
      'remoteConfig.setDefaults',
      'remoteConfig.fetchAndActivate',
    ]);
  });

  it('gives nothing on failure', async () => {
    const platform = new FakePlatform();
    platform.remoteConfig.fetchAnswer = { error: remoteConfigFailure };
    await expect(_startupRemoteConfig(platform)).resolves.toBeNull();
  });
});
