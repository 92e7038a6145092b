import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import type { ChatStyles } from './createStyles';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

// The pieces both plan previews share: the expand toggle, the goal and description
// lines under the dates, and the save button.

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

/** The plan's goal (one line) and description (two lines), each only when given. */
export function PreviewMeta({
  goal,
  description,
  styles,
}: {
  goal: string;
  description: string;
  styles: ChatStyles;
}) {
  return (
    <>
      {goal ? (
        <Text style={styles.previewMeta} numberOfLines={1}>
          {goal}
        </Text>
      ) : null}
      {description ? (
        <Text style={styles.previewMeta} numberOfLines={2}>
          {description}
        </Text>
      ) : null}
    </>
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
