/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-member-access -- jest mock factories must require untyped modules */
// Runs before each test file: platform modules with no test form get theirs.

// No test talks to a fixed port: one that needs a server starts a loopback server
// on a free port (test/loopback.ts); until then the server address is a closed port.
process.env.BRENLOW_API_BASE_URL = 'http://127.0.0.1:9';
process.env.BRENLOW_DEV_API_BASE_URL = 'http://127.0.0.1:9';
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/appConstants', () => require('./fakeAppConstants'));
jest.mock('expo-secure-store', () => require('./secureStoreMock'));
require('react-native-gesture-handler/jestSetup');

// Put Node's HTTP client back where the preset installed its native one.
const nodeHttp = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp;
if (nodeHttp) {
  require('expo/src/winter');
  for (const [name, value] of Object.entries(nodeHttp)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });
  }
}
