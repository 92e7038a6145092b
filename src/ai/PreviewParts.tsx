import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import type { ChatStyles } from './createStyles';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

// The pieces both plan previews share: the expand toggle and the save button.

export function ExpandToggle({
  expanded,
  onToggle,
  colors,
  styles,
}: {
  expanded: boolean;
  onToggle: () => void;
  colors: ThemeColors;
  styles: ChatStyles;
}) {
  return (
    <Pressable role="button" onPress={onToggle} style={styles.toggle} hitSlop={8}>
      <Text style={styles.toggleText}>
        {getVantleTrans(expanded ? messages.aiChat.collapse : messages.aiChat.expand)}
      </Text>
      <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={colors.accent} />
    </Pressable>
  );
}

export function PreviewAction({
  label,
  icon,
  onPress,
  styles,
}: {
  label: string;
  icon: 'checkmark-circle' | 'add-circle';
  onPress: () => void;
  styles: ChatStyles;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.actionButton}>
      <Ionicons name={icon} size={18} color="#FFFFFF" />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}
