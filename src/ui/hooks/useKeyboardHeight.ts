import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAndroidOrHarmony } from '@/platform/platformHelpers';

/**
 * The room to keep free under a bottom input bar: on Android and HarmonyOS the open
 * keyboard's height plus the bottom inset; elsewhere 0 (the system moves the window
 * itself, and the web has no keyboard events).
 */
export function useKeyboardHeight(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!isAndroidOrHarmony()) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setHeight(event.endCoordinates.height + bottom);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottom]);
  return height;
}
