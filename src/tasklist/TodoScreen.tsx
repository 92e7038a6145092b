/*
 * Turns the provider's to-dos into a visible list and routes every tap on a row back to the
 * provider. The list passes through the filter, then the sort, then the hook that holds leaving
 * rows in place, and the list component draws that last result. Toggling and deleting share one
 * guard keyed by to-do id, while a single toast carries the notices of completions and of both
 * pull hooks. Deletion takes two steps: a row only asks, and the confirmation then runs the call.
 * Row handlers read the provider through a ref, so memoised rows keep the same functions and still
 * act on current data.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { registerNeskSidebarAction, useNeskRailLayout } from '@/navigation/sidebarActions';
import { useAiGeneratedIds } from '@/data/aiGeneratedIds';
import type { SmallTask } from '@/data/records';
import { useTasks } from '@/data/TaskProvider';
import type { TodoFilter } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { canUseNativeDriver } from '@/platform/nativeDriver';
import {
  ConfirmModal,
  countOnceLoaded,
  ListEmptyArea,
  Toast,
  useAppearance,
  useItemCallGuard,
  useLatestRef,
  usePendingConfirmation,
  useStableHandler,
} from '@/ui';

import { playCompletionFeedback, playDeleteFeedback } from './feedback';
import { FilterBubble, type GoalOption } from './FilterBubble';
import { offerPullToRefreshToTests } from './pullTestHook';
import { SyncRefreshControl } from './SyncRefreshControl';
import { TaskFormModal } from './TaskFormModal';
import { filterSmallTasks, getFilterRange, recurringToastMessage, sortSmallTasks } from './taskFilters';
import { TodoTaskRow } from './TodoTaskRow';
import { FAB_BOTTOM, LIST_END_ROOM, useTodoScreenStyles } from './todoScreenStyles';
import { useCurrentDate } from './useCurrentDate';
import { useDraggableFab } from './useDraggableFab';
import { useDesktopPullRefresh, usePullToRefreshSync } from './usePullToRefreshSync';
import { useTaskForm } from './useTaskForm';
import { useTodoFilters } from './useTodoFilters';
import { useLeavingRows } from './useLeavingRows';

// The to-do tab: the active to-dos narrowed by a time and a goal filter, with the
// add and edit form, completion with its notice, deletion with a confirmation, the
// focus timer on a long press and a pull to sync. It holds view state only; every
// change of plan data goes through the task provider.

const BUBBLE_START_SCALE = 0.8;
/**
 * The fade has a fixed length in milliseconds. The spring that runs beside it has none and ends
 * when it settles.
 */
const BUBBLE_FADE_MS = 160;
const BUBBLE_SPRING_FRICTION = 6;

/**
 * `seq` serves as the key of the toast element, so raising it mounts a fresh toast.
 */
interface ToastState {
  visible: boolean;
  message: string;
  /** A new notice restarts the toast's timing even while one shows. */
  seq: number;
}

/**
 * Kept at module level so that the list receives the same function on every render.
 */
function keyOfTask(task: SmallTask): string {
  return task.id;
}

/**
 * Returns a copy because the task belongs to the provider's list. Setting the flag on it directly
 * would change shared data for the sake of a look.
 */
function completedLook(task: SmallTask): SmallTask {
  return { ...task, completed: true };
}

/**
 * The today and all filters show a number, while week and month show a fixed text. With 'today', a
 * count of 3 and the goal "Garden", the result is the today text for 3 followed by " · Garden". An
 * undefined goal title leaves the suffix out.
 */
function subtitleOf(
  filter: TodoFilter,
  todayCount: number,
  allCount: number,
  goalTitle: string | undefined,
): string {
  let text: string;
  switch (filter) {
    case 'today':
      text = getVantleTrans(messages.task.todayTaskCount, { todayTasksCount: todayCount });
      break;
    case 'week':
      text = getVantleTrans(messages.task.next7DaysTasks);
      break;
    case 'month':
      text = getVantleTrans(messages.task.next30DaysTasks);
      break;
    // Covers 'all' and also any filter value added later, which would show the total until it gets
    // its own case.
    default:
      text = getVantleTrans(messages.task.allTaskCount, { length: allCount });
  }
  return goalTitle === undefined ? text : `${text} · ${goalTitle}`;
}

