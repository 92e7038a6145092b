import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppearance } from './AppearanceProvider';
import { scaleSize } from './theme';

// The marks of a paged image strip: the "2/5" badge over the image's corner and the
// row of dots under the strip, the current one drawn long in the accent colour.

export function PageCountBadge({ index, count, testID }: { index: number; count: number; testID?: string }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText} testID={testID}>{`${index + 1}/${count}`}</Text>
    </View>
  );
}

export interface PageDotsProps {
  count: number;
  current: number;
  /** Dots are named `${dotTestID}`, the current one `${dotTestID}-current`. */
  dotTestID?: string;
  style?: StyleProp<ViewStyle>;
}

export function PageDots({ count, current, dotTestID, style }: PageDotsProps) {
  const { colors } = useAppearance();
  return (
    <View style={[styles.dots, style]}>
      {Array.from({ length: count }, (_, at) => (
        <View
          key={at}
          testID={dotTestID === undefined ? undefined : at === current ? `${dotTestID}-current` : dotTestID}
          style={[
            styles.dot,
            at === current
              ? { width: 16, backgroundColor: colors.accent }
              : { backgroundColor: colors.border },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: scaleSize(12) },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
