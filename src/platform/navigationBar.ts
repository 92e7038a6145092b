import type * as ExpoNavigationBar from 'expo-navigation-bar';

// The system navigation bar at the bottom of the phone's screen: the focus screen
// hides it while it shows and brings it back when it is left.

function navigationBarModule(): typeof ExpoNavigationBar {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bound to the native side on first use, not at start-up
  return require('expo-navigation-bar') as typeof ExpoNavigationBar;
}

/** Hides or shows the system navigation bar; a device that refuses is left as it is. */
export async function setNavigationBarHidden(hidden: boolean): Promise<void> {
  try {
    await navigationBarModule().setVisibilityAsync(hidden ? 'hidden' : 'visible');
  } catch {
    // Not every device lets an app hide the bar.
  }
}
