/**
 * The device page: the real app (main, MyApp, the hub and its components)
 * running on the simulated platform. The simulator page above drives it
 * through `window.kalmoDevice`.
 */
import './device.css';
import {
  SimulatedDevice,
  systemBars,
  type SimulatorSetup,
} from './device_platform';
import type { HttpResponse } from '../src/platform/types';
import type { DeviceHost, DeviceSurface } from './surface';
import { checkedSetup } from './setup_check';
import { startBackTrap } from './platform/session_history';
import { afterNextFrame } from './platform/after_frame';

// react-native-web warns on every load that Animated has no native driver
// here; on the phone it has one, so the warning says nothing about the app.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('Animated: `useNativeDriver` is not supported')
  ) {
    return;
  }
  warn(...args);
};

for (const [name, points] of [
  ['--status-bar-height', systemBars.statusBar],
  ['--gesture-bar-height', systemBars.gestureBar],
] as const) {
  document.documentElement.style.setProperty(name, `${points}px`);
}

// This page's own fake store on the simulator's server, and a short tab id
// for the terminal when several device pages are open.
const session = (
  Math.random().toString(36).slice(2) + Date.now().toString(36)
).replace(/[^a-z0-9]/g, '');
const tab = session.slice(0, 4);

const postJson = (path: string, body: unknown, signal?: AbortSignal) =>
  fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });

// The page's fake store closes with the page.
window.addEventListener('pagehide', () => {
  navigator.sendBeacon(
    '/_sim/api/bye',
    new Blob([JSON.stringify({ session })], { type: 'application/json' }),
  );
});

// Log lines reach the terminal in the order the app wrote them, sent once
// the next frame is drawn: a launch's first frame does not wait for them.
let logQueue: Promise<unknown> = Promise.resolve();
let unsent: Array<{ entry: string; source: 'app' | 'simulator' }> = [];
function sendLog(entry: string, source: 'app' | 'simulator' = 'app'): void {
  unsent.push({ entry, source });
  if (unsent.length === 1) {
    afterNextFrame(() => {
      const lines = unsent;
      unsent = [];
      for (const line of lines) {
        logQueue = logQueue
          .then(() => postJson('/_sim/api/log', { ...line, tab }))
          .catch(() => undefined);
      }
    });
  }
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

const device = new SimulatedDevice(document.getElementById('root')!, {
  log: entry => sendLog(entry),
  note: line => sendLog(line, 'simulator'),
  async configureStore(store) {
    const response = await postJson('/_sim/api/store', { session, store });
    if (!response.ok) {
      const answer = (await response.json().catch(() => ({}))) as {
        error?: string;
      };
      throw new Error(answer.error ?? `status ${response.status}`);
    }
  },
  async httpGet(url: string, signal: AbortSignal): Promise<HttpResponse> {
    const response = await postJson('/_sim/api/http', { url, session }, signal);
    const answer = (await response.json()) as
      | { status: number; headers: Record<string, string>; body: string }
      | { error: { name: string; message: string } };
    if ('error' in answer) {
      const error = new Error(answer.error.message);
      error.name = answer.error.name;
      throw error;
    }
    return {
      status: answer.status,
      headers: answer.headers,
      body: fromBase64(answer.body),
    };
  },
});

let lastSetup: SimulatorSetup = {};
const closed = document.getElementById('closed')!;
device.onRunningChange = running => closed.classList.toggle('shown', !running);

// What a phone shows when a link leaves the app: a short system sheet.
const sheet = document.getElementById('hand-off')!;
let sheetTimer: ReturnType<typeof setTimeout> | undefined;
device.onHandOff = text => {
  sheet.textContent = text;
  sheet.classList.add('shown');
  clearTimeout(sheetTimer);
  sheetTimer = setTimeout(() => sheet.classList.remove('shown'), 2500);
};
document.getElementById('relaunch')!.addEventListener('click', () => {
  void device.launch(lastSetup);
});

const api: DeviceSurface = {
  launch(given: SimulatorSetup = {}) {
    // A set-up with a field the simulator does not know is refused whole,
    // naming the field, and the running app goes on.
    let setup: SimulatorSetup;
    try {
      setup = checkedSetup(given);
    } catch (error) {
      return Promise.reject(error);
    }
    lastSetup = setup;
    return device.launch(setup);
  },
  back: () => device.back(),
  loaded: () => device.loaded(),
  notes: () => device.notes(),
  timeline: () => device.timeline(),
  offline: (on: boolean) => {
    device.setOffline(on);
    document.getElementById('status-bar')!.classList.toggle('offline', on);
  },
  killRenderer: (view: 'main' | 'popup') => device.killRenderer(view),
  keyboardHeight: (points: number | null) => device.setKeyboardHeight(points),
  hostCall: (method: string, argument: unknown) =>
    device.hostCall(method, argument),
  appLink: (text: string) => device.appLink(text),
  dynamicLink: (url: string) => device.dynamicLink(url),
  logs: () => device.logs(),
  state: () => device.state(),
};

declare global {
  interface Window {
    kalmoDevice?: DeviceSurface;
  }
}
window.kalmoDevice = api;
// The browser's Back is the device's Back, and never leaves the simulator.
startBackTrap(
  () => device.currentUrl(),
  () => device.back(),
);
if (window.parent !== window) {
  (window.parent as Window & DeviceHost).kalmoDeviceReady?.();
}
