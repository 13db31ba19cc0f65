export {
  ScreenStack,
  OverlayEntry,
  BASE_ROUTE_ID,
  type ScreenContext,
  type ScreenSize,
  type DialogOptions,
  type DialogHandle,
  type OverlayBuilder,
  type WillPopHandler,
} from './screen_stack';
export {
  ToolkitHost,
  WillPopScope,
  DialogBox,
  SafeArea,
  useScreenStack,
  useCloseRoute,
} from './host';
export { ScreenState, useScreenState } from './screen_state';
