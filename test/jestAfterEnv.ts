/*
 * Clears what a test changed in both mocks after it ends.
 */
import { resetTestAppSettings } from './fakeAppConstants';
import { resetSecureStoreMock } from './secureStoreMock';

afterEach(() => {
  resetTestAppSettings();
  resetSecureStoreMock();
});
