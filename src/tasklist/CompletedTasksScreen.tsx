/*
 * Turns the provider's three completed lists into one flat list of section headers and item rows,
 * and handles restoring, deleting and expanding them. Tasks are grouped and plans sorted first;
 * the rows are then built from these and the section flags. Expanded ids live here, and their
 * detail lines are worked out once for the open item and handed only to its row. Restore and
 * confirmed delete pass through one call guard and reach the provider through a ref, after which
 * the changed lists flow back in and redraw the screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MediumPlan, SmallTask } from '@/data/records';
import { useTasks } from '@/data/TaskProvider';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import {
  ConfirmModal,
  useAppearance,
  useItemCallGuard,
  useLatestRef,
  usePendingConfirmation,
  useStableHandler,
} from '@/ui';

import {
  buildCompletedRows,
  groupCompletedSmallTasks,
  sortByCompletion,
  type CompletedKind,
  type CompletedRow,
  type SectionFlags,
} from './completedItems';
import { useCompletedStyles } from './completedScreenStyles';
import { CompletedPlanRow } from './CompletedPlanRow';
import { CompletedTaskRow } from './CompletedTaskRow';
import { playDeleteFeedback } from './feedback';
import { SectionHeader } from './SectionHeader';

// The completed items in three collapsible sections (tasks, medium plans called
// sub-nodes here, goals). Swipe right restores an item, swipe left deletes it after
// a confirmation. Plan data changes only through the task provider.

interface PendingDeletion {
  /**
   * Together with the id this forms the guard key and picks both the question's text and the
   * provider call.
   */
  type: CompletedKind;
  id: string;
}

/**
 * Starting state of the sections; the flags live in the component, so a fresh mount opens them all
 * again.
 */
const ALL_EXPANDED: SectionFlags = { small: true, medium: true, big: true };

// The three collapsible section headers; titles are looked up when drawn.
const SECTION_HEADERS = {
  smallHeader: {
    key: 'small',
    testID: 'completed-section-small',
    title: messages.completedTasks.taskSectionTitle,
  },
  mediumHeader: {
    key: 'medium',
    testID: 'completed-section-medium',
    title: messages.completedTasks.subnodeSectionTitle,
  },
  bigHeader: { key: 'big', testID: 'completed-section-big', title: messages.completedTasks.goalSectionTitle },
} as const satisfies Record<string, { key: keyof SectionFlags; testID: string; title: MessageDescriptor }>;

/**
 * Kept outside the component so the list gets the same function on each render.
 */
function keyOfRow(row: CompletedRow): string {
  return row.key;
}

/**
 * Adds up the matches over several lists, so the open and completed records of a plan come out as
 * one number. Nothing is deduplicated: a record present in two lists would count twice.
 */
function countWhere<T>(lists: readonly (readonly T[])[], test: (record: T) => boolean): number {
  let count = 0;
  for (const list of lists) for (const record of list) if (test(record)) count += 1;
  return count;
}

/**
 * The default case is the one for small tasks.
 */
function confirmMessageOf(type: CompletedKind): string {
  switch (type) {
    case 'big':
      return getVantleTrans(messages.completedTasks.deleteGoalConfirmMessage);
    case 'medium':
      return getVantleTrans(messages.completedTasks.deleteSubnodeConfirmMessage);
    default:
      return getVantleTrans(messages.completedTasks.deleteTaskConfirmMessage);
  }
}

