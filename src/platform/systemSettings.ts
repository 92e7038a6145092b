import { Linking } from 'react-native';

// The app's own page in the system settings.

/** Opens the app's settings page; false when the platform refused (a browser has none). */
export async function openAppSettings(): Promise<boolean> {
  try {
    if (typeof Linking.openSettings !== 'function') return false;
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
