// Builds the browser device simulator: the real app through react-native-web.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  publicDir: false,
  logLevel: 'warn',
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: [
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.mjs',
      '.js',
      '.jsx',
      '.json',
    ],
  },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': JSON.stringify('production'),
    global: 'globalThis',
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/simulator', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
    // The simulator runs in browsers that preload modules themselves; the
    // polyfill would only be more script for each page to run as it starts.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        device: fileURLToPath(new URL('device.html', import.meta.url)),
        harness: fileURLToPath(new URL('harness.html', import.meta.url)),
        // The launch benchmark's floor.
        floor: fileURLToPath(new URL('floor.html', import.meta.url)),
      },
    },
  },
});
