import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { canUseNativeDriver } from '@/platform/nativeDriver';

import { ROW_LEAVE_MS } from './useLeavingRows';

/** Where a leaving row's fade ends, just before it makes room. */
const LEFT_OPACITY = 0.25;

export interface LeavingRowProps {
  /** True while the row plays its leaving (see `useLeavingRows`). */
  leaving: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** Holds one row of a list; fades it out while it leaves. */
export function LeavingRow({ leaving, style, testID, children }: LeavingRowProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!leaving) {
      opacity.setValue(1);
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: LEFT_OPACITY,
      duration: ROW_LEAVE_MS,
      useNativeDriver: canUseNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [leaving, opacity]);
  return (
    <Animated.View testID={testID} aria-busy={leaving} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
