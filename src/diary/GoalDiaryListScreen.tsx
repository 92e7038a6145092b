/*
 * Shows the diaries of one goal as an endless list behind a privacy gate. The route supplies the
 * goal's id and title; useDiaryPages holds the rows, the loading flags, the delete confirmation
 * and the toast, and this component only draws them. The gate decides between the list and a
 * locked placeholder. Hooks run first and the gate is tested after them, so the hook order is the
 * same locked or unlocked. Rows lead to the detail screen, and the header button leads to the
 * editor for the same goal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { DiaryItemCard } from './DiaryItemCard';
import { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
import { GOAL_DIARY_LIST_TEXTS } from './diaryPageTexts';
import { useDiaryPages } from './useDiaryPages';
import { useDiaryPrivacyGate } from './useDiaryPrivacyGate';

import type { Diary, GoalContentApi } from '@/data/diary/goalContentApi';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { theme, Toast, useAppearance } from '@/ui';

export type GoalDiaryListScreenProps = NativeStackScreenProps<RootStackParamList, 'GoalDiaryList'> & {
  /** The diary client (tests put a fake in place). */
  api?: GoalContentApi;
};

/**
 * Kept at module level so the list gets the same function at every render.
 */
const keyOf = (diary: Diary) => diary.id;

/** Every diary of one goal, from its cache and the server, whatever became of the goal here. */
export function GoalDiaryListScreen({ route, navigation, api }: GoalDiaryListScreenProps) {
  // Used only as a dependency of the header effect below: getVantleTrans takes no locale argument,
  // so without it the title and button label would keep the old language.
  const locale = useVantleLocale();
  const { goalId, goalTitle } = route.params;
  const { colors } = useAppearance();

  // The api key is spread in only when a client was passed, so the hook otherwise gets options
  // without that key at all.
  const pages = useDiaryPages({
    goalId,
    texts: GOAL_DIARY_LIST_TEXTS,
    toastOverShownList: true,
    refuseNextDuringFirstLoad: true,
    ...(api ? { api } : {}),
  });
  const gate = useDiaryPrivacyGate(true);

  // A layout effect puts the title and button in place before the screen is painted. An empty
  // goalTitle falls back to the translated name, because || also skips the empty string.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: goalTitle || getVantleTrans(messages.goalDiaryList.goalDiary),
      headerRight: () => (
        <Pressable
          onPress={() => navigation.navigate('DiaryEdit', { goalId })}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={getVantleTrans(messages.goals.writeDiary)}
          testID="diary-list-write"
          style={styles.headerControl}
        >
          <Ionicons name="create-outline" size={22} color={colors.accent} />
        </Pressable>
      ),
    });
  }, [navigation, goalId, goalTitle, colors, locale]);

  // Taken out of pages so that renderItem depends on this one function and not on the whole pages
  // object.
  const { confirmDelete } = pages;
  const renderItem = useCallback<ListRenderItem<Diary>>(
    ({ item }) => (
      <DiaryItemCard
        diary={item}
        onPress={() => navigation.navigate('DiaryDetail', { goalId, diaryId: item.id })}
        onDelete={confirmDelete}
      />
    ),
    [navigation, goalId, confirmDelete],
  );

  // This early return has to stay below every hook; above one, the number of hooks would change on
  // unlocking and React would throw.
  if (!gate.unlocked) return <DiaryLockedPlaceholder onRetry={gate.retry} />;

  // The same empty slot shows a spinner during the first load and the hint afterwards. The toast
  // is keyed by its serial, so a new serial mounts a fresh toast even when the message is the same
  // as before.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="goal-diary-list"
        data={pages.diaries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        onEndReached={pages.loadMore}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={
          pages.firstLoad ? (
            <ActivityIndicator style={styles.spinner} size="small" color={colors.accent} />
          ) : (
            <View style={styles.empty} testID="goal-diary-list-empty">
              <Ionicons name="journal-outline" size={36} color={colors.textSecondary} />
              <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
                {getVantleTrans(messages.goalDiaryList.noDiaryEmptyHint)}
              </Text>
            </View>
          )
        }
        ListFooterComponent={
          pages.loadingMore ? (
            <ActivityIndicator style={styles.spinner} size="small" color={colors.accent} />
          ) : null
        }
      />
      <Toast
        key={pages.toast.serial}
        visible={pages.toast.visible}
        message={pages.toast.message}
        onHide={pages.hideToast}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the screen's edge, as the back button on the left is.
  headerControl: { paddingHorizontal: theme.spacing.md },
  fill: { flex: 1 },
  content: { paddingHorizontal: theme.spacing.md, paddingBottom: theme.spacing.xl, flexGrow: 1 },
  spinner: { marginVertical: theme.spacing.lg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: theme.spacing.xxl },
  emptyText: { fontSize: theme.fontSize.body, textAlign: 'center', marginTop: theme.spacing.sm2 },
});
