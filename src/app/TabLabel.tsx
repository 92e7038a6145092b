import { StyleSheet, Text } from 'react-native';

import { useAppearance } from '@/ui/AppearanceProvider';
import { scaleSize } from '@/ui/theme';

export interface TabLabelProps {
  label: string;
  focused: boolean;
}

/** One tab's label, on one line, in the accent colour while its tab is focused. */
export function TabLabel({ label, focused }: TabLabelProps) {
  const { colors } = useAppearance();
  return (
    <Text numberOfLines={1} style={[styles.label, { color: focused ? colors.accent : colors.textSecondary }]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: scaleSize(12),
    fontWeight: '500',
    marginTop: 2,
    minWidth: 36,
    maxWidth: 80,
    minHeight: 16,
    textAlign: 'center',
  },
});
