/**
 * The bare template app's entry, as `npx @react-native-community/cli init`
 * writes it, for the bundle-size comparison.
 *
 * @format
 */
import { AppRegistry } from 'react-native';
import App from './App';

AppRegistry.registerComponent('HelloWorld', () => App);
