/**
 * The simulator's scripting surface, defined once. The device page
 * implements `DeviceSurface` (`window.kalmoDevice`); the simulator page's
 * `window.simulator`, which the panel and the browser tests use, is the
 * same surface with every method returning a promise (`SimulatorSurface`),
 * waiting for the device page to be there. The README's table lists these
 * methods.
 */
import type { HostCallResult } from '../src/platform/host_channel';
import type {
  DeviceState,
  SimulatorSetup,
  TimelineEntry,
} from './device_platform';

export interface DeviceSurface {
  /** Ends the running app and starts it afresh; resolves once the interface is up. */
  launch(setup?: SimulatorSetup): Promise<void>;
  /** Resolves with the current URL once no page load is under way (null when closed). */
  loaded(): Promise<string | null>;
  /** The Back button. */
  back(): void;
  /** The simulated phone's network off (every page load fails) or on. */
  offline(on: boolean): void;
  /** The soft keyboard's height in points (an emoji panel, another keyboard), or null for the usual 40 % of the screen. */
  keyboardHeight(points: number | null): void;
  /** Android kills the renderer of the main view, or of the pop-up shown last. */
  killRenderer(view: 'main' | 'popup'): void;
  /** A push on the host link channel; always answered. */
  hostCall(method: string, argument: unknown): Promise<HostCallResult>;
  /** An app link handed to the running app. */
  appLink(text: string): void;
  /** A live dynamic link. */
  dynamicLink(url: string): void;
  /** The app's log entries of this launch. */
  logs(): string[];
  /** The simulator's own lines of this launch. */
  notes(): string[];
  /** App and simulator lines in the order they came. */
  timeline(): TimelineEntry[];
  state(): DeviceState;
}

/**
 * What the simulator page offers its device frame: the device calls
 * `kalmoDeviceReady` once `window.kalmoDevice` is there, in the same task,
 * so that the first launch starts without waiting for a task of its own.
 */
export interface DeviceHost {
  kalmoDeviceReady?: () => void;
}

/** The same surface, each answer a promise. */
export type SimulatorSurface = {
  [K in keyof DeviceSurface]: (
    ...args: Parameters<DeviceSurface[K]>
  ) => Promise<Awaited<ReturnType<DeviceSurface[K]>>>;
};

/**
 * Every method of the surface, for the proxy that forwards them: a key for
 * each, so that a method left out here, or one named here that the
 * surface lacks, is a type error, not a method missing at run time.
 */
const methods: { readonly [K in keyof DeviceSurface]: true } = {
  launch: true,
  loaded: true,
  back: true,
  offline: true,
  keyboardHeight: true,
  killRenderer: true,
  hostCall: true,
  appLink: true,
  dynamicLink: true,
  logs: true,
  notes: true,
  timeline: true,
  state: true,
};

export const surfaceMethods = Object.keys(methods) as ReadonlyArray<
  keyof DeviceSurface
>;
