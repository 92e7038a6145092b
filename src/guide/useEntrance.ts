import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { easeCubicOut } from './motion';

import { canUseNativeDriver } from '@/platform/nativeDriver';

// The cards' entrance: values 0 → 1, each 90 ms after the one before, each over
// 320 ms along cubic out. A card fades in and rises 16 points into place.

export const ENTRANCE_STAGGER_MS = 90;
export const ENTRANCE_MS = 320;
export const ENTRANCE_RISE = 16;

function freshValues(count: number): Animated.Value[] {
  return Array.from({ length: count }, () => new Animated.Value(0));
}

/**
 * One entrance value per card. `runKey` starts a new entrance when it changes
 * (fresh values from 0); 'once' runs it only when the caller is created.
 */
export function useEntrance(count: number, runKey: string): Animated.Value[] {
  const [entry, setEntry] = useState(() => ({ runKey, values: freshValues(count) }));
  let current = entry;
  if (entry.runKey !== runKey || entry.values.length !== count) {
    // A new run: fresh values from 0, kept from this drawing on.
    current = { runKey, values: freshValues(count) };
    setEntry(current);
  }
  const { values } = current;
  useEffect(() => {
    const animation = Animated.stagger(
      ENTRANCE_STAGGER_MS,
      values.map((value) =>
        Animated.timing(value, {
          toValue: 1,
          duration: ENTRANCE_MS,
          easing: easeCubicOut,
          useNativeDriver: canUseNativeDriver,
        }),
      ),
    );
    animation.start();
    return () => animation.stop();
  }, [values]);
  return values;
}

export function entranceStyle(value: Animated.Value | undefined) {
  if (!value) return null;
  return {
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] }) }],
  };
}
