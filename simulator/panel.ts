/**
 * The simulator page: the device frame, its Back button, the control panel
 * and `window.simulator`, the scripting object that the panel and the
 * browser tests both use.
 */
import appJson from '../app.json';
import type { SimulatorSetup } from './device_platform';
import { defaultInstalledApps } from './installed_apps';
import {
  surfaceMethods,
  type DeviceHost,
  type DeviceSurface,
  type SimulatorSurface,
} from './surface';
import { settings } from '../src/settings';

type DeviceApi = DeviceSurface;

const frame = document.getElementById('device') as HTMLIFrameElement;

// The device (phone, 872 points high with its frame, and the Back button)
// scales down to fit the window's height; in a phone-sized window, where
// the panel goes below it and the page scrolls, to fit its width.
function fitDevice(): void {
  const narrow = window.innerWidth <= 700;
  const scale = narrow
    ? Math.min(1, (window.innerWidth - 16) / 418)
    : Math.min(1, (window.innerHeight - 32) / 930);
  document.documentElement.style.setProperty(
    '--device-scale',
    String(Math.max(0.5, scale)),
  );
}
// Reading the window's size lays the page out. Done as the first frame is
// drawn, that layout is the frame's own; done here, it would hold up the
// device page, whose document waits for this script's task.
requestAnimationFrame(fitDevice);
window.addEventListener('resize', fitDevice);

/** The device page's scripting surface, once it has loaded. */
function currentDevice(): DeviceApi | undefined {
  return (frame.contentWindow as (Window & { kalmoDevice?: DeviceApi }) | null)
    ?.kalmoDevice;
}

// The device page calls this once its surface is there.
const waitingForDevice = new Set<() => void>();
(window as Window & DeviceHost).kalmoDeviceReady = () => {
  for (const check of [...waitingForDevice]) {
    check();
  }
};

function deviceApi(): Promise<DeviceApi> {
  return new Promise(resolve => {
    const check = () => {
      const api = currentDevice();
      if (api) {
        waitingForDevice.delete(check);
        resolve(api);
      }
    };
    // A page that was ready before anyone waited already has its surface,
    // which the first check finds.
    waitingForDevice.add(check);
    check();
  });
}

let launchAsked = false;

// window.simulator: the device page's surface, each call waiting for the
// device page to be there and answering with a promise.
const simulator = Object.fromEntries(
  surfaceMethods.map(name => [
    name,
    async (...args: unknown[]) => {
      if (name === 'launch') {
        launchAsked = true;
        writeSetup((args[0] as SimulatorSetup | undefined) ?? {});
        clearAnswers();
      }
      const device = (await deviceApi()) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      const result = device[name](...args);
      if (name === 'launch') {
        Promise.resolve(result)
          .then(() => device.loaded())
          .then(showPanel, showPanel);
      }
      return result;
    },
  ]),
) as unknown as SimulatorSurface;

declare global {
  interface Window {
    simulator: SimulatorSurface;
  }
}

window.simulator = simulator;

// -- The panel ---------------------------------------------------------------

const form = document.getElementById('setup') as HTMLFormElement;
// The installed version is the app's own, from app.json, until changed.
(form.elements.namedItem('installedVersion') as HTMLInputElement).value =
  appJson.versionName;
// Link fields start on the shop's own domain, whatever the settings name.
for (const input of document.querySelectorAll<HTMLInputElement>(
  'input[data-shop-path]',
)) {
  input.value = `https://www.${settings.shopDomain}${input.dataset.shopPath}`;
}
const apps = document.getElementById('apps')!;
for (const prefix of defaultInstalledApps) {
  const label = document.createElement('label');
  label.className = 'inline';
  label.innerHTML = `<input type="checkbox" name="app" checked /> <span></span>`;
  (label.querySelector('input') as HTMLInputElement).value = prefix;
  (label.querySelector('span') as HTMLElement).textContent = prefix;
  apps.append(label);
}

// A scripted set-up's text too long to lay out in a field (a version of a
// million digits) is shown cut, and kept whole here while the field shows
// the cut text.
const MAX_FIELD = 10_000;
const heldWhole = new Map<string, { shown: string; whole: string }>();

function field(name: string): string {
  const text = (form.elements.namedItem(name) as HTMLInputElement).value;
  const held = heldWhole.get(name);
  return held !== undefined && held.shown === text ? held.whole : text;
}

