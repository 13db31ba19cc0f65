/**
 * The launch benchmark's floor (bench/sim_launch.mjs): the least an app on
 * this toolkit can do to show the shop, built by the same bundler as the
 * simulator: React and react-native-web start, and render one view holding
 * a web-view-like iframe at the start URL. `window.floorLaunch()` unmounts
 * it and renders it again, as `launch()` ends one app and starts another.
 */
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { settings } from '../src/settings';

const start = `/_web/https/www.${settings.shopDomain}/`;

function Floor(): React.JSX.Element {
  return (
    <View style={styles.fill}>
      {React.createElement('iframe', {
        src: start,
        title: 'storefront',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
let app: { unmount(): void } | null = null;
function floorLaunch(): void {
  app?.unmount();
  app = AppRegistry.runApplication('Floor', {
    rootTag: document.getElementById('root') as never,
  }) as unknown as { unmount(): void };
}
(window as unknown as { floorLaunch: () => void }).floorLaunch = floorLaunch;
floorLaunch();

const styles = StyleSheet.create({ fill: { flex: 1 } });
