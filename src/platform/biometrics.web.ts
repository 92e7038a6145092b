import type { BiometricAdapter, BiometricResult } from './biometrics';
import { createSwapSeam } from './swapSeam';

// The browser has no device identity check: no biometric hardware, no passcode.
export type { BiometricAdapter, BiometricResult } from './biometrics';

const browserBiometrics: BiometricAdapter = {
  isBiometricAvailable: () => Promise.resolve(false),
  hasDeviceCredential: () => Promise.resolve(false),
  authenticateBiometric: () => Promise.resolve({ success: false, prompted: true }),
};

const seam = createSwapSeam<BiometricAdapter>(browserBiometrics);

export const getBiometrics = seam.get;

/** Puts another adapter in place of the browser's (tests). */
export const setBiometrics = seam.set;

export function isBiometricAvailable(): Promise<boolean> {
  return seam.get().isBiometricAvailable();
}

export function hasDeviceCredential(): Promise<boolean> {
  return seam.get().hasDeviceCredential();
}

export function authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<BiometricResult> {
  return seam.get().authenticateBiometric(promptMessage, cancelLabel);
}
