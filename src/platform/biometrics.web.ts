import type { BiometricAdapter, BiometricResult } from './biometrics';

// The browser has no device identity check: no biometric hardware, no passcode.
export type { BiometricAdapter, BiometricResult } from './biometrics';

const browserBiometrics: BiometricAdapter = {
  isBiometricAvailable: () => Promise.resolve(false),
  hasDeviceCredential: () => Promise.resolve(false),
  authenticateBiometric: () => Promise.resolve({ success: false, prompted: true }),
};

let current: BiometricAdapter = browserBiometrics;

export function getBiometrics(): BiometricAdapter {
  return current;
}

/** Puts another adapter in place of the browser's (tests). */
export function setBiometrics(adapter: BiometricAdapter | null): void {
  current = adapter ?? browserBiometrics;
}

export function isBiometricAvailable(): Promise<boolean> {
  return current.isBiometricAvailable();
}

export function hasDeviceCredential(): Promise<boolean> {
  return current.hasDeviceCredential();
}

export function authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<BiometricResult> {
  return current.authenticateBiometric(promptMessage, cancelLabel);
}