export function TodoScreen() {
  const tasks = useTasks();
  const { smallTasks, bigPlans, initialized } = tasks;
  const { colors, backgroundColor } = useAppearance();
  const styles = useTodoScreenStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const railLayout = useNeskRailLayout();
  const today = useCurrentDate();
  const aiGeneratedIds = useAiGeneratedIds().small;

  // The provider's latest value, for work that runs after this render (the series
  // edit after its question, the handlers of memoised rows).
  const tasksRef = useLatestRef(tasks);

  // ---- filters ----
  const goalOptions = useMemo<GoalOption[]>(
    () => bigPlans.map(({ id, title }) => ({ id, title })),
    [bigPlans],
  );
  const {
    filter,
    goalFilter: activeGoalFilter,
    chosenGoal,
    selectFilter: storeFilter,
    selectGoal,
  } = useTodoFilters(goalOptions, initialized);

  // ---- filter bubble ----
  const [bubbleOpen, setBubbleOpen] = useState(false);
  // The initialiser function creates the value once for the life of the screen. No setter is
  // taken, since the animation writes to the value directly without a render.
  const [bubbleScale] = useState(() => new Animated.Value(BUBBLE_START_SCALE));
  const [bubbleOpacity] = useState(() => new Animated.Value(0));

  // Both values still stand at 1 after an earlier opening, so they go back to 0.8 and 0 before the
  // bubble mounts. Without that reset a second opening would appear at full size with nothing left
  // to animate. Closing plays no animation: the bubble is simply unmounted.
  const openBubble = useCallback(() => {
    bubbleScale.setValue(BUBBLE_START_SCALE);
    bubbleOpacity.setValue(0);
    setBubbleOpen(true);
    Animated.parallel([
      Animated.spring(bubbleScale, {
        toValue: 1,
        friction: BUBBLE_SPRING_FRICTION,
        useNativeDriver: canUseNativeDriver,
      }),
      Animated.timing(bubbleOpacity, {
        toValue: 1,
        duration: BUBBLE_FADE_MS,
        useNativeDriver: canUseNativeDriver,
      }),
    ]).start();
  }, [bubbleScale, bubbleOpacity]);
  const closeBubble = useCallback(() => setBubbleOpen(false), []);

  // Picking a time filter also closes the bubble. Picking or clearing a goal goes straight to
  // `selectGoal` and does not close it from here.
  const selectFilter = useCallback(
    (next: TodoFilter) => {
      storeFilter(next);
      setBubbleOpen(false);
    },
    [storeFilter],
  );
  const clearGoal = useCallback(() => selectGoal(null), [selectGoal]);

  // ---- derived lists ----
  const range = useMemo(() => getFilterRange(today), [today]);
  // A new `today` gives a new range and therefore a new list, even when no to-do has changed.
  const rows = useMemo(
    () =>
      sortSmallTasks(
        filterSmallTasks(smallTasks, filter, range.today, range.weekEnd, range.monthEnd, activeGoalFilter),
      ),
    [smallTasks, filter, range, activeGoalFilter],
  );
  // An exact string match, so both dates must be written in the same format. To-dos with an
  // earlier date or no date are not counted, and neither filter affects the number.
  const todayCount = useMemo(
    () => smallTasks.filter((task) => task.dueDate === today).length,
    [smallTasks, today],
  );

  // ---- toast ----
  const [toast, setToast] = useState<ToastState>({ visible: false, message: '', seq: 0 });
  // The functional update keeps the number right when two notices arrive before a render: 0
  // becomes 1, then 2. The same message shown twice still counts as a new notice.
  const showToast = useCallback((message: string) => {
    setToast((previous) => ({ visible: true, message, seq: previous.seq + 1 }));
  }, []);
  // Keeps the message and `seq`, so the same toast instance stays mounted and receives `visible:
  // false` with its text intact.
  const hideToast = useCallback(() => setToast((previous) => ({ ...previous, visible: false })), []);

  // ---- row handlers ----
  // One call per to-do at a time: a second tap while the first runs is ignored, so
  // a double tap never toggles back (leaving two open occurrences) or deletes twice.
  const calls = useItemCallGuard();
  // A completed row keeps its place for a moment, so a second tap cannot reach the
  // row that would move up under the finger.
  const leaving = useLeavingRows(rows, completedLook);
  // Taken out by itself so that `renderItem` depends on this function and not on the whole
  // `leaving` object.
  const { isLeaving } = leaving;

  const handleToggleWithFeedback = useStableHandler(async (task: SmallTask) => {
    // Runs before anything is awaited. A false result drops the tap, which covers taps that arrive
    // before the row has redrawn with its handlers switched off. Reopening a completed to-do skips
    // this step.
    if (!task.completed && !leaving.leave(task.id)) return;
    await calls.run(task.id, async () => {
      try {
        // Read before the provider call, so the feedback follows the state the row had when it was
        // tapped.
        const wasCompleted = task.completed;
        const result = await tasksRef.current.toggleSmallTask(task.id);
        if (!wasCompleted) await playCompletionFeedback();
        // A toggle that returns no result shows no notice.
        if (result) showToast(recurringToastMessage(result.repeat, result.nextCreated));
      } catch (error) {
        console.error(getVantleTrans(messages.task.toggleFailedLog), error);
      }
    });
  });

  const deletion = usePendingConfirmation<SmallTask>();
  const { ask: askDelete, cancel: cancelDelete, settle: settleDelete } = deletion;
  const confirmDeleteSmall = useStableHandler(() => {
    // Captured once, because the pending to-do may change while the deletion runs. The guard, the
    // provider call and the settling must all refer to the same one.
    const target = deletion.pending;
    if (target === null) return;
    void calls
      .run(target.id, async () => {
        try {
          await tasksRef.current.deleteSmallTask(target.id);
          // Comes after the awaited deletion, so a failed one gives no feedback.
          await playDeleteFeedback();
        } catch (error) {
          // The error stops here, so the guarded work finishes normally after a failure too.
          console.error(getVantleTrans(messages.task.deleteFailedLog), error);
        }
      })
      // A confirmation opened for another to-do meanwhile stays.
      .then((ran) => {
        // When the guard refuses a repeated confirmation, the call already running does the
        // settling.
        if (ran) settleDelete(target);
      });
  });

  const startFocus = useStableHandler((task: SmallTask) => {
    // Plan ids are spread in only when defined, so a missing one leaves no key at all. A to-do
    // with just a `bigPlanId` sends `taskId`, `taskTitle` and `bigPlanId`.
    navigation.navigate('Pomodoro', {
      taskId: task.id,
      taskTitle: task.title,
      ...(task.mediumPlanId !== undefined ? { mediumPlanId: task.mediumPlanId } : {}),
      ...(task.bigPlanId !== undefined ? { bigPlanId: task.bigPlanId } : {}),
    });
  });

  // ---- form ----
  const form = useTaskForm({
    operations: tasks,
    // Read at the moment of the call, whereas `operations` is the provider value of this render.
    getLists: () => tasksRef.current,
  });
  // `openAdd` serves both the rail action and the round button. It is a dependency of the focus
  // effect below, so a new function is registered again.
  const { openAdd, openEdit } = form;

  // The add opener is the tab's side-rail action while it has the focus.
  useFocusEffect(useCallback(() => registerNeskSidebarAction('add', openAdd), [openAdd]));

  // ---- add button, pull to refresh ----
  const { pan: fabPan, draggingEnabledRef, panResponder: fabPanResponder } = useDraggableFab();
  // Shared by the list element and the desktop pull hook, whose `containerProps` go on the outer
  // view.
  const listRef = useRef<FlatList<SmallTask>>(null);
  const { refreshing, onRefresh } = usePullToRefreshSync(showToast);
  const { containerProps } = useDesktopPullRefresh(listRef, showToast);
  // Offered while this tab is on top: a screen above it offers its own pull.
  useFocusEffect(useCallback(() => offerPullToRefreshToTests(onRefresh), [onRefresh]));

  // A change in `isLeaving` gives a new `renderItem`, which makes the list call it again for its
  // rows. The memoised row then redraws only where its own `leaving` flag or another property
  // differs.
  const renderItem = useCallback<ListRenderItem<SmallTask>>(
    ({ item }) => (
      <TodoTaskRow
        item={item}
        leaving={isLeaving(item.id)}
        today={today}
        onToggle={handleToggleWithFeedback}
        onEdit={openEdit}
        onDelete={askDelete}
        onStartPomodoro={startFocus}
        styles={styles}
        aiGeneratedIds={aiGeneratedIds}
      />
    ),
    [today, isLeaving, handleToggleWithFeedback, openEdit, askDelete, startFocus, styles, aiGeneratedIds],
  );

  // Either filter alone lights the dot on the filter button: 'today' without a goal does, and so
  // does 'all' with one.
  const filtered = filter !== 'all' || activeGoalFilter !== null;

  // The list draws `leaving.rows`, not `rows`; otherwise a completed row would vanish at once. The
  // round add button is left out in the rail layout, where the side-rail action opens the same
  // form. The bubble is mounted only while open, whereas the form and the confirmation stay
  // mounted and switch by `visible`.
  return (
    <View style={styles.screen} testID="todo-screen" {...containerProps}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <View style={styles.headerTexts}>
          <Text role="heading" numberOfLines={1} style={styles.headerTitle}>
            {getVantleTrans(messages.task.todoTasks)}
          </Text>
          <Text numberOfLines={1} style={styles.headerSubtitle} testID="todo-subtitle">
            {countOnceLoaded(initialized, () =>
              subtitleOf(filter, todayCount, smallTasks.length, chosenGoal?.title),
            )}
          </Text>
        </View>
        <Pressable
          testID="todo-filter-button"
          role="button"
          accessibilityLabel={getVantleTrans(messages.filterBubble.filterButtonLabel)}
          onPress={openBubble}
          style={styles.filterButton}
        >
          <Ionicons name="filter-outline" size={22} color={colors.textSecondary} />
          {filtered ? <View testID="todo-filter-dot" style={styles.filterDot} /> : null}
        </Pressable>
      </View>

      <FlatList
        ref={listRef}
        testID="todo-list"
        style={styles.list}
        data={leaving.rows}
        keyExtractor={keyOfTask}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + LIST_END_ROOM }]}
        initialNumToRender={12}
        windowSize={7}
        ListEmptyComponent={
          <ListEmptyArea loaded={initialized} style={styles.emptyBox} testIDPrefix="todo">
            <Text style={styles.emptyTitle}>{getVantleTrans(messages.task.noTodos)}</Text>
            <Text style={styles.emptyHint}>{getVantleTrans(messages.task.addTodoHint)}</Text>
          </ListEmptyArea>
        }
        refreshControl={
          <SyncRefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            accent={colors.accent}
            backgroundColor={backgroundColor}
          />
        }
      />

      {railLayout ? null : (
        <Animated.View
          style={[
            styles.fab,
            { bottom: insets.bottom + FAB_BOTTOM, transform: fabPan.getTranslateTransform() },
          ]}
          {...fabPanResponder.panHandlers}
        >
          <Pressable
            testID="todo-add-button"
            role="button"
            accessibilityLabel={getVantleTrans(messages.task.addTodoLabel)}
            onPress={openAdd}
            onLongPress={() => {
              // A ref, so setting it causes no render. Because the button handles long presses,
              // releasing after one does not also fire `onPress` and open the form.
              draggingEnabledRef.current = true;
            }}
            style={styles.fabButton}
          >
            <Text style={styles.fabText}>+</Text>
          </Pressable>
        </Animated.View>
      )}

      {bubbleOpen ? (
        <FilterBubble
          topInset={insets.top}
          filter={filter}
          goals={goalOptions}
          goalFilter={activeGoalFilter}
          onSelect={selectFilter}
          onSelectGoal={selectGoal}
          onClearGoal={clearGoal}
          onClose={closeBubble}
          bubbleScale={bubbleScale}
          bubbleOpacity={bubbleOpacity}
          styles={styles}
        />
      ) : null}

      <TaskFormModal
        visible={form.visible}
        editTask={form.editTask}
        title={form.title}
        description={form.description}
        dueDate={form.dueDate}
        onChangeTitle={form.setTitle}
        onChangeDescription={form.setDescription}
        onChangeDueDate={form.setDueDate}
        onSave={form.handleSave}
        onClose={form.close}
        colors={colors}
        styles={styles}
      />
      <ConfirmModal
        visible={deletion.pending !== null}
        title={getVantleTrans(messages.task.confirmDeleteTitle)}
        message={getVantleTrans(messages.task.confirmDeleteMessage)}
        onConfirm={confirmDeleteSmall}
        onCancel={cancelDelete}
      />
      <Toast key={toast.seq} visible={toast.visible} message={toast.message} onHide={hideToast} />
    </View>
  );
}
