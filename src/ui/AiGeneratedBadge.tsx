/*
 * Renders a one-line pill whose text, border and fill all take the accent colour, with the
 * caller's style applied last so that it can override the defaults.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppearance } from './AppearanceProvider';
import { theme } from './theme';

import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';

/** The pill that marks an item the AI made; the caller decides when to show it. */
export function AiGeneratedBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  // The suffixes below are hex alpha, 55 about a third and 1A about a tenth, so the accent must be
  // a six-digit hex colour.
  const { colors } = useAppearance();
  return (
    <View
      style={[
        styles.pill,
        { borderColor: `${colors.accent}55`, backgroundColor: `${colors.accent}1A` },
        style,
      ]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: colors.accent }]}>
        {getVantleTrans(messages.task.aiGeneratedBadge)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    marginLeft: theme.spacing.xs,
    paddingHorizontal: theme.spacing.xs,
    paddingVertical: 1,
    borderRadius: theme.radius.button,
    borderWidth: StyleSheet.hairlineWidth,
    flexShrink: 0,
  },
  text: { fontSize: theme.fontSize.tiny, fontWeight: '600' },
});
