import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { canUseNativeDriver } from '@/platform/nativeDriver';

// The ring's breathing while a focus period runs: to 1.03 and back, 1.5 s each
// way, for ever. It runs in the animation engine, not frame by frame in script.

const PULSE_SCALE = 1.03;
const HALF_BREATH_MS = 1500;

export interface PulseAnimation {
  scale: Animated.Value;
  startPulseAnimation: () => void;
  stopPulseAnimation: () => void;
}

export function usePulseAnimation(): PulseAnimation {
  const [scale] = useState(() => new Animated.Value(1));
  const loop = useRef<Animated.CompositeAnimation | null>(null);

  const stopPulseAnimation = useCallback(() => {
    loop.current?.stop();
    loop.current = null;
    scale.setValue(1);
  }, [scale]);

  const startPulseAnimation = useCallback(() => {
    loop.current?.stop();
    scale.setValue(1);
    const breath = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: HALF_BREATH_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: canUseNativeDriver,
      });
    loop.current = Animated.loop(Animated.sequence([breath(PULSE_SCALE), breath(1)]));
    loop.current.start();
  }, [scale]);

  useEffect(() => stopPulseAnimation, [stopPulseAnimation]);

  return { scale, startPulseAnimation, stopPulseAnimation };
}
