/*
 * Reads plans and tasks from the task provider, sorts the goals, indexes their plans by goal id,
 * and gives each card its own slice of that index. One object from useGoalsScreenState holds which
 * card is expanded, which item is being edited and which deletion is pending; the cards' openers,
 * the editing hook and GoalDialogs all work on it. Presses on a card come back through handlers of
 * constant identity that change this state, navigate, or call the provider. Ticks pass through a
 * per-item guard first, and a provider call that fails is logged instead of thrown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAiGenerating } from '@/ai';
import { useAiGeneratedIds } from '@/data/aiGeneratedIds';
import { formatShortDate } from '@/data/days';
import { hasGoalDiaries } from '@/data/diary/goalContentApi';
import type { BigPlan, MediumPlan } from '@/data/records';
import { useTasks } from '@/data/TaskProvider';
import { openBehindDiaryPrivacy } from '@/diary';
import { getVantleTrans, messages } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { registerNeskSidebarAction, useNeskRailLayout } from '@/navigation/sidebarActions';
import {
  offerPullToRefreshToTests,
  playCompletionFeedback,
  useCurrentDate,
  useDesktopPullRefresh,
  useDraggableFab,
  SyncRefreshControl,
  usePullToRefreshSync,
} from '@/tasklist';
import {
  countOnceLoaded,
  ListEmptyArea,
  Toast,
  useAppearance,
  useItemCallGuard,
  useLatestRef,
  useStableHandler,
} from '@/ui';

import { BigPlanCard } from './BigPlanCard';
import { GoalDialogs } from './GoalDialogs';
import { createStyles } from './createStyles';
import { EMPTY_GOAL_PLANS, sortGoalsByEnd, useGoalPlanIndex } from './planIndex';
import { isAheadOfToday, type TaskRowItem } from './taskRows';
import { useGoalEditing } from './useGoalEditing';
import { useAiEditPlan } from './useAiEditPlan';
import { useGoalsScreenState } from './useGoalsScreenState';
import { usePlanTemplates } from './usePlanTemplates';

// The goals tab: the active goals as cards by end date, one expanded at a time into
// its medium plans and task rows; ticks with feedback, a pull to sync, a long press
// into the goal's content, and the floating AI and "+" buttons. Plan data changes
// only through the task provider.

export { GUIDE_MEDIUM_ID_PREFIX, isNewbieGuideMedium } from './guideMedium';

interface ToastState {
  visible: boolean;
  message: string;
}

/**
 * Kept at module level so the list gets the same key function on each render.
 */
const keyOfGoal = (big: BigPlan): string => big.id;

