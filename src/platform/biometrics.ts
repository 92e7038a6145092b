import { createSwapSeam } from './swapSeam';

// The device's own identity check (fingerprint, face, or the device passcode) for
// the phone, over the platform's local-authentication service. The service is
// loaded on first use; when it cannot be loaded every answer is "not available".

export interface BiometricResult {
  /** The platform's verdict. */
  success: boolean;
  /** A prompt was shown, or showing one was attempted. */
  prompted: boolean;
}

export interface BiometricAdapter {
  /** Biometric hardware with at least one biometric enrolled. */
  isBiometricAvailable(): Promise<boolean>;
  /** A device passcode (PIN, pattern or password) is set. */
  hasDeviceCredential(): Promise<boolean>;
  /** Shows the system prompt; the device passcode is allowed as a fallback. */
  authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<BiometricResult>;
}

type LocalAuthModule = typeof import('expo-local-authentication');
let localAuth: LocalAuthModule | null | undefined;

function loadLocalAuth(): LocalAuthModule | null {
  if (localAuth === undefined) {
    try {
      // Lazy so that a build without the native module only loses the lock's check.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      localAuth = require('expo-local-authentication') as LocalAuthModule;
    } catch {
      localAuth = null;
    }
  }
  return localAuth;
}

const platformBiometrics: BiometricAdapter = {
  async isBiometricAvailable() {
    try {
      const service = loadLocalAuth();
      if (!service) return false;
      const [hardware, enrolled] = await Promise.all([service.hasHardwareAsync(), service.isEnrolledAsync()]);
      return hardware && enrolled;
    } catch {
      return false;
    }
  },

  async hasDeviceCredential() {
    try {
      const service = loadLocalAuth();
      if (!service) return false;
      // SECRET: a passcode; the biometric levels imply one on both platforms.
      return (await service.getEnrolledLevelAsync()) >= service.SecurityLevel.SECRET;
    } catch {
      return false;
    }
  },

  async authenticateBiometric(promptMessage, cancelLabel) {
    try {
      const service = loadLocalAuth();
      if (!service) return { success: false, prompted: true };
      const result = await service.authenticateAsync({
        promptMessage,
        cancelLabel,
        // Keeps the passcode as the way in when no biometric is enrolled or it fails.
        disableDeviceFallback: false,
      });
      return { success: result.success, prompted: true };
    } catch {
      return { success: false, prompted: true };
    }
  },
};

const seam = createSwapSeam<BiometricAdapter>(platformBiometrics);

export const getBiometrics = seam.get;

/** Puts another adapter in place of the platform's (tests). */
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
