/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Set once for every test: the device's key-value store is an in-memory one the tests can read and
// make fail, and the device's Google sign-in (which needs Play services) is the browser's stand-in,
// which refuses politely. A test that needs another behaviour mocks the module again in its file.
jest.mock('./src/platform/keyValueStore', () => require('./src/testing/memoryStore').memoryStore);
jest.mock('./src/platform/googleSignIn', () => require('./src/platform/googleSignIn.web'));

// The full-screen picture viewer of Android and iOS animates natively; screen tests drive the web's
// own viewer, which has the same controls and texts.
jest.mock('./src/ui/PictureViewer', () => require('./src/ui/PictureViewer.web'));
