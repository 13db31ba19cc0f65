/**
 * The contract of the app's native view "KalmoWindowView"
 * (KalmoWindowViewManager.kt), which shows one page window's web view in
 * the pop-up dialog. React Native's codegen writes the view manager's
 * interface and its prop delegate from these props.
 */
import {
  codegenNativeComponent,
  type CodegenTypes,
  type ViewProps,
} from 'react-native';

export interface NativeProps extends ViewProps {
  /** The window to show; -1 for none. */
  windowId?: CodegenTypes.WithDefault<CodegenTypes.Int32, -1>;
}

export default codegenNativeComponent<NativeProps>('KalmoWindowView');
