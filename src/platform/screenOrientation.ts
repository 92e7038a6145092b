import type * as ExpoScreenOrientation from 'expo-screen-orientation';

// The screen orientation. The app is built portrait-first; once the user is in, it
// follows the device in portrait and landscape.

function expoScreenOrientation(): typeof ExpoScreenOrientation {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, off the entry's path
  return require('expo-screen-orientation') as typeof ExpoScreenOrientation;
}

/** Lets the app turn with the device. Rejects when the platform refuses. */
export async function unlockScreenOrientation(): Promise<void> {
  await expoScreenOrientation().unlockAsync();
}
