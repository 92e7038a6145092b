import { StyleSheet, Text, View } from 'react-native';

import { ProgressRing } from '@/ui';

// A goal's hand-set progress as a ring: the arc starts at the top and runs
// clockwise, with the rounded value in the centre.

const STROKE = 4;

export interface GoalProgressRingProps {
  value: number;
  size: number;
  accent: string;
  track: string;
  textColor: string;
}

/** The value as a fraction of the full circle, clamped to 0..1; no number counts as 0. */
export function ringFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value)) / 100;
}

export function GoalProgressRing({ value, size, accent, track, textColor }: GoalProgressRingProps) {
  const fraction = ringFraction(value);
  return (
    <View style={{ width: size, height: size }} testID="goal-progress-ring">
      <ProgressRing
        size={size}
        strokeWidth={STROKE}
        fraction={fraction}
        trackColor={track}
        color={accent}
        arcTestID="goal-progress-arc"
        showEmptyArc
      />
      <View style={styles.centre} pointerEvents="none">
        <Text style={[styles.value, { color: textColor }]} testID="goal-progress-value">
          {`${Math.round(fraction * 100)}%`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 9, fontWeight: '600' },
});
