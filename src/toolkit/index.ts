export {
  ScreenStack,
  OverlayLayer,
  BASE_ENTRY_ID,
  type ScreenServices,
  type ScreenSize,
  type DialogOptions,
  type DialogHandle,
  type RenderOverlay,
  type BackPressHandler,
} from './screen_stack';
export {
  ToolkitRoot,
  BackPressGuard,
  DialogBox,
  SafeArea,
  useScreenStack,
  useCloseDialog,
} from './root';
export { ScreenModel, useScreenModel } from './screen_model';
export { Material, MaterialGate, loadMaterial } from './material';
