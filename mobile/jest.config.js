// Component and adapter tests: jest-expo on Android, native modules mocked at their boundary.
module.exports = {
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // A time limit guards a hang, nothing else: with every core of the machine busy, a file's first
  // test also pays for transforming and loading React Native's modules.
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/test/setup/native_modules.ts'],
  // The build test's copies of the config, each with the app's package.json.
  modulePathIgnorePatterns: ['<rootDir>/\\.prebuild-'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-cookies|@notifee|@invertase|react-native-fbsdk-next|expo(nent)?|expo-[^/]*|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-webview|react-native-safe-area-context|@noble)/)',
  ],
};
