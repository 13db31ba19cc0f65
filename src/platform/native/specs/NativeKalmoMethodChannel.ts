/**
 * The contract of the app's native module "KalmoMethodChannel"
 * (KalmoMethodChannelModule.kt). React Native's codegen writes the Kotlin
 * module's base class from this interface, so a method renamed, dropped or
 * given a type React Native cannot pass on one side only fails the Android
 * compile (npm run check:android).
 */
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /** The app's handler for `channel` is installed: held pushes may come. */
  ready(channel: string): void;
  /** The app's answer to call `id`: null for success, else the error. */
  answer(id: number, error: string | null): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** The module; throws, naming it, when the app's binary has none. */
export function methodChannelModule(): Spec {
  return TurboModuleRegistry.getEnforcing<Spec>('KalmoMethodChannel');
}
