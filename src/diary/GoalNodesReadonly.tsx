/*
 * Draws a goal's medium plans as rows that unfold to show their small tasks. Both lists come in as
 * props; the plans are sorted and the tasks grouped by plan id, each memoised on its own input.
 * The only state is the set of unfolded plan ids, changed by pressing a row. Completion, progress
 * and AI marks are read from the records and a shared id lookup, and nothing is written back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mediumProgressPct, sortMediumsForView, tasksByMedium } from './goalPlanProgress';

import { useAiGeneratedIds } from '@/data/aiGeneratedIds';
import { formatDate } from '@/data/days';
import type { MediumPlan, SmallTask } from '@/data/records';
import { MiniPie } from '@/goals';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { AiGeneratedBadge, Card, theme, useAppearance } from '@/ui';

/**
 * Both lists are readonly and are replaced, not changed in place: the memos below compare
 * references, so pushing into the same array would leave the old rows on screen.
 */
export interface GoalNodesReadonlyProps {
  mediums: readonly MediumPlan[];
  smallTasks: readonly SmallTask[];
}

/**
 * One shared empty list for plans without tasks. Its readonly type matters, since an item pushed
 * here would turn up under every such plan.
 */
const NO_TASKS: readonly SmallTask[] = [];

/** The goal's plans with their tasks; blocks open and close, nothing edits. */
export function GoalNodesReadonly({ mediums, smallTasks }: GoalNodesReadonlyProps) {
  // The returned locale is dropped; the call ties this component to the language, which
  // getVantleTrans does not take as an argument.
  useVantleLocale();
  const { colors } = useAppearance();
  const ai = useAiGeneratedIds();
  const sorted = useMemo(() => sortMediumsForView(mediums), [mediums]);
  // Grouped once for the whole list, so each row does a map lookup and does not filter all tasks
  // again.
  const byMedium = useMemo(() => tasksByMedium(smallTasks), [smallTasks]);
  // Holds ids, not positions, so a row stays open when the sort order changes. It starts empty,
  // with all rows folded, and several may be open at once.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form works from the latest set, which lets the callback have no dependencies and
  // makes two quick presses both count.
  const toggle = useCallback((id: string) => {
    setOpen((before) => {
      // A copy is needed: React compares state by reference, so changing the old set in place
      // would not draw again.
      const next = new Set(before);
      // Set.delete reports whether the id was there. With {a} open, pressing b finds nothing to
      // delete and gives {a, b}; pressing a then deletes it and gives {b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  return (
    <Card style={styles.card} testID="goal-nodes">
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: colors.text }]}>
          {getVantleTrans(messages.goals.taskNodes)}
        </Text>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.goals.readonlyEditInHome)}
        </Text>
      </View>
      {sorted.length === 0 ? (
        <Text style={[styles.empty, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.goals.noChildNodes)}
        </Text>
      ) : (
        sorted.map((medium) => {
          // Plans without an entry in the map get the empty list. Tasks filed under an id that is
          // not among the plans are not drawn at all.
          const tasks = byMedium.get(medium.id) ?? NO_TASKS;
          const isOpen = open.has(medium.id);
          // Progress is worked out from the plan's tasks even while the row is folded, but the
          // task rows themselves are mounted only when it is open. The AI badge appears if either
          // the record's own flag is true or the id is in the shared lookup; a missing flag counts
          // as no. A task without a due date keeps an empty text in the date's place.
          return (
            <View key={medium.id} style={[styles.block, { borderTopColor: colors.border }]}>
              <Pressable
                onPress={() => toggle(medium.id)}
                accessibilityRole="button"
                accessibilityState={{ expanded: isOpen }}
                style={styles.mediumRow}
                testID={`goal-node-${medium.id}`}
              >
                <Ionicons
                  name={medium.completed ? 'checkmark-circle' : 'ellipse-outline'}
                  size={18}
                  color={medium.completed ? colors.success : colors.textSecondary}
                />
                <Text
                  numberOfLines={1}
                  style={[
                    styles.mediumTitle,
                    { color: medium.completed ? colors.textSecondary : colors.text },
                    medium.completed ? styles.struck : null,
                  ]}
                >
                  {medium.title}
                </Text>
                {medium.aiGenerated === true || ai.medium.has(medium.id) ? <AiGeneratedBadge /> : null}
                <Text style={[styles.until, { color: colors.textSecondary }]}>
                  {`${getVantleTrans(messages.goals.to)} ${formatDate(medium.endDate)}`}
                </Text>
                <MiniPie progress={mediumProgressPct(medium, tasks)} size={16} />
                <Ionicons
                  name={isOpen ? 'chevron-up' : 'chevron-down'}
                  size={16}
                  color={colors.textSecondary}
                />
              </Pressable>
              {isOpen ? (
                <View style={styles.tasks} testID={`goal-node-tasks-${medium.id}`}>
                  {tasks.length === 0 ? (
                    <Text style={[styles.empty, { color: colors.textSecondary }]}>
                      {getVantleTrans(messages.goals.noTasks)}
                    </Text>
                  ) : (
                    tasks.map((task) => (
                      <View key={task.id} style={styles.taskRow}>
                        <Ionicons
                          name={task.completed ? 'checkmark-circle' : 'ellipse-outline'}
                          size={14}
                          color={task.completed ? colors.success : colors.textSecondary}
                        />
                        <Text
                          numberOfLines={2}
                          style={[
                            styles.taskTitle,
                            { color: task.completed ? colors.textSecondary : colors.text },
                            task.completed ? styles.struck : null,
                          ]}
                        >
                          {task.title}
                        </Text>
                        {task.aiGenerated === true || ai.small.has(task.id) ? <AiGeneratedBadge /> : null}
                        <Text style={[styles.until, { color: colors.textSecondary }]}>
                          {task.dueDate ? formatDate(task.dueDate) : ''}
                        </Text>
                      </View>
                    ))
                  )}
                </View>
              ) : null}
            </View>
          );
        })
      )}
    </Card>
  );
}

/**
 * The titles take flex 1, so a long one is cut short and does not push the badge, date and icons
 * off the row.
 */
const styles = StyleSheet.create({
  card: { marginTop: theme.spacing.sm2 },
  heading: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginBottom: theme.spacing.sm },
  headingText: { fontSize: theme.fontSize.body, fontWeight: '700', marginRight: theme.spacing.sm },
  hint: { fontSize: theme.fontSize.caption },
  empty: { fontSize: theme.fontSize.caption, paddingVertical: theme.spacing.sm },
  block: { borderTopWidth: StyleSheet.hairlineWidth },
  mediumRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: theme.spacing.sm },
  mediumTitle: { flex: 1, fontSize: theme.fontSize.body },
  struck: { textDecorationLine: 'line-through' },
  until: { fontSize: theme.fontSize.tiny },
  tasks: { paddingLeft: theme.spacing.lg, paddingBottom: theme.spacing.sm },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  taskTitle: { flex: 1, fontSize: theme.fontSize.caption },
});
