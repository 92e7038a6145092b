import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { easeQuadInOut, type EasingFn } from './motion';

import { canUseNativeDriver } from '@/platform/nativeDriver';

export interface LoopValueOptions {
  /**
   * Run on the native animation driver where there is one (default). Loops that
   * feed a property such a driver cannot animate (an SVG dash offset) pass false.
   */
  native?: boolean;
}

/**
 * A value that runs 0 → 1 over `duration` along `easing`, drops to 0 at once and
 * runs again, for as long as the calling widget shows. Duration and curve are those
 * of the first drawing; later drawings leave the running loop alone.
 */
export function useLoopValue(
  duration = 2000,
  easing: EasingFn = easeQuadInOut,
  options: LoopValueOptions = {},
): Animated.Value {
  const [loop] = useState(() => ({
    value: new Animated.Value(0),
    duration,
    easing,
    native: (options.native ?? true) && canUseNativeDriver,
  }));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(loop.value, {
        toValue: 1,
        duration: loop.duration,
        easing: loop.easing,
        useNativeDriver: loop.native,
        isInteraction: false,
      }),
    );
    animation.start();
    return () => {
      animation.stop();
    };
  }, [loop]);
  return loop.value;
}
