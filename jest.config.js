// Logic and component tests run with the phone's (Android) preset; adapters written
// for the browser (name.web.ts) get a web project of their own.
const android = require('jest-expo/android/jest-preset');
const web = require('jest-expo/web/jest-preset');

// Watch plugins belong at the top level, not in projects.
delete android.watchPlugins;
delete web.watchPlugins;

const shared = {
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
};

module.exports = {
  // First renders pay for cold transforms when every worker starts at once.
  testTimeout: 30000,
  projects: [
    {
      ...android,
      ...shared,
      displayName: 'android',
      testEnvironment: '<rootDir>/test/jestEnv.js',
      setupFiles: [...android.setupFiles, ...shared.setupFiles],
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...web,
      ...shared,
      displayName: 'web',
      // react-native-web must win over the generic react-native path mapping.
      moduleNameMapper: { '^react-native$': 'react-native-web', ...web.moduleNameMapper },
      setupFiles: [...web.setupFiles, ...shared.setupFiles],
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
  ],
};