/**
 * What is wrong with a Remote Config field: it must be a JSON object whose
 * values are text, as the phone's library hands them over. Null when sound.
 */
export function remoteConfigProblem(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text || '{}');
  } catch (error) {
    return `Not JSON: ${(error as Error).message}`;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return 'A JSON object of keys and text values, such as {"forceUpdateVersion": "1.0.0"}';
  }
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') {
      return `"${key}" must be text (Remote Config values are text on the phone): write "${String(
        JSON.stringify(v),
      ).replace(/"/g, '')}"`;
    }
  }
  return null;
}

/** Checks a field as typed; the message stands next to the field. */
function checked(name: string, problem: (text: string) => string | null) {
  const input = form.elements.namedItem(name) as HTMLTextAreaElement;
  const message = document.createElement('span');
  message.className = 'field-error';
  message.setAttribute('role', 'alert');
  message.dataset.for = name;
  input.insertAdjacentElement('afterend', message);
  const check = () => {
    const text = problem(input.value);
    message.textContent = text ?? '';
    input.setAttribute('aria-invalid', String(text !== null));
    return text === null;
  };
  input.addEventListener('input', check);
  check();
  return check;
}

const setupChecks = [
  checked('rcActive', remoteConfigProblem),
  checked('rcServer', remoteConfigProblem),
  checked('storeStatus', text =>
    /^[1-5][0-9]{2}$/.test(text.trim())
      ? null
      : 'An HTTP status from 100 to 599',
  ),
  checked('storeRedirects', text =>
    /^([0-9]|1[0-9]|20)$/.test(text.trim()) ? null : 'From 0 to 20',
  ),
];

function json(name: string): Record<string, string> {
  return remoteConfigProblem(field(name)) === null
    ? JSON.parse(field(name) || '{}')
    : {};
}

/**
 * The host push's argument: a JSON value when it reads as one ("…", null,
 * 42, [..]), plain text otherwise, nothing when empty.
 */
