/**
 * The simulator page: the device frame, its Back button, the control panel
 * and `window.simulator`, the scripting object that the panel and the
 * browser tests both use.
 */
import type { DeviceState, SimulatorSetup } from './device_platform';
import { paymentLinkPrefixes as defaultPaymentApps } from '../src/storefront/payment_links';

type DeviceApi = NonNullable<Window['kalmoDevice']>;

const frame = document.getElementById('device') as HTMLIFrameElement;

/** The device page's scripting surface, once it has loaded. */
function currentDevice(): DeviceApi | undefined {
  return (frame.contentWindow as (Window & { kalmoDevice?: DeviceApi }) | null)
    ?.kalmoDevice;
}

function deviceApi(): Promise<DeviceApi> {
  return new Promise(resolve => {
    const check = () => {
      const api = currentDevice();
      if (api) {
        resolve(api);
      } else {
        setTimeout(check, 20);
      }
    };
    check();
  });
}

let launchAsked = false;

const simulator = {
  async launch(setup?: SimulatorSetup): Promise<void> {
    launchAsked = true;
    await (await deviceApi()).launch(setup ?? {});
  },
  async back(): Promise<void> {
    (await deviceApi()).back();
  },
  async loaded(): Promise<string | null> {
    return (await deviceApi()).loaded();
  },
  async offline(on: boolean): Promise<void> {
    (await deviceApi()).offline(on);
  },
  async hostCall(method: string, argument: unknown) {
    return (await deviceApi()).hostCall(method, argument);
  },
  async appLink(text: string): Promise<void> {
    (await deviceApi()).appLink(text);
  },
  async dynamicLink(url: string): Promise<void> {
    (await deviceApi()).dynamicLink(url);
  },
  async dynamicLinkError(message: string): Promise<void> {
    (await deviceApi()).dynamicLinkError(message);
  },
  async logs(): Promise<string[]> {
    return (await deviceApi()).logs();
  },
  async state(): Promise<DeviceState> {
    return (await deviceApi()).state();
  },
};

declare global {
  interface Window {
    simulator: typeof simulator;
  }
}
window.simulator = simulator;

// -- The panel ---------------------------------------------------------------

const form = document.getElementById('setup') as HTMLFormElement;
const apps = document.getElementById('apps')!;
for (const prefix of defaultPaymentApps) {
  const label = document.createElement('label');
  label.className = 'inline';
  label.innerHTML = `<input type="checkbox" name="app" checked /> <span></span>`;
  (label.querySelector('input') as HTMLInputElement).value = prefix;
  (label.querySelector('span') as HTMLElement).textContent = prefix;
  apps.append(label);
}

function field(name: string): string {
  return (form.elements.namedItem(name) as HTMLInputElement).value;
}

function json(name: string): Record<string, string> {
  try {
    return JSON.parse(field(name) || '{}');
  } catch {
    return {};
  }
}

function readSetup(): SimulatorSetup {
  const deferred = field('deferredLink');
  const failing = (form.elements.namedItem('deferredError') as HTMLInputElement)
    .checked;
  return {
    installedVersion: field('installedVersion') || '1.0.0',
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

form.addEventListener('submit', event => {
  event.preventDefault();
  void simulator.launch(readSetup());
});
document
  .getElementById('back')!
  .addEventListener('click', () => void simulator.back());

const value = (id: string) =>
  (document.getElementById(id) as HTMLInputElement).value;
document.getElementById('hostPush')!.addEventListener('click', async () => {
  let argument: unknown;
  try {
    argument =
      value('hostArgument') === ''
        ? undefined
        : JSON.parse(value('hostArgument'));
  } catch {
    argument = value('hostArgument');
  }
  const answerBox = document.getElementById('hostAnswer')!;
  answerBox.textContent = 'waiting for the app’s answer…';
  const answer = await simulator.hostCall(value('hostMethod'), argument);
  answerBox.textContent = `answer: ${JSON.stringify(answer)}`;
});
document
  .getElementById('sendAppLink')!
  .addEventListener(
    'click',
    () => void simulator.appLink(value('liveAppLink')),
  );
document
  .getElementById('sendDynamicLink')!
  .addEventListener(
    'click',
    () => void simulator.dynamicLink(value('liveDynamicLink')),
  );
const offlineSwitch = document.getElementById('offline') as HTMLInputElement;
offlineSwitch.addEventListener(
  'change',
  () => void simulator.offline(offlineSwitch.checked),
);
document
  .getElementById('sendDynamicError')!
  .addEventListener(
    'click',
    () => void simulator.dynamicLinkError(value('dynamicError')),
  );

async function refresh(): Promise<void> {
  const api = currentDevice();
  if (api) {
    const logText = [
      ...api.notes().map(line => `sim | ${line}`),
      ...api.logs(),
    ].join('\n');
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

// The first launch, with the panel's set-up, unless a script launched first.
void deviceApi().then(() => {
  if (!launchAsked) {
    void simulator.launch(readSetup());
  }
});
