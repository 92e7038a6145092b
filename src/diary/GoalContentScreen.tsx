/*
 * Shows one goal read-only as a single scrolling list: summary and plan tree in the header,
 * diaries as rows, a load-more button as footer. Goal, plans and tasks come from the task provider
 * and are picked out by the route's goalId, while useDiaryPages supplies the diaries, cursor,
 * toast and delete action. Whether diaries exist feeds the privacy gate, and rendering passes
 * through loading, locked and not-found views, in that order, before the list appears.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { DiaryEmptyHint } from './DiaryEmptyHint';
import { DiaryHeaderCard } from './DiaryHeaderCard';
import { DiaryItemCard } from './DiaryItemCard';
import { DiaryLoadMoreButton } from './DiaryLoadMoreButton';
import { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
import { GOAL_CONTENT_DIARY_TEXTS } from './diaryPageTexts';
import { goalProgressPct } from './goalPlanProgress';
import { GoalNodesReadonly } from './GoalNodesReadonly';
import { GoalSummaryHeader } from './GoalSummaryHeader';
import { useDiaryPages } from './useDiaryPages';
import { useDiaryPrivacyGate } from './useDiaryPrivacyGate';

import type { Diary, GoalContentApi } from '@/data/diary/goalContentApi';
import { useTasks } from '@/data/TaskProvider';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { theme, Toast, useAppearance } from '@/ui';

export type GoalContentScreenProps = NativeStackScreenProps<RootStackParamList, 'GoalContent'> & {
  /** The diary client (tests put a fake in place). */
  api?: GoalContentApi;
};

const keyOf = (diary: Diary) => diary.id;

/** One goal read-only: its summary, its plan tree and its paged diary. */
export function GoalContentScreen({ route, navigation, api }: GoalContentScreenProps) {
  useVantleLocale();
  const { goalId } = route.params;
  const { colors } = useAppearance();
  const { bigPlans, completedBig, mediumPlans, completedMedium, smallTasks, completedSmall } = useTasks();

  // Open goals are searched before completed ones, so a finished goal still opens. The result is
  // undefined when neither list has the id.
  const goal = useMemo(
    () => bigPlans.find((big) => big.id === goalId) ?? completedBig.find((big) => big.id === goalId),
    [bigPlans, completedBig, goalId],
  );
  const mediums = useMemo(
    () => [...mediumPlans, ...completedMedium].filter((medium) => medium.bigPlanId === goalId),
    [mediumPlans, completedMedium, goalId],
  );
  const tasks = useMemo(
    () => [...smallTasks, ...completedSmall].filter((task) => task.bigPlanId === goalId),
    [smallTasks, completedSmall, goalId],
  );
  // Taken out of the goal so that the percentage depends on the number alone; for a missing goal
  // it is undefined, which goalProgressPct turns into 0.
  const progress = goal?.progress;
  const progressPct = useMemo(() => goalProgressPct({ progress }), [progress]);

  // The two false flags set this page apart from the goal diary list: a failed load stays silent
  // while diaries are shown, and a next page is not refused because the first load is still
  // running.
  const pages = useDiaryPages({
    goalId,
    texts: GOAL_CONTENT_DIARY_TEXTS,
    toastOverShownList: false,
    refuseNextDuringFirstLoad: false,
    ...(api ? { api } : {}),
  });
  // Has three states: undefined while the first load runs, then true or false. The gate is raised
  // on true alone, so a goal without diaries opens without a check.
  const hasDiaries = pages.firstLoad ? undefined : pages.diaries.length > 0;
  const gate = useDiaryPrivacyGate(hasDiaries === true);

  const openEditor = useCallback(() => navigation.navigate('DiaryEdit', { goalId }), [navigation, goalId]);
  // Pulled out so that renderItem depends on this callback and not on the whole pages object.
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

  // These early returns must stay below the hooks, which have to run in the same order on each
  // render.
  if (hasDiaries === undefined) {
    return (
      <View style={styles.centre} testID="goal-content-loading">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  // Comes before the goal check, so cached diaries of a missing goal are still gated and the
  // not-found text shows after unlocking.
  if (!gate.unlocked) return <DiaryLockedPlaceholder onRetry={gate.retry} />;
  if (!goal) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.notFound, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.goals.goalNotFound)}
        </Text>
      </View>
    );
  }

  // The header parts live inside the list so that they scroll with the diaries, and the footer
  // button exists only while there is a cursor. Keying the toast by its serial mounts a new one
  // whenever the serial changes.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="goal-content-list"
        data={pages.diaries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        removeClippedSubviews
        ListHeaderComponent={
          <>
            <GoalSummaryHeader big={goal} progressPct={progressPct} />
            <GoalNodesReadonly mediums={mediums} smallTasks={tasks} />
            <DiaryHeaderCard onAdd={openEditor} />
            {pages.diaries.length === 0 ? <DiaryEmptyHint loading={pages.firstLoad} /> : null}
          </>
        }
        ListFooterComponent={
          pages.cursor !== null ? (
            <DiaryLoadMoreButton loading={pages.loadingMore} onPress={pages.loadMore} />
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
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  notFound: { fontSize: theme.fontSize.body, textAlign: 'center' },
  content: { paddingHorizontal: theme.spacing.md, paddingBottom: theme.spacing.xl },
});
