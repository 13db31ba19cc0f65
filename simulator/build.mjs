// Builds the browser device simulator: the device and panel pages (the
// real app through react-native-web, ./vite.config.mjs), and on its own
// the bridge that the server puts first in every page a web view shows
// (simulator/platform/frame_bridge.ts), as one script it can inline.
import { fileURLToPath } from 'node:url';

export const bridgeFile = fileURLToPath(
  new URL('../dist/simulator-bridge/bridge.js', import.meta.url),
);

export async function buildSimulator() {
  const { build } = await import('vite');
  await build({
    configFile: fileURLToPath(new URL('vite.config.mjs', import.meta.url)),
  });
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: fileURLToPath(
        new URL('../dist/simulator-bridge', import.meta.url),
      ),
      emptyOutDir: true,
      lib: {
        entry: fileURLToPath(
          new URL('./platform/frame_bridge.ts', import.meta.url),
        ),
        formats: ['iife'],
        name: 'kalmoBridge',
        fileName: () => 'bridge.js',
      },
    },
  });
}
