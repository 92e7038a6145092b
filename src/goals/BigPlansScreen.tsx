import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { registerNeskSidebarAction } from '@/navigation/sidebarActions';
import { StandInScreen } from '@/ui/StandInScreen';
import { getVantleTrans, messages } from '@/i18n';
import { useAppearance } from '@/ui/AppearanceProvider';
import { theme } from '@/ui/theme';

// The goals tab is not built yet. Its two side-rail actions are offered already
// while the tab has the focus: "ai-create" opens the AI goal chat in plan mode;
// "add" would open the new-goal form, which does not exist yet, so it says so.
export function BigPlansScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useAppearance();
  const [askedForForm, setAskedForForm] = useState(false);

  useFocusEffect(
    useCallback(() => {
      const removeAdd = registerNeskSidebarAction('add', () => setAskedForForm(true));
      const removeAi = registerNeskSidebarAction('ai-create', () =>
        navigation.navigate('AiGoalChat', { defaultPlanMode: true }),
      );
      return () => {
        removeAdd();
        removeAi();
      };
    }, [navigation]),
  );

  return (
    <StandInScreen title={messages.tabNavigator.goals}>
      {askedForForm ? (
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.rootNavigator.actionNotBuilt, {
            v1: getVantleTrans(messages.rootNavigator.newGoal),
          })}
        </Text>
      ) : null}
    </StandInScreen>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: theme.fontSize.body },
});
