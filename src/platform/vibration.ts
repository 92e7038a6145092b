import { Vibration } from 'react-native';

import { createSwapSeam } from './swapSeam';

// Vibration of a given length. The browser build gets the same through
// react-native-web, which hands it to the page's vibration service where one exists.

export interface Vibrator {
  vibrate(durationMs: number): void;
}

const deviceVibrator: Vibrator = {
  vibrate: (durationMs) => Vibration.vibrate(durationMs),
};

const seam = createSwapSeam<Vibrator>(deviceVibrator);

export const getVibrator = seam.get;

/** Puts another vibrator in place of the device's (tests); null restores it. */
export const setVibrator = seam.set;
