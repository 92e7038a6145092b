/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-member-access -- jest mock factories must require untyped modules */
// Runs before each test file: platform modules with no test form get theirs.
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
