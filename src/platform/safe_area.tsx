/**
 * The phone's safe area (the status bar, the navigation bar, display
 * cut-outs), as react-native-safe-area-context gives it, for the
 * toolkit's root and its `SafeArea`.
 */
export { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
