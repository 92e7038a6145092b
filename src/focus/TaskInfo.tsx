/*
 * Lays out the text block for a task: its title, the motivation line, the phase and whatever the
 * caller adds below. It holds no state and passes a tap on the motivation straight to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import type { PomodoroStyles } from './pomodoroStyles';

// The task's title, the motivation (a touch target that opens its editor), the
// phase, and optional extra content below.

export interface TaskInfoProps {
  taskTitle: string;
  /**
   * Pass the bare text, since the quotation marks are added here. An empty string still leaves the
   * two marks and the pencil, so the line can be tapped.
   */
  motivation: string;
  phaseText: string;
  onMotivationPress: () => void;
  /**
   * Rendered last, inside the same container; leaving it out adds nothing.
   */
  extra?: ReactNode;
  colors: Readonly<ThemeColors>;
  styles: PomodoroStyles;
}

export function TaskInfo({
  taskTitle,
  motivation,
  phaseText,
  onMotivationPress,
  extra,
  colors,
  styles,
}: TaskInfoProps) {
  return (
    <View style={styles.taskInfo}>
      <Text numberOfLines={2} style={styles.taskTitle} testID="pomodoro-task-title">
        {taskTitle}
      </Text>
      <Pressable
        role="button"
        aria-label={getVantleTrans(messages.pomodoro.editMotivationAccessibility)}
        onPress={onMotivationPress}
        style={styles.motivationRow}
        testID="pomodoro-motivation"
      >
        <Text numberOfLines={2} style={styles.motivation}>{`"${motivation}"`}</Text>
        <Ionicons name="pencil" size={14} color={colors.textSecondary} />
      </Pressable>
      <Text style={styles.phaseText} testID="pomodoro-phase">
        {phaseText}
      </Text>
      {extra}
    </View>
  );
}
