module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // A file's first whole-app test also pays for loading the app's modules; on a busy machine that
  // alone can pass the default 5 s, which says nothing about the app.
  testTimeout: 20_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};
