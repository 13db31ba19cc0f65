/*
 * Runs the version check inside a hub built on a fake platform, with the clock moved by hand.
 * `setUp` plants the installed version, the store's answer and optionally the forced-update list;
 * `runCheck` then lets the check's delay pass and its promises settle. The outcome is read from
 * three places: the log, the dialogs on the screen stack and the uncaught errors. Pending answers
 * hold the lookup or Remote Config open, to show what happens in the meantime.
 */
import { shop, storeId, storeWebHost } from '../../test/shop';
import React from 'react';
import {
  Deferred,
  FakePlatform,
  demoAppInfo,
  flushAsync,
  type Answer,
} from '../../test/fakes/fakes';
import { makeHub } from '../../test/hub';
import type { HttpResponse } from '../platform/types';
import type { ScreenStack } from '../toolkit';
import {
  ForceUpdateWidget,
  type ForceUpdateWidgetProps,
} from './update_dialog';

/** The update dialogs open on the stack, as their content's own props say. */
function updateDialogs(stack: ScreenStack): Array<{ forced: boolean }> {
  const found: Array<{ forced: boolean }> = [];
  // Walks the element tree without rendering it, so it reaches what is passed down as `children`,
  // not what a component would itself produce. Text and null are skipped as non-elements.
  const visit = (node: unknown): void => {
    if (!React.isValidElement(node)) {
      return;
    }
    if (node.type === ForceUpdateWidget) {
      found.push({ forced: (node.props as ForceUpdateWidgetProps).forced });
      return;
    }
    React.Children.forEach(
      (node.props as { children?: React.ReactNode }).children,
      visit,
    );
  };
  for (const dialog of stack.getSnapshot().dialogs) {
    visit(dialog.options.render({ width: 390, height: 844 }));
  }
  return found;
}

/**
 * The first block also begins with `,[[["`, but `K` cannot belong to a version run. The search
 * must give that opening up and resume behind it, where the comma after `"Kalmo"]]` starts the
 * real match.
 */
const page = (version: string) =>
  new TextEncoder().encode(
    `<script>x=[null,[[["Kalmo"]],[[["${version}"]],[[[34]]]]]]</script>`,
  );

/**
 * With no content-type header the body is read as ISO-8859-1, which suits this page for versions
 * written in ASCII.
 */
function store(version: string): Answer<HttpResponse> {
  return { value: { status: 200, headers: {}, body: page(version) } };
}

function setUp(
  installed: string,
  lookup: Answer<HttpResponse>,
  forceList?: string,
) {
  const platform = new FakePlatform();
  platform.packageInfo.info = {
    value: { ...demoAppInfo, versionName: installed },
  };
  platform.http.responses.push(lookup);
  if (forceList !== undefined) {
    platform.remoteConfig.active = { forceUpdateVersion: forceList };
  }
  return makeHub(platform);
}

async function runCheck(hub: ReturnType<typeof setUp>) {
  // Advancing the clock fires the delayed start; the flush then lets the chain of awaits behind it
  // run on.
  await hub.platform.timers.advance(1000);
  await flushAsync(30);
}

