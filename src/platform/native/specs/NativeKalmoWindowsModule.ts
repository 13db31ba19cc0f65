/**
 * The contract of the app's native module "KalmoWindowsModule"
 * (KalmoWindowsModule.kt): the windows shop pages open. React Native's
 * codegen writes the Kotlin module's base class from this interface.
 */
import {
  TurboModuleRegistry,
  type CodegenTypes,
  type TurboModule,
} from 'react-native';

export interface Spec extends TurboModule {
  /**
   * From now on, pages' windows are made by the app, each with these
   * react-native-webview props, set by the library's own view manager.
   */
  install(settings: CodegenTypes.UnsafeObject): void;
  release(windowId: number): void;
  loadUrl(windowId: number, url: string): void;
  goBack(windowId: number): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** The module; throws, naming it, when the app's binary has none. */
export function windowsModule(): Spec {
  return TurboModuleRegistry.getEnforcing<Spec>('KalmoWindowsModule');
}
