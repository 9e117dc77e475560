/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Set once for every test: the device's key-value store is an in-memory one the tests can read and
// make fail, and the device's Google sign-in is a stand-in that refuses politely, as a phone without
// Play services does. A test that needs another behaviour mocks the module again in its file.
jest.mock('./src/platform/keyValueStore', () => require('./src/testing/memoryStore').memoryStore);
jest.mock('./src/platform/deviceStore', () => require('./src/testing/memoryDeviceStore').memoryDeviceStore);
jest.mock('./src/platform/googleSignIn', () => ({
  googleSignInAvailable: true,
  ensureConfigured: () => {},
  getGoogleIdToken: async () => ({ ok: false, error: 'Google Play Services indisponible sur cet appareil.' }),
}));

// The full-screen picture viewer of Android and iOS animates natively; screen tests drive the web's
// own viewer, which has the same controls and texts.
jest.mock('./src/ui/PictureViewer', () => require('./src/ui/PictureViewer.web'));
