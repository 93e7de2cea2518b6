module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/build_checks/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-share|react-native-youtube-iframe|react-native-webview|cookie))',
  ],
  // Every timer is a fake one: the limit only stops a test that hangs, and is generous enough
  // for a busy machine, where a test that runs thousands of frames takes many seconds.
  testTimeout: 60_000,
  clearMocks: true,
  restoreMocks: true,
};
