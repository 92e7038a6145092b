/*
 * Draws a section's title, its count and a chevron as one pressable line. The parent owns the
 * expanded state and changes it in onToggle; the header only shows it. It is memoized on a shallow
 * comparison of its props, so a parent that passes a new onToggle function on each render makes it
 * render each time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import type { CompletedStyles } from './completedScreenStyles';

export interface SectionHeaderProps {
  title: string;
  /**
   * Shown as text and also passed to the translation of the unit, so the wording can depend on the
   * number.
   */
  count: number;
  expanded: boolean;
  onToggle: () => void;
  styles: CompletedStyles;
  colors: Readonly<ThemeColors>;
  testID?: string;
}

/** A section's title line: one touch target that collapses or expands the section. */
export const SectionHeader = memo(function SectionHeader({
  title,
  count,
  expanded,
  onToggle,
  styles,
  colors,
  testID,
}: SectionHeaderProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityState={{ expanded }}
      onPress={onToggle}
      style={styles.sectionHeader}
    >
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionRight}>
        <Text style={styles.sectionCount}>
          {`${getVantleTrans(messages.sectionHeader.totalLabel)} ${count} ${getVantleTrans(messages.sectionHeader.countUnit, { count })}`}
        </Text>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
});