export function CompletedTasksScreen() {
  const tasks = useTasks();
  const { smallTasks, completedSmall, mediumPlans, completedMedium, bigPlans, completedBig } = tasks;
  const { colors, backgroundColor } = useAppearance();
  const styles = useCompletedStyles();
  const insets = useSafeAreaInsets();

  // Handlers read the provider from here when they run, so they need not be rebuilt whenever the
  // task data changes.
  const tasksRef = useLatestRef(tasks);

  const [sections, setSections] = useState<SectionFlags>(ALL_EXPANDED);
  // A single id instead of a set: opening another medium plan closes the one before. Goals have
  // their own id, so one of each can be open together.
  const [expandedMedium, setExpandedMedium] = useState<string | null>(null);
  const [expandedBig, setExpandedBig] = useState<string | null>(null);

  // These three depend on one list each, so folding a section rebuilds the rows without grouping
  // or sorting again.
  const groups = useMemo(() => groupCompletedSmallTasks(completedSmall), [completedSmall]);
  const mediums = useMemo(() => sortByCompletion(completedMedium), [completedMedium]);
  const bigs = useMemo(() => sortByCompletion(completedBig), [completedBig]);
  const rows = useMemo(
    () => buildCompletedRows(groups, mediums, bigs, sections),
    [groups, mediums, bigs, sections],
  );

  // The boxes of the (at most one) expanded medium plan and goal.
  const mediumDetails = useMemo(() => {
    // The id can outlast its plan, for example after an expanded plan is restored. The lookup then
    // finds nothing and there are no details.
    const plan = expandedMedium === null ? undefined : completedMedium.find((p) => p.id === expandedMedium);
    if (!plan) return undefined;
    const lines: string[] = [];
    // The goal may still be open or already completed, so both lists are searched. If neither has
    // it, the goal line is left out.
    const goal =
      bigPlans.find((big) => big.id === plan.bigPlanId) ??
      completedBig.find((big) => big.id === plan.bigPlanId);
    if (goal) lines.push(`${getVantleTrans(messages.completedTasks.goalLabel)}${goal.title}`);
    // Stored plans may lack the list, which counts as zero stages; zero prints no line.
    const stages = Array.isArray(plan.phaseGoals) ? plan.phaseGoals.length : 0;
    if (stages > 0) lines.push(`${getVantleTrans(messages.completedTasks.stageCountLabel)}${stages}`);
    // Counts records and not groups: a daily task done three times, with its next occurrence open,
    // adds 4 if all four point to this plan.
    const related = countWhere<SmallTask>(
      [smallTasks, completedSmall],
      (task) => task.mediumPlanId === plan.id,
    );
    // Unlike the lines above, this one is shown for zero too. The count is also passed to the unit
    // so that it can pick singular or plural.
    lines.push(
      `${getVantleTrans(messages.completedTasks.relatedTaskLabel)}${related} ${getVantleTrans(messages.completedTasks.countUnit, { count: related })}`,
    );
    return lines;
  }, [expandedMedium, completedMedium, bigPlans, completedBig, smallTasks, completedSmall]);

  const bigDetails = useMemo(() => {
    // Counting needs only the id, so it is enough to know that the goal is still in the completed
    // list.
    if (expandedBig === null || !completedBig.some((big) => big.id === expandedBig)) return undefined;
    // The unit after each count: "item" or "items" where the language has both.
    const unit = (count: number): string => getVantleTrans(messages.completedTasks.countUnit, { count });
    // Open and completed medium plans both count: one of each under this goal gives 2.
    const children = countWhere<MediumPlan>(
      [mediumPlans, completedMedium],
      (plan) => plan.bigPlanId === expandedBig,
    );
    const related = countWhere<SmallTask>(
      [smallTasks, completedSmall],
      (task) => task.bigPlanId === expandedBig,
    );
    return [
      `${getVantleTrans(messages.completedTasks.childNodesLabel)}${children} ${unit(children)}`,
      `${getVantleTrans(messages.completedTasks.taskLabel)}${related} ${unit(related)}`,
    ];
  }, [expandedBig, completedBig, mediumPlans, completedMedium, smallTasks, completedSmall]);

  // One call per item at a time: a double tap on restore reopens it once.
  const calls = useItemCallGuard();

  // Restoring is the provider's normal toggle, called on a completed item. The key joins kind and
  // id, so a task and a plan with equal ids do not block each other. The error is caught inside
  // the guarded call; the promise is not awaited by anyone, so a rejection would otherwise go
  // unhandled.
  const restore = useStableHandler((kind: CompletedKind, id: string) => {
    const provider = tasksRef.current;
    void calls.run(`${kind}:${id}`, () =>
      (kind === 'small'
        ? provider.toggleSmallTask(id)
        : kind === 'medium'
          ? provider.toggleMediumPlan(id)
          : provider.toggleBigPlan(id)
      ).catch((error: unknown) =>
        console.error(getVantleTrans(messages.completedTasks.restoreFailedLog), error),
      ),
    );
  });

  const deletion = usePendingConfirmation<PendingDeletion>();
  const { ask, cancel: cancelDelete, settle: settleDelete } = deletion;
  // Only opens the question; nothing is deleted until the modal confirms.
  const askDelete = useCallback((type: CompletedKind, id: string) => ask({ type, id }), [ask]);
  const confirmDelete = useStableHandler(() => {
    // The target as it is now; the modal's cancel, called right after, clears it.
    const target = deletion.pending;
    // Without an open question there is nothing to delete.
    if (target === null) return;
    const provider = tasksRef.current;
    // Same guard and same key form as restore, so a restore and a deletion of one item cannot run
    // at once.
    void calls
      .run(`${target.type}:${target.id}`, async () => {
        try {
          if (target.type === 'small') await provider.deleteSmallTask(target.id);
          else if (target.type === 'medium') await provider.deleteMediumPlan(target.id);
          else await provider.deleteBigPlan(target.id);
          // Reached only when the deletion has succeeded.
          await playDeleteFeedback();
        } catch (error) {
          console.error(getVantleTrans(messages.completedTasks.deleteFailedLog), error);
        }
      })
      // A confirmation opened for another item meanwhile stays.
      .then((ran) => {
        // The target goes along so that this question can be told from a newer one. If the guard
        // turned the call away, nothing is settled here.
        if (ran) settleDelete(target);
      });
  });

  // Tapping the open item sets null, another item replaces the id. Small tasks match neither
  // branch, as their rows have nothing to expand. The updater form reads the current id without a
  // dependency, which keeps the function stable for the memoised rows.
  const toggleExpand = useCallback((kind: CompletedKind, id: string) => {
    if (kind === 'medium') setExpandedMedium((current) => (current === id ? null : id));
    else if (kind === 'big') setExpandedBig((current) => (current === id ? null : id));
  }, []);
  // Made once, so the headers keep the same handlers. A toggle copies the flags and flips its own:
  // folding tasks turns `small` to false and leaves the other two as they are.
  const sectionToggles = useMemo(() => {
    const toggle = (key: keyof SectionFlags) => () => setSections((s) => ({ ...s, [key]: !s[key] }));
    return { small: toggle('small'), medium: toggle('medium'), big: toggle('big') };
  }, []);

  // The list draws its rows again when this function changes, so whatever the rows read from the
  // screen must be in the dependencies. Memoised rows whose own props stay equal still skip the
  // work.
  const renderItem = useCallback<ListRenderItem<CompletedRow>>(
    ({ item }) => {
      switch (item.kind) {
        case 'smallHeader':
        case 'mediumHeader':
        case 'bigHeader': {
          // The item kind is the key into the table, which links the header to its flag, its
          // toggle and its title.
          const section = SECTION_HEADERS[item.kind];
          return (
            <SectionHeader
              testID={section.testID}
              title={getVantleTrans(section.title)}
              count={item.count}
              expanded={sections[section.key]}
              onToggle={sectionToggles[section.key]}
              styles={styles}
              colors={colors}
            />
          );
        }
        case 'small':
          return (
            <CompletedTaskRow group={item.group} onRestore={restore} onDelete={askDelete} styles={styles} />
          );
        case 'medium':
        case 'big': {
          // The ids are compared per kind, so a goal and a medium plan with the same id do not
          // open together.
          const expanded =
            item.kind === 'medium' ? expandedMedium === item.plan.id : expandedBig === item.plan.id;
          // Both detail values belong to the one open item of their kind. Closed rows get
          // undefined below, so a changed count does not redraw them.
          const details = item.kind === 'medium' ? mediumDetails : bigDetails;
          return (
            <CompletedPlanRow
              kind={item.kind}
              plan={item.plan}
              expanded={expanded}
              details={expanded ? details : undefined}
              onToggleExpand={toggleExpand}
              onRestore={restore}
              onDelete={askDelete}
              styles={styles}
              colors={colors}
            />
          );
        }
      }
    },
    [
      sections,
      styles,
      colors,
      expandedMedium,
      expandedBig,
      mediumDetails,
      bigDetails,
      restore,
      askDelete,
      toggleExpand,
      sectionToggles,
    ],
  );

  // The bottom padding adds 40 to the safe area, so an inset of 34 gives 74 and the last row can
  // scroll clear of the edge. The hint is the list's header and stays visible when the list is
  // empty.
  return (
    <View style={[styles.screen, { backgroundColor }]} testID="completed-tasks-screen">
      <FlatList
        testID="completed-list"
        data={rows}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 40 }]}
        initialNumToRender={14}
        windowSize={7}
        ListHeaderComponent={
          <Text style={styles.hint}>{getVantleTrans(messages.completedTasks.swipeHint)}</Text>
        }
        ListEmptyComponent={
          <Text style={styles.empty} testID="completed-empty">
            {getVantleTrans(messages.completedTasks.noCompletedTasks)}
          </Text>
        }
      />
      <ConfirmModal
        visible={deletion.pending !== null}
        title={getVantleTrans(messages.completedTasks.confirmDeleteTitle)}
        message={deletion.pending === null ? '' : confirmMessageOf(deletion.pending.type)}
        onConfirm={confirmDelete}
        onCancel={cancelDelete}
      />
    </View>
  );
}
