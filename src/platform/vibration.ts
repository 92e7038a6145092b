import { Vibration } from 'react-native';

// Vibration of a given length. The browser build gets the same through
// react-native-web, which hands it to the page's vibration service where one exists.

export interface Vibrator {
  vibrate(durationMs: number): void;
}

const deviceVibrator: Vibrator = {
  vibrate: (durationMs) => Vibration.vibrate(durationMs),
};

let current: Vibrator = deviceVibrator;

export function getVibrator(): Vibrator {
  return current;
}

/** Puts another vibrator in place of the device's (tests); null restores it. */
export function setVibrator(vibrator: Vibrator | null): void {
  current = vibrator ?? deviceVibrator;
}
