import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { getVantleTrans, messages } from '@/i18n';
import { useAppearance } from '@/ui/AppearanceProvider';
import { theme } from '@/ui/theme';

export type PomodoroScreenProps = NativeStackScreenProps<RootStackParamList, 'Pomodoro'>;

// The focus timer is not built yet. Its route already opens over the current
// screen: a card with the to-do's title, a note that the timer does not exist yet,
// and the way back. No timer runs and no focus session is recorded.
export function PomodoroScreen({ route, navigation }: PomodoroScreenProps) {
  const { colors, cardBackgroundColor } = useAppearance();
  const taskTitle = route.params?.taskTitle ?? '';
  return (
    <View style={styles.backdrop} testID="pomodoro-stand-in">
      <View style={[styles.card, { backgroundColor: cardBackgroundColor }]}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {getVantleTrans(messages.rootNavigator.pomodoro)}
        </Text>
        <Text numberOfLines={3} style={[styles.task, { color: colors.text }]} testID="pomodoro-task-title">
          {taskTitle}
        </Text>
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.rootNavigator.screenNotBuilt)}
        </Text>
        <Pressable
          role="button"
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.buttonText}>{getVantleTrans(messages.common.back)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    padding: theme.spacing.xl,
  },
  card: {
    alignSelf: 'stretch',
    borderRadius: theme.radius.card,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
    ...theme.shadow.card,
  },
  title: { fontSize: theme.fontSize.title, fontWeight: '600', textAlign: 'center' },
  task: { fontSize: theme.fontSize.headline, fontWeight: '600', textAlign: 'center' },
  note: { fontSize: theme.fontSize.body, textAlign: 'center' },
  button: { height: 44, borderRadius: theme.radius.button, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
