import { Platform } from 'react-native';

// Device facts for the request headers and the device key. The device-information
// module is loaded on first use; when it cannot be loaded the answers are empty.
export interface DeviceFacts {
  modelName: string | null;
  modelId: string | null;
  deviceName: string | null;
}

type DeviceModule = typeof import('expo-device');
let deviceModule: DeviceModule | null | undefined;

function loadDeviceModule(): DeviceModule | null {
  if (deviceModule === undefined) {
    try {
      // Lazy so that a missing native module only costs the device model.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      deviceModule = require('expo-device') as DeviceModule;
    } catch {
      deviceModule = null;
    }
  }
  return deviceModule;
}

/** Null when the device-information service is unavailable. */
export function readDeviceFacts(): DeviceFacts | null {
  const device = loadDeviceModule();
  if (!device) return null;
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  return {
    modelName: text(device.modelName),
    modelId: text(device.modelId) ?? text(device.productName),
    deviceName: text(device.deviceName),
  };
}

/** The platform's own model constant (Android's Build.MODEL). */
export function readPlatformModel(): string {
  const constants = Platform.constants as { Model?: unknown } | undefined;
  return typeof constants?.Model === 'string' ? constants.Model : '';
}

/** The operating-system version as the platform reports it, or "unknown". */
export function readOsVersion(): string {
  const version: unknown = Platform.Version;
  if (typeof version === 'number' || (typeof version === 'string' && version !== '')) {
    return String(version);
  }
  return 'unknown';
}
