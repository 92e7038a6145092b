/*
 * Draws a header band with a back button, a one-line title and an optional right slot. The top
 * inset is added as padding above the fixed 44-high row, so the page colour also fills the area
 * behind the status bar.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppearance } from './AppearanceProvider';
import { BackButton } from './BackButton';
import { theme } from './theme';

export interface ScreenHeaderBarProps {
  title: string;
  right?: ReactNode;
  onBackPress?: () => void;
}

/** The header row of a screen whose stack header is hidden: back button, centred title, right slot. */
export function ScreenHeaderBar({ title, right, onBackPress }: ScreenHeaderBarProps) {
  const { colors, backgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.band, { paddingTop: insets.top, backgroundColor, borderBottomColor: colors.border }]}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <BackButton onPress={onBackPress} />
        </View>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The title is centred on the screen only while both sides are equally wide. At a width of 360
 * with 64 on each side, it gets 232 and its middle is at 180; a right slot grown to 100 leaves 196
 * and moves the middle to 162.
 */
const styles = StyleSheet.create({
  band: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  left: { width: 64, justifyContent: 'center', alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center', fontSize: theme.fontSize.title, fontWeight: '600' },
  right: {
    minWidth: 64,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