export function BigPlansScreen() {
  const tasks = useTasks();
  const { bigPlans, mediumPlans, completedMedium, smallTasks, completedSmall, initialized } = tasks;
  // The tick handlers read the provider through this ref when they run, so they call its current
  // functions and not the ones captured by an earlier render.
  const tasksRef = useLatestRef(tasks);
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const { width } = useWindowDimensions();
  // A new styles object gives renderBigPlan a new identity and redraws the cards, so it is rebuilt
  // only when the colours, the card background or the window width change.
  const styles = useMemo(
    () => createStyles(colors, cardBackgroundColor, width),
    [colors, cardBackgroundColor, width],
  );
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const railLayout = useNeskRailLayout();
  const today = useCurrentDate();
  const todayRef = useLatestRef(today);
  const { isGenerating } = useAiGenerating();
  // A second source for the AI mark: a card counts as AI made when the goal's own flag is true or
  // when its id is in this set.
  const aiGoalIds = useAiGeneratedIds().big;
  const state = useGoalsScreenState();
  const { expandedId, setExpandedId, collapsedCompletedByBigId, setCollapsedCompletedByBigId } = state;

  const goals = useMemo(() => sortGoalsByEnd(bigPlans), [bigPlans]);
  // Built from all four lists in one place, so a card finds its plans and tasks by a lookup on the
  // goal id instead of filtering the lists for itself.
  const planIndex = useGoalPlanIndex({ mediumPlans, completedMedium, smallTasks, completedSmall });

  // ---- toast: a message while one shows takes its place without restarting the time ----
  const [toast, setToast] = useState<ToastState>({ visible: false, message: '' });
  const showToast = useCallback((message: string) => setToast({ visible: true, message }), []);
  // Empties the text together with the flag, so an old message does not linger in state.
  const hideToast = useCallback(() => setToast({ visible: false, message: '' }), []);

  // ---- ticks: one call per item while the first runs ----
  const calls = useItemCallGuard();

  // Resolves to true only when the guard ran the callback and the provider call finished. A caller
  // gets false both for a press that the guard turned away and for a toggle that failed, so false
  // alone does not tell the two apart.
  const toggleBigPlan = useStableHandler(async (id: string): Promise<boolean> => {
    let toggled = false;
    // The prefix keeps the three kinds of item apart in the one guard: a goal with id 7 runs under
    // "big:7" and a task with id 7 under "small:7", so neither holds up the other.
    const ran = await calls.run(`big:${id}`, async () => {
      try {
        await tasksRef.current.toggleBigPlan(id);
        // Set after the await, so a rejected call leaves it false even though the catch below
        // swallows the error.
        toggled = true;
      } catch (error) {
        console.error(getVantleTrans(messages.goals.toggleGoalFailedLog), error);
      }
    });
    return ran && toggled;
  });

  // Unlike the goal's toggle this reports no result: a failure ends in the log, and the card can
  // only see the outcome through the plan data.
  const toggleMediumPlan = useStableHandler(async (id: string): Promise<void> => {
    await calls.run(`medium:${id}`, async () => {
      try {
        await tasksRef.current.toggleMediumPlan(id);
      } catch (error) {
        console.error(getVantleTrans(messages.goals.toggleChildNodeFailedLog), error);
      }
    });
  });

  const handleToggleSmall = useStableHandler(async (item: TaskRowItem): Promise<void> => {
    // Read once at the press, so the check and the message below use the same day even if the date
    // changes in between.
    const day = todayRef.current;
    // Checked before the guard is entered, so a task that is still ahead takes no place in it and
    // never reaches the provider.
    if (isAheadOfToday(item, day)) {
      // Days are compared as strings. A missing start becomes '', which is never greater than a
      // day, so the message then names the due date. With today the 10th, a start on the 12th is
      // named itself; a start on the 10th with a due date on the 15th gives the 15th.
      const start = item.startDate ?? '';
      showToast(
        getVantleTrans(messages.goals.taskNotStartedYet, {
          v1: formatShortDate(start > day ? start : (item.dueDate ?? '')),
        }),
      );
      return;
    }
    await calls.run(`small:${item.id}`, async () => {
      try {
        await tasksRef.current.toggleSmallTask(item.id);
      } catch (error) {
        console.error(getVantleTrans(messages.goals.toggleTaskFailedLog), error);
        // Leaves the guarded callback, so a failed toggle gives no completion feedback.
        return;
      }
      // Awaited inside the guard, so the task stays locked until the feedback has finished as
      // well, and a quick second press cannot toggle it back meanwhile.
      await playCompletionFeedback();
    });
  });

  // ---- openers and the dialogs' handlers ----
  const editing = useGoalEditing(state, tasksRef);
  const { openAddBig } = state;
  // The wrapper takes no arguments, so the press event from the button is not handed on to
  // openAddBig. The same handler also serves the side rail.
  const openNewGoal = useStableHandler(() => openAddBig());
  const openAiChat = useStableHandler(() => navigation.navigate('AiGoalChat', { defaultPlanMode: true }));
  // This opener and those after it are wrapped because they are dependencies of renderBigPlan:
  // plain arrow functions would be new on each render and defeat its useCallback.
  const openEditBig = useStableHandler((big: BigPlan) => state.openEditBig(big));
  const openProgressEdit = useStableHandler((big: BigPlan) => state.openProgressEdit(big));
  const openProgressEditForMediumComplete = useStableHandler((big: BigPlan, mediumId: string) =>
    state.openProgressEditForMediumComplete(big, mediumId),
  );
  const openEditMedium = useStableHandler((medium: MediumPlan) => state.openEditMedium(medium));
  // The parameter type is taken from the state's own function, so the two signatures cannot drift
  // apart.
  const openEditSmall = useStableHandler((task: Parameters<typeof state.openEditSmall>[0]) =>
    state.openEditSmall(task),
  );
  const openAddSmallToMedium = useStableHandler((mediumId: string, bigId: string) =>
    state.openAddSmallToMedium(mediumId, bigId),
  );
  const openAddMedium = useStableHandler((bigId: string) => state.openAddMedium(bigId));
  // The three delete handlers only record what is to be deleted. No provider call happens here;
  // GoalDialogs receives the same state along with the editing handlers.
  const askDeleteBig = useStableHandler((big: BigPlan) => state.pendingGoal.ask(big));
  const askDeleteMedium = useStableHandler((medium: MediumPlan) => state.pendingMedium.ask(medium));
  const askDeleteSmall = useStableHandler((row: TaskRowItem) => state.pendingTask.ask(row));
  const { setGoalForm } = state;
  const { handleAiEditBig, handleAiEditMedium } = useAiEditPlan({
    editBigId: state.editBigId,
    editMediumId: state.editMediumId,
    bigPlans,
    mediumPlans,
    completedMedium,
    smallTasks,
    setEditBigId: state.setEditBigId,
    // Each setter merges one field into the newest form value. Setting the title and then the end
    // date in one go therefore keeps both, where spreading a captured form would lose the first.
    setTitle: (title) => setGoalForm((f) => ({ ...f, title })),
    setDescription: (description) => setGoalForm((f) => ({ ...f, description })),
    setGoal: (goal) => setGoalForm((f) => ({ ...f, goal })),
    setEndDate: (endDate) => setGoalForm((f) => ({ ...f, endDate })),
    setEditMediumId: state.setEditMediumId,
  });
  const openGuideFromMedium = useStableHandler(() => {
    // Cleared before leaving, so this screen does not go on holding the plan as the one being
    // edited while the guide is shown.
    state.setEditMediumId(null);
    navigation.navigate('BeginnerGuide');
  });
  // Only the save dialog's state is used here: nothing on this tab opens it or a picker yet.
  const templates = usePlanTemplates({
    bigPlans,
    mediumPlans,
    smallTasks,
    appendFromTemplate: tasks.appendFromTemplate,
    setExpandedId,
  });
  const { setSaveTemplateBigId, setTemplateName, handleSaveAsTemplate } = templates;

  // Navigation is handed over as a callback instead of being done here, so openBehindDiaryPrivacy
  // decides when the content opens. A new route into a goal's content should go through this
  // handler too.
  const openGoalContent = useStableHandler((big: BigPlan) =>
    openBehindDiaryPrivacy({
      // Passed as a function, so the diaries are looked up for a press and not while rendering.
      hasDiaries: () => hasGoalDiaries(big.id),
      texts: {
        title: getVantleTrans(messages.goals.protectDiaryPrivacy),
        message: getVantleTrans(messages.goals.diaryPrivacyVerificationTip),
        cancel: getVantleTrans(messages.goals.cancel),
        confirm: getVantleTrans(messages.goals.verifyAndEnter),
      },
      open: () => navigation.navigate('GoalContent', { goalId: big.id }),
    }),
  );

  // ---- side rail, floating buttons, pull to refresh ----
  useFocusEffect(
    useCallback(() => {
      // Both actions are registered on focus and removed on blur or unmount, so they do not stay
      // in the rail for another screen. As the handlers keep their identity, ordinary renders do
      // not register them again.
      const removeAdd = registerNeskSidebarAction('add', openNewGoal);
      const removeAi = registerNeskSidebarAction('ai-create', openAiChat);
      return () => {
        removeAdd();
        removeAi();
      };
    }, [openNewGoal, openAiChat]),
  );

  const { pan: fabPan, draggingEnabledRef, panResponder: fabPanResponder } = useDraggableFab();
  // A long press on either floating button turns dragging on. The flag is a ref, so setting it
  // causes no render in the middle of the gesture.
  const armDrag = useCallback(() => {
    draggingEnabledRef.current = true;
  }, [draggingEnabledRef]);
  // Shared by the FlatList and the desktop pull hook, which needs to reach the list itself.
  const listRef = useRef<FlatList<BigPlan>>(null);
  const { refreshing, onRefresh } = usePullToRefreshSync(showToast);
  const { containerProps } = useDesktopPullRefresh(listRef, showToast);
  // Whatever the call returns is passed to React as the effect's cleanup, and the offer is renewed
  // when onRefresh changes.
  useEffect(() => offerPullToRefreshToTests(onRefresh), [onRefresh]);

  // A goal without an index entry gets the shared EMPTY_GOAL_PLANS, so its plans prop stays the
  // same object between renders. Completed plans are folded unless the stored value is exactly
  // false: a goal with no entry yet gives undefined !== false, which is true, so it starts folded.
  // A value read in here must also be in the dependency list, or rows keep showing the old one.
  const renderBigPlan = useCallback<ListRenderItem<BigPlan>>(
    ({ item }) => (
      <BigPlanCard
        big={item}
        styles={styles}
        colors={colors}
        cardBackgroundColor={cardBackgroundColor}
        plans={planIndex.get(item.id) ?? EMPTY_GOAL_PLANS}
        expanded={expandedId === item.id}
        setExpandedId={setExpandedId}
        completedFolded={collapsedCompletedByBigId[item.id] !== false}
        setCollapsedCompletedByBigId={setCollapsedCompletedByBigId}
        today={today}
        aiMade={item.aiGenerated === true || aiGoalIds.has(item.id)}
        onToggleBigPlan={toggleBigPlan}
        onDeleteBig={askDeleteBig}
        onOpenEditBig={openEditBig}
        onOpenContentEdit={openGoalContent}
        onOpenProgressEdit={openProgressEdit}
        onOpenProgressEditForMediumComplete={openProgressEditForMediumComplete}
        onToggleMediumPlan={toggleMediumPlan}
        onOpenEditMedium={openEditMedium}
        onDeleteMedium={askDeleteMedium}
        onToggleSmall={handleToggleSmall}
        onOpenEditSmall={openEditSmall}
        onDeleteSmall={askDeleteSmall}
        onOpenAddSmallToMedium={openAddSmallToMedium}
        onOpenAddMedium={openAddMedium}
      />
    ),
    [
      styles,
      colors,
      cardBackgroundColor,
      planIndex,
      expandedId,
      setExpandedId,
      collapsedCompletedByBigId,
      setCollapsedCompletedByBigId,
      today,
      aiGoalIds,
      // The handlers below are of constant identity.
      toggleBigPlan,
      askDeleteBig,
      openEditBig,
      openGoalContent,
      openProgressEdit,
      openProgressEditForMediumComplete,
      toggleMediumPlan,
      openEditMedium,
      askDeleteMedium,
      handleToggleSmall,
      openEditSmall,
      askDeleteSmall,
      openAddSmallToMedium,
      openAddMedium,
    ],
  );

  // The safe-area insets are added to fixed spacing: a bottom inset of 34 gives the list 114 of
  // padding and puts the buttons 134 above the edge. With the rail layout the buttons are left
  // out, since the rail offers the same two actions. The count and the empty area both receive
  // initialized, so they can tell data not yet loaded from a list that is really empty.
  return (
    <View style={[styles.container, { backgroundColor }]} testID="goals-screen" {...containerProps}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Text role="heading" numberOfLines={1} style={styles.headerTitle}>
          {getVantleTrans(messages.goals.goal)}
        </Text>
        <Text numberOfLines={1} style={styles.headerSub} testID="goals-count">
          {countOnceLoaded(
            initialized,
            () =>
              `${getVantleTrans(messages.goals.total)} ${goals.length} ${getVantleTrans(messages.goals.items, { count: goals.length })}`,
          )}
        </Text>
      </View>

      <FlatList
        ref={listRef}
        testID="goals-list"
        style={styles.list}
        data={goals}
        keyExtractor={keyOfGoal}
        renderItem={renderBigPlan}
        extraData={expandedId}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 80 }]}
        initialNumToRender={6}
        windowSize={7}
        ListEmptyComponent={
          <ListEmptyArea loaded={initialized} style={styles.empty} testIDPrefix="goals">
            <Text style={styles.emptyText}>{getVantleTrans(messages.goals.noGoalsYet)}</Text>
            <Text style={styles.hint}>{getVantleTrans(messages.goals.emptyListCreateTip)}</Text>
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
          testID="goals-fab-column"
          style={[
            styles.fabContainer,
            { bottom: insets.bottom + 100, transform: fabPan.getTranslateTransform() },
          ]}
          {...fabPanResponder.panHandlers}
        >
          <Pressable
            testID="goals-ai-button"
            role="button"
            onPress={openAiChat}
            onLongPress={armDrag}
            style={styles.aiFab}
          >
            <Ionicons name="sparkles" size={16} color="#35D7FF" style={styles.aiFabIcon} />
            <Text style={styles.aiFabText}>
              {getVantleTrans(isGenerating ? messages.goals.aiGenerating : messages.goals.aiCreate)}
            </Text>
          </Pressable>
          <Pressable
            testID="goals-add-button"
            role="button"
            accessibilityLabel={getVantleTrans(messages.goals.newGoal)}
            onPress={openNewGoal}
            onLongPress={armDrag}
            style={styles.fab}
          >
            <Text style={styles.fabText}>+</Text>
          </Pressable>
        </Animated.View>
      )}

      <GoalDialogs
        state={state}
        editing={editing}
        styles={styles}
        colors={colors}
        onAiEditBig={handleAiEditBig}
        onAiEditMedium={handleAiEditMedium}
        onOpenGuide={openGuideFromMedium}
        templateOpen={templates.saveTemplateBigId !== null}
        templateName={templates.templateName}
        setTemplateName={setTemplateName}
        closeTemplate={() => setSaveTemplateBigId(null)}
        cancelTemplate={() => {
          // Cancelling also discards the typed name, while closeTemplate leaves it in state.
          setSaveTemplateBigId(null);
          setTemplateName('');
        }}
        onSaveTemplate={() => void handleSaveAsTemplate()}
      />

      <Toast visible={toast.visible} message={toast.message} onHide={hideToast} />
    </View>
  );
}
