/**
 * The Android entry: hands the native platform bundle to main.
 *
 * @format
 */
import { name as appName } from './app.json';
import { main } from './src/app/main';
import { runDetached } from './src/platform/detached';
import { nativePlatform } from './src/platform/native';

const platform = nativePlatform(appName);
runDetached(() => main(platform));
