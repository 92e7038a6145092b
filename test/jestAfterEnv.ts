import { resetTestAppSettings } from './fakeAppConstants';

afterEach(() => {
  resetTestAppSettings();
});
