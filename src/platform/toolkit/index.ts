export {
  ScreenStack,
  OverlayLayer,
  BASE_ROUTE_ID,
  type ScreenServices,
  type ScreenSize,
  type DialogOptions,
  type DialogHandle,
  type OverlayBuilder,
  type BackPressHandler,
} from './screen_stack';
export {
  ToolkitHost,
  BackPressGuard,
  DialogBox,
  SafeArea,
  useScreenStack,
  useCloseRoute,
} from './host';
export { ScreenModel, useScreenModel } from './screen_model';
