import { useSyncExternalStore, type ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { ToolkitBindings } from '../types';

/**
 * Registers the app's root component as soon as the bundle loads (Android
 * asks for it by name right away); it shows nothing until `main` starts the
 * interface with the app's root.
 */
export function nativeToolkit(appName: string): ToolkitBindings {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function Host(): ReactElement | null {
    return useSyncExternalStore(subscribe, () => root);
  }
  AppRegistry.registerComponent(appName, () => Host);
  return {
    // React Native's bindings are up before any JavaScript runs (the host
    // activity made them): nothing to prepare. Kept so that start-up says
    // where a platform needing it would prepare.
    prepare() {},
    start(next) {
      root = next;
      listeners.forEach(listener => listener());
    },
    // What the safe-area library's native module measured as the activity
    // started; a rotation since is caught up by its own measurement.
    windowMetrics: () => initialWindowMetrics,
  };
}
