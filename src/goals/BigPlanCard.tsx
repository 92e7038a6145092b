/*
 * Draws one goal as a swipeable card and hands its presses to callbacks from the parent. An open,
 * expanded goal gets ExpandedArea, which lists active medium plans first and completed ones after
 * them. MediumBlock turns a plan's tasks into rows with buildTaskRows, passes them through
 * useLeavingRows and draws each as a GoalTaskRow. The props travel down whole by spreading, so
 * inner parts reach the parent's callbacks directly. Expansion and fold state belong to the
 * parent; the only state kept below the card is which task rows are leaving.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, type Dispatch, type SetStateAction } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatDate } from '@/data/days';
import { isRecurring, type BigPlan, type MediumPlan, type SmallTask } from '@/data/records';
import { repeatLabel } from '@/data/recurrence';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { LeavingRow, playCompletionFeedback, PlatformSwipeableInner, useLeavingRows } from '@/tasklist';
import { AiGeneratedBadge, Card, ThemedCardSurface, type ThemeColors } from '@/ui';

import { GOAL_SWIPE_PANE_WIDTH, type GoalStyles } from './createStyles';
import { MiniPie } from './MiniPie';
import type { GoalPlans } from './planIndex';
import {
  buildTaskRows,
  displayDateOf,
  editTargetOf,
  isAheadOfToday,
  isNotStarted,
  isSeriesRow,
  type TaskRowItem,
} from './taskRows';

// One goal on the goals tab: a swipeable card with its checkbox, title, progress,
// dates and, while expanded, its medium plans with their task rows. It changes no
// data itself but the goal's completion; every other press is an event for the screen.

/** More completed medium plans than this fold into one row. */
export const COMPLETED_FOLD_LIMIT = 3;
/** A long press on the card body opens the goal's content. */
export const CONTENT_LONG_PRESS_MS = 400;

/**
 * Widens the touch area of the small task checkbox without changing the layout, more to the sides
 * (16) than above and below (10). A near miss would otherwise land on the row, which opens the
 * editor.
 */
const CHECKBOX_HIT_SLOP = { top: 10, bottom: 10, left: 16, right: 16 } as const;

/** Per goal id, whether its completed medium plans are folded (absent: folded). */
export type FoldMap = Readonly<Record<string, boolean>>;

export interface BigPlanCardProps {
  /**
   * Handed back whole to the edit, delete and progress callbacks. A new object for the same goal
   * makes the memoised card draw again.
   */
  big: BigPlan;
  styles: GoalStyles;
  colors: Readonly<ThemeColors>;
  /**
   * Paints the surfaces of the medium plan blocks inside the card; the goal's own Card does not
   * receive it.
   */
  cardBackgroundColor: string;
  /** The goal's medium plans and their tasks (`useGoalPlanIndex`). */
  plans: GoalPlans;
  /**
   * Has no visible effect on a completed goal, which draws neither the expand button nor the
   * expanded area.
   */
  expanded: boolean;
  /**
   * Receives this goal's id to open it and null to close it. A single id is passed, so opening one
   * goal replaces whichever was open before.
   */
  setExpandedId: (id: string | null) => void;
  /** This goal's fold state; an absent entry counts as folded. */
  completedFolded: boolean;
  /**
   * Called with an updater function, so the parent's setter must accept that form as a React state
   * setter does.
   */
  setCollapsedCompletedByBigId: Dispatch<SetStateAction<FoldMap>>;
  /**
   * Decides how rows are built, whether a row counts as ahead or not started, and its date text. A
   * new value rebuilds the task rows.
   */
  today: string;
  /** The goal is AI-made (its own mark or the AI-generated id registry). */
  aiMade: boolean;
  /** Completes or reopens the goal; false when it did not (a call already running, a failure). */
  onToggleBigPlan: (id: string) => Promise<boolean | void>;
  onDeleteBig: (big: BigPlan) => void;
  onOpenEditBig: (big: BigPlan) => void;
  /**
   * May return a promise; a rejection is swallowed by fire.
   */
  onOpenContentEdit: (big: BigPlan) => unknown;
  onOpenProgressEdit: (big: BigPlan) => void;
  /**
   * Runs when Complete is pressed on a medium plan. The plan is not toggled directly; the goal's
   * progress editor opens with the plan's id.
   */
  onOpenProgressEditForMediumComplete: (big: BigPlan, mediumId: string) => void;
  /**
   * Within the card this is used only to restore a completed medium plan; completing one goes
   * through the callback above.
   */
  onToggleMediumPlan: (mediumId: string) => unknown;
  onOpenEditMedium: (medium: MediumPlan) => void;
  onDeleteMedium: (medium: MediumPlan) => void;
  /**
   * Receives the displayed row, not the stored task, so the handler must cope with rows that stand
   * for a series.
   */
  onToggleSmall: (row: TaskRowItem) => unknown;
  /**
   * Unlike toggle and delete, this receives the result of editTargetOf for the row, not the row
   * itself.
   */
  onOpenEditSmall: (task: SmallTask) => void;
  onDeleteSmall: (row: TaskRowItem) => void;
  /**
   * The end date is an empty string when the medium plan has none, so the handler must accept
   * that.
   */
  onOpenAddSmallToMedium: (mediumId: string, bigId: string, mediumEndDate: string) => void;
  onOpenAddMedium: (bigId: string) => void;
}

