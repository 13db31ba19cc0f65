/**
 * The device page: the real app (main, MyApp, the hub and its components)
 * running on the simulated platform. The simulator page above drives it
 * through `window.kalmoDevice`.
 */
import './device.css';
import { SimulatedDevice, type SimulatorSetup } from './device_platform';
import type { HttpResponse } from '../src/platform/types';

// This page's own fake store on the simulator's server.
const session = Math.random().toString(36).slice(2) + Date.now().toString(36);

// Log lines reach the terminal in the order the app wrote them.
let logQueue: Promise<unknown> = Promise.resolve();
function sendLog(entry: string): void {
  logQueue = logQueue
    .then(() =>
      fetch('/_sim/api/log', {
        method: 'POST',
        body: entry,
        headers: { 'content-type': 'text/plain' },
      }),
    )
    .catch(() => undefined);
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
  log: sendLog,
  async configureStore(store) {
    await fetch('/_sim/api/store', {
      method: 'POST',
      body: JSON.stringify({ session, store }),
    });
  },
  async httpGet(url: string, signal: AbortSignal): Promise<HttpResponse> {
    const response = await fetch('/_sim/api/http', {
      method: 'POST',
      body: JSON.stringify({ url, session }),
      signal,
    });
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
document.getElementById('relaunch')!.addEventListener('click', () => {
  void device.launch(lastSetup);
});

const api = {
  launch(setup: SimulatorSetup = {}) {
    lastSetup = setup;
    return device.launch(setup);
  },
  back: () => device.back(),
  offline: (on: boolean) => device.setOffline(on),
  hostCall: (method: string, argument: unknown) =>
    device.hostCall(method, argument),
  appLink: (text: string) => device.appLink(text),
  dynamicLink: (url: string) => device.dynamicLink(url),
  dynamicLinkError: (message: string) => device.dynamicLinkError(message),
  logs: () => device.logs(),
  state: () => device.state(),
};

declare global {
  interface Window {
    kalmoDevice?: typeof api;
  }
}
window.kalmoDevice = api;
window.dispatchEvent(new Event('kalmo-device-ready'));