export function hostArgument(text: string): unknown {
  if (text === '') {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readSetup(): SimulatorSetup {
  const deferred = field('deferredLink');
  const failing = (form.elements.namedItem('deferredError') as HTMLInputElement)
    .checked;
  return {
    installedVersion: field('installedVersion') || appJson.versionName,
    installedApps: [
      ...form.querySelectorAll<HTMLInputElement>('input[name=app]:checked'),
    ].map(i => i.value),
    remoteConfig: {
      active: json('rcActive'),
      server: json('rcServer'),
      fetch: field('rcFetch') === 'fail' ? 'fail' : 'ok',
    },
    store: {
      version: field('storeVersion') || undefined,
      status: Number(field('storeStatus') || 200),
      contentType: field('storeContentType'),
      body: field('storeBody') || undefined,
      redirects: Number(field('storeRedirects') || 0),
    },
    appLink: field('appLink') || null,
    hostLink: field('hostLink') || null,
    dynamicLink: field('dynamicLink') || null,
    deferredLink: failing
      ? { error: deferred || 'The request failed (simulated)' }
      : deferred || null,
  };
}

/** Shows a launch's set-up in the panel's fields, as if typed there. */
function writeSetup(setup: SimulatorSetup): void {
  const set = (name: string, text: string) => {
    let shown = text;
    heldWhole.delete(name);
    if (text.length > MAX_FIELD) {
      shown = `${text.slice(0, 64)}… (${text.length} characters)`;
      heldWhole.set(name, { shown, whole: text });
    }
    (form.elements.namedItem(name) as HTMLInputElement).value = shown;
  };
  set('installedVersion', setup.installedVersion ?? appJson.versionName);
  const installed = setup.installedApps ?? defaultInstalledApps;
  for (const box of form.querySelectorAll<HTMLInputElement>(
    'input[name=app]',
  )) {
    box.checked = installed.includes(box.value);
  }
  set('rcActive', JSON.stringify(setup.remoteConfig?.active ?? {}));
  set(
    'rcServer',
    JSON.stringify(setup.remoteConfig?.server ?? { forceUpdateVersion: '' }),
  );
  set('rcFetch', setup.remoteConfig?.fetch === 'fail' ? 'fail' : 'ok');
  set('storeVersion', setup.store?.version ?? '');
  set('storeStatus', String(setup.store?.status ?? 200));
  set(
    'storeContentType',
    setup.store?.contentType ?? 'text/html; charset=utf-8',
  );
  set('storeBody', setup.store?.body ?? '');
  set('storeRedirects', String(setup.store?.redirects ?? 0));
  set('appLink', setup.appLink ?? '');
  set('hostLink', setup.hostLink ?? '');
  set('dynamicLink', setup.dynamicLink ?? '');
  const deferred = setup.deferredLink;
  const failing = deferred !== null && typeof deferred === 'object';
  set('deferredLink', failing ? deferred.error : deferred ?? '');
  (form.elements.namedItem('deferredError') as HTMLInputElement).checked =
    failing;
  setupChecks.forEach(check => check());
}

/** A launch starts afresh: the previous launch's answers go. */
function clearAnswers(): void {
  document.getElementById('hostAnswer')!.textContent = '';
  document.getElementById('liveFeedback')!.textContent = '';
}

form.addEventListener('submit', event => {
  event.preventDefault();
  if (setupChecks.map(check => check()).includes(false)) {
    return;
  }
  void simulator.launch(readSetup());
});
document
  .getElementById('back')!
  .addEventListener('click', () => void simulator.back());

const value = (id: string) =>
  (document.getElementById(id) as HTMLInputElement).value;
document.getElementById('hostPush')!.addEventListener('click', async () => {
  const argument = hostArgument(value('hostArgument'));
  const answerBox = document.getElementById('hostAnswer')!;
  answerBox.textContent = 'waiting for the app’s answer…';
  const answer = await simulator.hostCall(value('hostMethod'), argument);
  answerBox.textContent = `answer: ${JSON.stringify(answer)}`;
});
const feedback = (text: string) => {
  document.getElementById('liveFeedback')!.textContent = text;
};
document.getElementById('sendAppLink')!.addEventListener('click', () => {
  void simulator.appLink(value('liveAppLink'));
  feedback(`app link handed to the app: ${value('liveAppLink')}`);
});
document.getElementById('sendDynamicLink')!.addEventListener('click', () => {
  void simulator.dynamicLink(value('liveDynamicLink'));
  feedback(`dynamic link handed to the app: ${value('liveDynamicLink')}`);
});
// As Android kills a web view's renderer under memory pressure.
for (const [button, view] of [
  ['killMainRenderer', 'main'],
  ['killPopupRenderer', 'popup'],
] as const) {
  document.getElementById(button)!.addEventListener('click', () => {
    void simulator.killRenderer(view);
    feedback(
      view === 'main'
        ? "the page's renderer was killed"
        : "the pop-up's renderer was killed",
    );
  });
}
const offlineSwitch = document.getElementById('offline') as HTMLInputElement;
offlineSwitch.addEventListener('change', () => {
  void simulator.offline(offlineSwitch.checked);
  feedback(offlineSwitch.checked ? 'network off' : 'network on');
});

const MAX_SHOWN_LINE = 2000;

async function refresh(): Promise<void> {
  const api = currentDevice();
  // Nothing to draw into while the panel waits for the first launch.
  if (api && !document.body.classList.contains('starting')) {
    const logText = api
      .timeline()
      .map(({ at, source, line }) => {
        const d = new Date(at);
        const time = [d.getHours(), d.getMinutes(), d.getSeconds()]
          .map(n => String(n).padStart(2, '0'))
          .join(':');
        // A line longer than the panel can show is cut: laid out whole,
        // a page of text would hold this page's thread for seconds.
        const shown =
          line.length > MAX_SHOWN_LINE
            ? `${line.slice(0, MAX_SHOWN_LINE)}… (${line.length} characters)`
            : line;
        return `${time} ${source} | ${shown}`;
      })
      .join('\n');
    const log = document.getElementById('log')!;
    if (log.textContent !== logText) {
      log.textContent = logText;
      log.scrollTop = log.scrollHeight;
    }
    document.getElementById('state')!.textContent = JSON.stringify(
      api.state(),
      null,
      2,
    );
  }
  setTimeout(refresh, 300);
}
void refresh();

// The panel shows once the first launch's page has loaded (so that neither
// the device's start nor the shop page's first paint shares this page's
// thread with the panel's layout), or after a few seconds whatever the
// device does.
const showPanel = () => {
  document.body.classList.remove('starting');
};
setTimeout(showPanel, 3000);

// The first launch, with the panel's set-up, unless a script launched first.
void deviceApi().then(() => {
  if (!launchAsked) {
    void simulator.launch(readSetup());
  }
});