describe('checkversion', () => {
  it('does nothing for the first second, then logs the list and the lookup result', async () => {
    const hub = setUp('1.4.1', store('1.5.0'), '1.4.0,1.4.1');
    // One millisecond short of the delay: neither a log line nor a request may exist yet.
    await hub.platform.timers.advance(999);
    expect(hub.platform.log.entries).toEqual([]);
    expect(hub.platform.http.requests).toEqual([]);
    await runCheck(hub);
    expect(hub.platform.log.entries.slice(0, 2)).toEqual([
      'Forceversion  1.4.0,1.4.1',
      [
        'Current Version: 1.4.1',
        'New Version: 1.5.0',
        `App URL: https://${storeWebHost}/store/apps/details?id=${storeId}`,
        'can update: true',
        'error: null',
      ].join('\n'),
    ]);
    expect(updateDialogs(hub.stack)).toEqual([{ forced: true }]);
  });

  // The store's 2.0.0 is higher in each row, so a dialog opens regardless and just its `forced`
  // flag varies. List items must equal the installed version exactly: `' 1.4.1'` keeps its space
  // and `1.4.10` is a different item.
  it.each([
    ['the installed version is listed', '1.4.0,1.4.1', true],
    ['the item carries a leading space', '1.4.0, 1.4.1', false],
    ['there is no active value', undefined, false],
    ['a longer version contains it', '1.4.10', false],
  ])('is forced only when %s', async (_n, list, forced) => {
    const hub = setUp('1.4.1', store('2.0.0'), list);
    await runCheck(hub);
    expect(updateDialogs(hub.stack)).toEqual([{ forced }]);
    if (list === undefined) {
      expect(hub.platform.log.entries[0]).toBe('Forceversion  ');
    }
  });

  // Parts compare as numbers: the missing third part of 2.1 counts as 0, 01 equals 1, and 10 is
  // above 9 although text order says otherwise. A 404 comes back as a result with an error text,
  // so it is logged rather than thrown.
  it.each([
    ['the store is not higher', '1.4.1', store('1.4.1')],
    ['installed 2.1.0 and store 2.1', '2.1.0', store('2.1')],
    ['installed 01.2.3 and store 1.2.3', '01.2.3', store('1.2.3')],
    ['installed 2.10.0 and store 2.9.0', '2.10.0', store('2.9.0')],
    [
      'the lookup failed',
      '1.0.0',
      { value: { status: 404, headers: {}, body: new Uint8Array() } },
    ],
  ])('shows no dialog when %s', async (_n, installed, lookup) => {
    // The installed version doubles as the forced list, showing that being listed opens no dialog
    // by itself.
    const hub = setUp(installed, lookup as Answer<HttpResponse>, installed);
    await runCheck(hub);
    expect(hub.platform.log.entries).toHaveLength(2);
    expect(hub.stack.depth).toBe(1);
    expect(hub.uncaught).toEqual([]);
  });

  // The dialog does not follow `canUpdate` here. That getter reads `0-beta` as 0, finds 2.1.0 on
  // both sides and says false, whereas the dialog's decision ranks the pre-release lower.
  it('shows the dialog for a pre-release below the store release', async () => {
    const hub = setUp('2.1.0-beta', store('2.1.0'));
    await runCheck(hub);
    expect(updateDialogs(hub.stack)).toEqual([{ forced: false }]);
  });

  // The page pattern accepts commas in a run, so the lookup reports `1,5.0` as found. The failure
  // comes later, when the text is taken as a version, and ends up in `uncaught`.
  it.each([
    ['a comma', '1,5.0'],
    ['nothing', ''],
  ])(
    'ends with a logged failure and no dialog for a store version with %s',
    async (_n, v) => {
      const hub = setUp('1.0.0', store(v));
      await runCheck(hub);
      expect(hub.stack.depth).toBe(1);
      expect(hub.uncaught).toEqual([expect.stringContaining('Not a version')]);
    },
  );

  it('shows nothing when the screen was released before the lookup answered', async () => {
    const lookup = new Deferred<HttpResponse>();
    const hub = setUp('1.0.0', { pending: lookup });
    await runCheck(hub);
    // The release falls between request and answer. The result is still logged as the second
    // entry, but 9.0.0 opens no dialog on a released screen.
    hub.state.release();
    lookup.resolve((store('9.0.0') as { value: HttpResponse }).value);
    await flushAsync(30);
    expect(hub.platform.log.entries).toHaveLength(2);
    expect(hub.stack.depth).toBe(1);
    expect(hub.uncaught).toEqual([]);
  });

  it('leaves the rest of the app alone while the lookup hangs', async () => {
    // This answer is never resolved, so the check stays suspended for the rest of the test.
    const hub = setUp('1.0.0', { pending: new Deferred<HttpResponse>() });
    const controller = hub.webViewReady();
    await hub.firstFrame();
    await runCheck(hub);
    const channel = hub.platform.channels.channel('kalmo.app/Deeplink');
    await expect(
      channel.invoke({
        method: 'getDeepLink',
        argument: `https://${shop}/x`,
      }),
    ).resolves.toEqual({ ok: true });
    // The pushed link opened, and Back still answers, with no dialog.
    await flushAsync();
    expect(controller.loads).toEqual([`https://${shop}/x`]);
    controller.canGoBackAnswer = { value: true };
    // The handler answers false after sending the web view one step back.
    await expect(hub.state._backHandler()).resolves.toBe(false);
    expect(controller.goBacks).toBe(1);
    expect(hub.stack.depth).toBe(1);
  });
});

describe('checkversion and Remote Config', () => {
  it('reads the forced-update list only once the library holds the device’s values', async () => {
    const hub = setUp('1.4.1', store('2.0.0'), '1.4.1');
    const ready = new Deferred<void>();
    hub.platform.remoteConfig.readyAnswer = { pending: ready };
    await runCheck(hub);
    // The list is already planted and the delay is over, so an empty log shows that the check is
    // waiting for readiness.
    expect(hub.platform.log.entries).toEqual([]);
    ready.resolve();
    await flushAsync(30);
    expect(hub.platform.log.entries[0]).toBe('Forceversion  1.4.1');
    expect(updateDialogs(hub.stack)).toEqual([{ forced: true }]);
  });

  it('goes on with what the library has when it cannot get ready', async () => {
    const hub = setUp('1.4.1', store('2.0.0'), '1.4.1');
    // Failing to get ready costs one log line; the value already active is then used as usual.
    hub.platform.remoteConfig.readyAnswer = {
      error: new Error('native module gone'),
    };
    await runCheck(hub);
    expect(hub.platform.log.entries.slice(0, 2)).toEqual([
      'Remote Config values not read: native module gone',
      'Forceversion  1.4.1',
    ]);
  });
});
