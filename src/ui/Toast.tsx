import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

import { canUseNativeDriver } from '@/platform/nativeDriver';

export interface ToastProps {
  visible: boolean;
  message: string;
  /** Milliseconds from the start of the fade-in to the start of the fade-out. */
  duration?: number;
  /** Called after every fade-out; callers clear their visible flag here and keep it idempotent. */
  onHide?: () => void;
}

const FADE_MS = 200;

/** A short notice centred over the screen that fades in and out by itself; it takes no touches. */
export function Toast({ visible, message, duration = 3000, onHide }: ToastProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [hidden, setHidden] = useState(!visible);
  // Showing again clears the hidden flag, so the coming fade-out is drawn too.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setHidden(false);
  }
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  }, [onHide]);

  useEffect(() => {
    // The hide completes on a timer of the fade's length rather than on the
    // animation's end, which a view that is no longer drawn may never report.
    const timers: ReturnType<typeof setTimeout>[] = [];
    const animateTo = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: canUseNativeDriver }).start();
    const fadeOut = () => {
      animateTo(0);
      timers.push(
        setTimeout(() => {
          setHidden(true);
          onHideRef.current?.();
        }, FADE_MS),
      );
    };
    if (visible) {
      animateTo(1);
      // Counted from the start of the fade-in.
      timers.push(setTimeout(fadeOut, duration));
    } else {
      fadeOut();
    }
    return () => timers.forEach(clearTimeout);
  }, [visible, duration, opacity]);

  if (!visible && hidden) return null;
  return (
    <View style={styles.layer}>
      <Animated.View testID="toast" style={[styles.box, { opacity }]}>
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </View>
  );
}

// Measured once, when the app starts.
const MAX_WIDTH = Dimensions.get('window').width * 0.7;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 24,
    maxWidth: MAX_WIDTH,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  text: { fontSize: theme.fontSize.body, fontWeight: '500', textAlign: 'center', color: '#FFFFFF' },
});
