/*
 * Checks that where './biometrics' resolves to its browser form, both availability answers are
 * false and authentication fails yet counts as prompted.
 */
import { authenticateBiometric, hasDeviceCredential, isBiometricAvailable } from './biometrics';

describe('the browser adapter', () => {
  it('reports no biometric hardware and no passcode', async () => {
    await expect(isBiometricAvailable()).resolves.toBe(false);
    await expect(hasDeviceCredential()).resolves.toBe(false);
    await expect(authenticateBiometric('verify', 'cancel')).resolves.toEqual({
      success: false,
      prompted: true,
    });
  });
});
