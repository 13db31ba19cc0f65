const preset = '@react-native/jest-preset';
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|react-native-paper|react-native-safe-area-context|react-native-webview|react-native-fbsdk-next|react-native-device-info|@react-native-vector-icons)/)',
];
const common = {
  preset,
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  transformIgnorePatterns,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
};

// Code that runs only on Node or in the browser simulator: the simulator's
// platform adapters and the store lookup's Node client.
const offPhone = ['<rootDir>/simulator/'];

module.exports = {
  projects: [
    {
      // Everything the phone runs, tested in the phone's JavaScript world.
      ...common,
      displayName: 'phone',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testPathIgnorePatterns: ['/node_modules/', ...offPhone],
      testEnvironment: '<rootDir>/test/phone_environment.js',
      setupFiles: [
        '<rootDir>/test/setup.ts',
        '<rootDir>/test/phone_globals.ts',
        '<rootDir>/test/native_modules.ts',
      ],
      // The interface's tests start with the Material look in.
      setupFilesAfterEnv: ['<rootDir>/test/material.tsx'],
    },
    {
      // The Node client and the simulator's adapters, on Node.
      ...common,
      displayName: 'node',
      roots: offPhone,
      setupFiles: ['<rootDir>/test/setup.ts'],
    },
  ],
};