/** The goal's progress for display: 0 when absent or not a number, clamped to 0..100. */
export function displayProgress(progress: unknown): number {
  // The finite check comes before the clamp, so Infinity gives 0 and not 100. For example 120
  // gives 100, -5 gives 0, and NaN or the text "50" gives 0.
  return typeof progress === 'number' && Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
}

/** "start — end" in the card's date format, leaving out a date the record lacks. */
function dateRangeText(start: string | undefined, end: string | undefined): string {
  // Filtering before formatting keeps formatDate away from missing days. With one day left there
  // is no dash, and with none the result is an empty string.
  return [start, end]
    .filter((day): day is string => typeof day === 'string' && day !== '')
    .map(formatDate)
    .join(' — ');
}

/** Events arrive from presses; a rejected one must not become an unhandled rejection. */
function fire(result: unknown): void {
  // The error is dropped here, so a callback that wants a failure logged or shown must do that
  // before its promise rejects. Results that are not promises are ignored.
  if (result instanceof Promise) result.catch(() => undefined);
}

/**
 * The memo compares props shallowly, so a card is skipped only while its record, plans, styles and
 * callbacks keep their identity. An inline callback from the parent would redraw every card
 * whenever one goal changes.
 */
export const BigPlanCard = memo(function BigPlanCard(props: BigPlanCardProps) {
  // A memoised row draws again when only the language changes: its days and labels are texts.
  useVantleLocale();
  const { big, styles, colors, expanded, completedFolded, aiMade, onToggleBigPlan } = props;
  const { setExpandedId, setCollapsedCompletedByBigId, onDeleteBig, onOpenEditBig, onOpenContentEdit } =
    props;
  const completed = big.completed;
  const progress = displayProgress(big.progress);

  // Shared by the checkbox and the swipe pane, so both complete or reopen the goal in the same way
  // and play feedback under the same conditions.
  const toggleGoal = useCallback(async () => {
    const wasCompleted = big.completed;
    const toggled = await onToggleBigPlan(big.id);
    // Feedback follows completion only, not reopening. The comparison is with false because a
    // callback that resolves to nothing counts as a success. When a double tap makes the second
    // call return false, that call plays nothing.
    if (!wasCompleted && toggled !== false) await playCompletionFeedback();
  }, [big, onToggleBigPlan]);

  // Draws both actions on the left side of the swipeable. The callback keeps its identity until
  // the goal, the styles or a handler changes, and it must list the goal because the panes pass it
  // on.
  const renderPanes = useCallback(
    () => (
      <View style={styles.swipePanes}>
        <Pressable
          testID={`goal-pane-complete-${big.id}`}
          accessibilityRole="button"
          onPress={() => fire(toggleGoal())}
          style={styles.swipeComplete}
        >
          <Text style={styles.swipeCompleteText}>✓</Text>
        </Pressable>
        <Pressable
          testID={`goal-pane-delete-${big.id}`}
          accessibilityRole="button"
          onPress={() => onDeleteBig(big)}
          style={styles.swipeDelete}
        >
          <Text style={styles.swipeDeleteText}>×</Text>
        </Pressable>
      </View>
    ),
    [big, styles, toggleGoal, onDeleteBig],
  );

  // Formatted during drawing and not cached, so a language change picked up by useVantleLocale
  // also renews the dates.
  const dates = dateRangeText(big.startDate, big.endDate);
  // Anything but a string becomes empty, and the goal line is then left out instead of taking up a
  // blank row.
  const goalText = typeof big.goal === 'string' ? big.goal : '';

  // Pressables are nested here, and the innermost one takes the touch: tapping the progress, edit
  // or expand control does not also run the body's own press. Holding the body for
  // CONTENT_LONG_PRESS_MS opens the content, and the release then does not open the editor as
  // well.
  return (
    <PlatformSwipeableInner
      testID={`goal-card-${big.id}`}
      leftThreshold={GOAL_SWIPE_PANE_WIDTH}
      rightThreshold={GOAL_SWIPE_PANE_WIDTH}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={renderPanes}
    >
      <Card style={styles.planCard}>
        <Pressable
          testID={`goal-delete-${big.id}`}
          accessibilityRole="button"
          accessibilityLabel={getVantleTrans(messages.goals.deleteGoalLabel)}
          onPress={() => onDeleteBig(big)}
          style={styles.deleteBtnCard}
        >
          <Text style={styles.deleteBtnIcon}>×</Text>
        </Pressable>
        <View style={styles.planHeader}>
          <Pressable
            testID={`goal-check-${big.id}`}
            accessibilityRole="checkbox"
            aria-checked={completed}
            accessibilityLabel={getVantleTrans(messages.goals.toggleGoalLabel)}
            onPress={() => fire(toggleGoal())}
            style={styles.checkboxTouch}
          >
            <View style={[styles.checkbox, completed && styles.checkboxDone]}>
              {completed ? <Text style={styles.check}>✓</Text> : null}
            </View>
          </Pressable>
          <Pressable
            testID={`goal-body-${big.id}`}
            style={styles.planBody}
            onPress={() => onOpenEditBig(big)}
            onLongPress={() => fire(onOpenContentEdit(big))}
            delayLongPress={CONTENT_LONG_PRESS_MS}
          >
            <View style={styles.planTitleRow}>
              <Text numberOfLines={1} style={[styles.planTitle, completed && styles.taskTitleDone]}>
                {big.title}
              </Text>
              {completed ? null : (
                <Pressable
                  testID={`goal-progress-${big.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={getVantleTrans(messages.goals.progressLabel, { v1: progress })}
                  onPress={() => props.onOpenProgressEdit(big)}
                  style={styles.bigProgressWrap}
                >
                  <View style={styles.miniPieWrap}>
                    <MiniPie progress={progress} />
                  </View>
                  <Text style={styles.bigProgressPct}>{`${progress}%`}</Text>
                </Pressable>
              )}
            </View>
            <View style={styles.planDateActionsRow}>
              <Text numberOfLines={1} style={styles.planDate}>
                {dates}
              </Text>
              {completed ? null : (
                <View style={styles.planActions}>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => onOpenEditBig(big)}
                    style={styles.actionBtn}
                  >
                    <Text style={styles.expandBtn}>{getVantleTrans(messages.goals.edit)}</Text>
                  </Pressable>
                  <Pressable
                    testID={`goal-expand-${big.id}`}
                    accessibilityRole="button"
                    onPress={() => setExpandedId(expanded ? null : big.id)}
                    style={[styles.actionBtn, styles.expandBtnRow]}
                  >
                    <Text style={styles.expandBtn}>
                      {getVantleTrans(expanded ? messages.goals.collapse : messages.goals.expand)}
                    </Text>
                    <Ionicons
                      name={expanded ? 'chevron-up' : 'chevron-down'}
                      size={14}
                      color={colors.accent}
                    />
                  </Pressable>
                </View>
              )}
            </View>
            {goalText !== '' ? (
              <Text numberOfLines={1} style={[styles.planGoal, aiMade && styles.planGoalWithBadge]}>
                {goalText}
              </Text>
            ) : null}
          </Pressable>
        </View>
        {aiMade ? <AiGeneratedBadge style={styles.aiCornerTag} /> : null}
        {expanded && !completed ? (
          <ExpandedArea {...props} completedFolded={completedFolded} setFold={setCollapsedCompletedByBigId} />
        ) : null}
      </Card>
    </PlatformSwipeableInner>
  );
});

/**
 * Draws the active plans with their tasks, then the completed ones without tasks, since
 * MediumBlock shows no rows for a finished plan. The button for adding a medium plan comes last,
 * whatever the fold state.
 */
function ExpandedArea(
  props: BigPlanCardProps & { setFold: BigPlanCardProps['setCollapsedCompletedByBigId'] },
) {
  const { big, styles, colors, plans, completedFolded, setFold } = props;
  // The comparison is strict: three completed plans are simply listed with no fold row, while four
  // bring the fold row in.
  const foldApplies = plans.completed.length > COMPLETED_FOLD_LIMIT;
  // The stored choice counts only while folding applies. With three completed plans the default of
  // folded is ignored, so they cannot be hidden without a row to bring them back.
  const folded = foldApplies && completedFolded;
  // Copies the previous map and changes only this goal's entry, so the choices made for other
  // goals survive. The updater form also keeps two quick changes from overwriting each other.
  const setFolded = (value: boolean) => setFold((previous) => ({ ...previous, [big.id]: value }));
  return (
    <View style={styles.expanded} testID={`goal-expanded-${big.id}`}>
      {plans.active.map((medium) => (
        <MediumBlock key={medium.id} {...props} medium={medium} tasks={plans.tasksByMedium.get(medium.id)} />
      ))}
      {folded ? (
        <FoldRow
          testID={`goal-fold-${big.id}`}
          styles={styles}
          color={colors.accent}
          text={`${getVantleTrans(messages.goals.completed)} ${plans.completed.length} ${getVantleTrans(messages.goals.childNodesCount, { count: plans.completed.length })}`}
          action={getVantleTrans(messages.goals.expand)}
          up={false}
          onPress={() => setFolded(false)}
        />
      ) : (
        plans.completed.map((medium) => (
          <MediumBlock key={medium.id} {...props} medium={medium} tasks={undefined} />
        ))
      )}
      {foldApplies && !folded ? (
        <FoldRow
          testID={`goal-fold-${big.id}`}
          styles={styles}
          color={colors.accent}
          text={getVantleTrans(messages.goals.collapseCompletedChildren)}
          action={getVantleTrans(messages.goals.collapse)}
          up
          onPress={() => setFolded(true)}
        />
      ) : null}
      <Pressable
        testID={`goal-add-medium-${big.id}`}
        accessibilityRole="button"
        onPress={() => props.onOpenAddMedium(big.id)}
        style={styles.addMediumBtn}
      >
        <Text style={styles.addMediumBtnText}>{getVantleTrans(messages.goals.addChildNode)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One row serves both directions. Folded, it stands in place of the completed plans and shows
 * their count; unfolded, it follows them and offers to fold again. Both uses carry the same
 * testID, which is unambiguous because only one of them is drawn at a time.
 */
function FoldRow({
  testID,
  styles,
  color,
  text,
  action,
  up,
  onPress,
}: {
  testID: string;
  styles: GoalStyles;
  color: string;
  text: string;
  action: string;
  /**
   * Selects the chevron only; the caller must supply a matching text, action and press handler.
   */
  up: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.mediumBlockWrap}>
      <ThemedCardSurface
        testID={testID}
        style={[styles.mediumBlock, styles.collapsedSummaryRow]}
        onPress={onPress}
      >
        <Text style={styles.collapsedSummaryText}>{text}</Text>
        <View style={styles.collapsedSummary}>
          <Text style={styles.expandBtn}>{action}</Text>
          <Ionicons name={up ? 'chevron-up' : 'chevron-down'} size={14} color={color} />
        </View>
      </ThemedCardSurface>
    </View>
  );
}

/**
 * A single shared array for plans without tasks. Writing a new empty array at each drawing would
 * change the dependency of the row memo and rebuild the rows every time.
 */
const NO_TASKS: readonly SmallTask[] = [];

/**
 * Gives a leaving row its ticked look. It returns a copy, so the row object held by the memo is
 * not altered.
 */
function completedRowLook(row: TaskRowItem): TaskRowItem {
  return { ...row, completed: true };
}

/**
 * One medium plan with its actions. A finished plan offers only Restore beside its title, while an
 * open one adds its description, end date, task rows and the button for a new task. The hooks run
 * in both cases, because React needs the same hooks in the same order at each drawing.
 */
function MediumBlock(
  props: BigPlanCardProps & { medium: MediumPlan; tasks: readonly SmallTask[] | undefined },
) {
  const { big, medium, styles, cardBackgroundColor, today } = props;
  const tasks = props.tasks ?? NO_TASKS;
  const done = medium.completed;
  // A finished plan yields no rows at all. The memo keeps the row objects the same between
  // drawings, which lets GoalTaskRow skip its own drawing.
  const builtRows = useMemo(() => (done ? [] : buildTaskRows(tasks, today)), [done, tasks, today]);
  // A completed row holds its place for a moment (a series row would otherwise turn
  // into its next occurrence under a second tap).
  const { rows, isLeaving, leave } = useLeavingRows(builtRows, completedRowLook);
  // Taken out of props so that the callback below depends on this function alone; the props object
  // is new at each drawing.
  const { onToggleSmall } = props;
  // Tapping an open row that is not ahead of today first marks it as leaving and then reports the
  // toggle. A second tap while it leaves stops at the first check, so for a daily series due on
  // the 9th and 10th, two taps complete the 9th and leave the 10th open.
  const toggleRow = useCallback(
    (row: TaskRowItem): unknown => {
      if (isLeaving(row.id)) return undefined;
      // Reopened rows and rows ahead of today are not held. The hold is placed before
      // onToggleSmall runs, because that call can change the tasks from which the rows are built.
      if (!row.completed && !isAheadOfToday(row, today)) leave(row.id);
      // Returns the result so that the row's press handler can pass it to fire.
      return onToggleSmall(row);
    },
    [isLeaving, leave, onToggleSmall, today],
  );
  // The empty string serves twice: it hides the end date line and is what the add-task callback
  // receives for a plan without an end date.
  const endDate = typeof medium.endDate === 'string' && medium.endDate !== '' ? medium.endDate : '';
  // While a row is leaving, its toggle, edit and delete handlers are all swapped for ignoreRow, so
  // nothing can act on a task that has just been completed.
  return (
    <View style={styles.mediumBlockWrap}>
      <ThemedCardSurface
        testID={`medium-block-${medium.id}`}
        style={[styles.mediumBlock, { backgroundColor: cardBackgroundColor }]}
      >
        <View style={[styles.mediumRow, done && styles.mediumRowDone]}>
          <Pressable style={styles.planBody} onPress={() => props.onOpenEditMedium(medium)}>
            <Text numberOfLines={1} style={[styles.mediumTitle, done && styles.mediumTitleDone]}>
              {medium.title}
            </Text>
          </Pressable>
          <View style={styles.mediumRowActions}>
            {done ? (
              <Pressable
                testID={`medium-restore-${medium.id}`}
                accessibilityRole="button"
                onPress={() => fire(props.onToggleMediumPlan(medium.id))}
                style={styles.actionBtn}
              >
                <Text style={styles.restoreBtnText}>{getVantleTrans(messages.goals.restore)}</Text>
              </Pressable>
            ) : (
              <>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => props.onOpenProgressEditForMediumComplete(big, medium.id)}
                  style={styles.actionBtn}
                >
                  <Text style={styles.restoreBtnText}>{getVantleTrans(messages.goals.complete)}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => props.onOpenEditMedium(medium)}
                  style={styles.actionBtn}
                >
                  <Text style={styles.restoreBtnText}>{getVantleTrans(messages.goals.edit)}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => props.onDeleteMedium(medium)}
                  style={styles.actionBtn}
                >
                  <Text style={styles.mediumDeleteText}>{getVantleTrans(messages.goals.delete)}</Text>
                </Pressable>
              </>
            )}
          </View>
        </View>
        {done ? null : (
          <>
            {typeof medium.description === 'string' && medium.description !== '' ? (
              <Text numberOfLines={2} style={styles.mediumDesc}>
                {medium.description}
              </Text>
            ) : null}
            {endDate !== '' ? (
              <Text style={styles.mediumEndDate}>
                {`${getVantleTrans(messages.goals.endDateLabel)}${formatDate(endDate)}`}
              </Text>
            ) : null}
            {rows.map((row) => (
              <LeavingRow key={row.id} leaving={isLeaving(row.id)}>
                <GoalTaskRow
                  row={row}
                  today={today}
                  styles={styles}
                  colors={props.colors}
                  onToggle={isLeaving(row.id) ? ignoreRow : toggleRow}
                  onEdit={isLeaving(row.id) ? ignoreRow : props.onOpenEditSmall}
                  onDelete={isLeaving(row.id) ? ignoreRow : props.onDeleteSmall}
                />
              </LeavingRow>
            ))}
            <Pressable
              testID={`medium-add-task-${medium.id}`}
              accessibilityRole="button"
              onPress={() => props.onOpenAddSmallToMedium(medium.id, big.id, endDate)}
              style={styles.addSmallBtn}
            >
              <Text style={styles.addSmallBtnText}>{getVantleTrans(messages.goals.addTask)}</Text>
            </Pressable>
          </>
        )}
      </ThemedCardSurface>
    </View>
  );
}

/**
 * Kept at module level so that a leaving row receives the same function at each drawing. It takes
 * no arguments and therefore fits all three row handlers.
 */
const ignoreRow = (): undefined => undefined;

/** A row's title: a series adds its repeat label and, from two on, its completion count. */
export function taskRowTitle(row: TaskRowItem): string {
  if (!isRecurring(row)) return row.title;
  // Only a series row carries aggregateCount; a recurring row of another kind counts as 0 and gets
  // the repeat label alone.
  const count = isSeriesRow(row) ? row.aggregateCount : 0;
  // A count of 1 adds nothing. With a count of 3 the suffix is placed directly after the repeat
  // label, inside the same parentheses.
  const suffix = count > 1 ? getVantleTrans(messages.goals.completedCountSuffix, { count }) : '';
  return `${row.title} (${repeatLabel(row.repeat)}${suffix})`;
}

/** A row's date text: a not-started row's start day with the start suffix, else its display date. */
export function taskRowDateText(row: TaskRowItem, today: string): string {
  // The start day takes precedence here: for a not-started row beginning on 2025-03-12 the text is
  // that day plus the suffix, and displayDateOf is not consulted.
  if (isNotStarted(row, today)) {
    return `${formatDate(row.startDate ?? '')}${getVantleTrans(messages.goals.startSuffix)}`;
  }
  const day = displayDateOf(row);
  // An empty result tells GoalTaskRow to leave out the date altogether, and it keeps formatDate
  // from being given an empty day.
  return day === '' ? '' : formatDate(day);
}

/**
 * The memo pays off only while the parent passes stable handlers, which is why toggleRow is a
 * callback and ignoreRow a constant. Swapping the handlers when a row starts to leave also makes
 * it draw again.
 */
const GoalTaskRow = memo(function GoalTaskRow({
  row,
  today,
  styles,
  colors,
  onToggle,
  onEdit,
  onDelete,
}: {
  row: TaskRowItem;
  today: string;
  styles: GoalStyles;
  colors: Readonly<ThemeColors>;
  /**
   * The handler types are taken from the card's props, so changing a signature there is checked
   * here too.
   */
  onToggle: BigPlanCardProps['onToggleSmall'];
  onEdit: BigPlanCardProps['onOpenEditSmall'];
  onDelete: BigPlanCardProps['onDeleteSmall'];
}) {
  // A memoised row draws again when only the language changes: its days and labels are texts.
  useVantleLocale();
  const done = row.completed;
  const notStarted = isNotStarted(row, today);
  const dateText = taskRowDateText(row, today);
  // Shared by the row, its title, its date and the pencil. The row is turned into its edit target
  // at the press, while toggle and delete pass the row on unchanged.
  const edit = () => onEdit(editTargetOf(row));
  // The whole row opens the editor, but the checkbox and the delete button are pressables of their
  // own and take their touches first, so using them does not open it.
  return (
    <Pressable
      testID={`goal-task-row-${row.id}`}
      onPress={edit}
      style={[styles.smallRow, notStarted && styles.smallRowNotStarted]}
    >
      <Pressable
        testID={`goal-task-check-${row.id}`}
        accessibilityRole="checkbox"
        aria-checked={done}
        accessibilityLabel={getVantleTrans(messages.goals.toggleTaskLabel)}
        hitSlop={CHECKBOX_HIT_SLOP}
        onPress={() => fire(onToggle(row))}
        style={styles.smallCheckboxInner}
      >
        <View style={[styles.smallCheckbox, done && styles.smallCheckboxDone]}>
          {done ? <Text style={styles.smallCheckboxCheck}>✓</Text> : null}
        </View>
      </Pressable>
      <Pressable style={styles.smallTitleTouch} onPress={edit}>
        <Text
          testID={`goal-task-title-${row.id}`}
          numberOfLines={2}
          style={[styles.smallText, done && styles.taskTitleDone]}
        >
          {taskRowTitle(row)}
        </Text>
      </Pressable>
      {dateText !== '' ? (
        <Pressable onPress={edit}>
          <Text style={[styles.smallDate, done && styles.taskTitleDone]}>{dateText}</Text>
        </Pressable>
      ) : null}
      <View style={styles.smallRowActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getVantleTrans(messages.goals.editTaskLabel)}
          onPress={edit}
          style={styles.smallActionBtn}
        >
          <Ionicons name="pencil-outline" size={14} color={colors.accent} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getVantleTrans(messages.goals.deleteTaskLabel)}
          onPress={() => onDelete(row)}
          style={styles.smallActionBtn}
        >
          <Ionicons name="trash-outline" size={14} color={colors.danger} />
        </Pressable>
      </View>
    </Pressable>
  );
});
