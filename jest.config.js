module.exports = {
  preset: '@react-native/jest-preset',
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|react-native-paper|react-native-safe-area-context|react-native-webview|react-native-fbsdk-next|react-native-device-info|@react-native-vector-icons)/)',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
};
