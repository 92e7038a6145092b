/*
 * Renders a two-pane goal screen from the lists of useTasks plus local state for selection, hover,
 * drafts and open forms. The chosen id and the provider lists are narrowed to shownGoal, its open
 * and done children and a map of tasks by child, and the render helpers read those. A button calls
 * an opener, which fills a draft and sets the value that makes one modal visible. The modal edits
 * the draft through setters, and its save function trims the title, stops on a blank one and hands
 * a provider call to run. Completing a child is the one path that changes two records, the goal's
 * progress and then the child.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDefaultBigPlanEnd, getDefaultMediumPlanEnd, nowISO, todayISO } from '@/data/days';
import { isRecurring, type BigPlan, type MediumPlan, type RepeatKind, type SmallTask } from '@/data/records';
import { useTasks } from '@/data/TaskProvider';
import {
  AddMediumModal,
  AddSmallTaskModal,
  BigPlanFormModal,
  createStyles,
  displayProgress,
  EditMediumModal,
  EditSmallTaskModal,
  editTaskFieldProps,
  editTaskFieldsOf,
  isNewbieGuideMedium,
  optionalText,
  ProgressModal,
  type EditTaskFields,
  type GoalStyles,
} from '@/goals';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import {
  desktopFontSize,
  desktopModalWidth,
  desktopRadius,
  desktopSpacing,
} from '@/platform/platformHelpers';
import { buildSeriesEdit, useDesktopPullRefresh } from '@/tasklist';
import { EmptyState, getAppAlert, Toast, useAppearance, type ThemeColors } from '@/ui';

import { GoalProgressRing } from './GoalProgressRing';

// The goals tab of the desktop window: the open goals on the left, the chosen
// goal's child nodes and their tasks on the right, with row actions under the
// pointer and the plan forms. Every change goes through the task provider and is
// followed by a reload of the lists before the form that made it closes.

type IconName = ComponentProps<typeof Ionicons>['name'];

const LEFT_PANE_WIDTH = 300;
const RING_SIZE = 38;
/**
 * Passed to createStyles in place of the real window width, so the form styles come out the same
 * however wide the user makes the window.
 */
const FORM_WINDOW_WIDTH = 1440;
const TOAST_MS = 3000;

/**
 * Draft shared by the goal form and both child node forms. Each field is a plain string because
 * text inputs need one: an absent description or goal is held as '' and goes through optionalText
 * again on save, where undefined stands for no value.
 */
interface GoalFields {
  title: string;
  description: string;
  goal: string;
  endDate: string;
}

/**
 * The two ids that addSmallToPlan needs, kept in one object so they are set and cleared together.
 * A non-null target also means that the add form is open.
 */
interface TaskAddTarget {
  mediumId: string;
  goalId: string;
}

/**
 * Starting draft for the task form before any task has been opened. openEditTask replaces the
 * whole draft, so these blanks do not reach a task.
 */
const EMPTY_TASK_EDIT: EditTaskFields = {
  editSmallTitle: '',
  editSmallDescription: '',
  editSmallDueDate: '',
  editSmallStartDate: '',
  editSmallEndDate: '',
};

/** The goals style table at the desktop width, with the forms' box at the desktop form width. */
function desktopGoalStyles(colors: Readonly<ThemeColors>, card: string): GoalStyles {
  const base = createStyles(colors, card, FORM_WINDOW_WIDTH);
  const width = desktopModalWidth.form;
  // Builds new objects so the table returned by createStyles stays unchanged. Both width and
  // maxWidth are replaced, because a smaller maxWidth left over from the base would still cap the
  // box.
  return { ...base, modalContent: { ...base.modalContent, width, maxWidth: width } };
}

/**
 * The handlers below are made anew on each render and see the lists and drafts of that render.
 * Code that may run after a newer update, such as a pointer leave or an alert button, therefore
 * uses the function form of the state setter to compare with the latest value.
 */
export function DesktopBigPlans() {
  const tasks = useTasks();
  const { bigPlans, mediumPlans, completedMedium, smallTasks, completedSmall } = tasks;
  const { colors, cardBackgroundColor, backgroundColor } = useAppearance();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The style table is rebuilt when the theme colours or the card colour change, and not on each
  // keystroke in a form, although each keystroke renders this component again.
  const formStyles = useMemo(
    () => desktopGoalStyles(colors, cardBackgroundColor),
    [colors, cardBackgroundColor],
  );
  // Shared by the pull refresh hook and the left list. It has to sit on the same ScrollView that
  // receives pull.containerProps.
  const listRef = useRef<ScrollView>(null);

  // Holds the user's choice, which may be null or the id of a goal that is no longer open. Readers
  // should use shownGoal, which resolves both cases.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // One id for child rows and one for task rows, so at most one row of each kind shows its action
  // buttons at a time.
  const [hoveredChildId, setHoveredChildId] = useState<string | null>(null);
  const [hoveredTaskId, setHoveredTaskId] = useState<string | null>(null);

  // The goal form needs its own open flag because goalEditId null already means "create a new
  // goal". The child and task forms have no such flag: their id or target being non-null is what
  // opens them.
  const [goalFormOpen, setGoalFormOpen] = useState(false);
  const [goalEditId, setGoalEditId] = useState<string | null>(null);
  // The initializer is a function, so the default end date is worked out at mount only. Both
  // openers overwrite the draft, which keeps a long-running window from offering a stale date.
  const [goalFields, setGoalFields] = useState<GoalFields>(() => ({
    title: '',
    description: '',
    goal: '',
    endDate: getDefaultBigPlanEnd(),
  }));

  // The id of the goal that will own the new child. It doubles as the visible flag of the add
  // form, while childEditId does the same for the edit form. Both forms write to the single
  // childFields draft, so an opener must refill it before setting its id.
  const [childAddGoalId, setChildAddGoalId] = useState<string | null>(null);
  const [childEditId, setChildEditId] = useState<string | null>(null);
  const [childFields, setChildFields] = useState<GoalFields>(() => ({
    title: '',
    description: '',
    goal: '',
    endDate: todayISO(),
  }));

  const [taskAddTarget, setTaskAddTarget] = useState<TaskAddTarget | null>(null);
  const [taskAddTitle, setTaskAddTitle] = useState('');
  const [taskAddDescription, setTaskAddDescription] = useState('');
  // todayISO is passed uncalled, so React runs it once for the first render. openAddTask sets the
  // date again each time the form opens.
  const [taskAddDue, setTaskAddDue] = useState(todayISO);
  const [taskAddRepeat, setTaskAddRepeat] = useState<RepeatKind>('once');

  // The task record as it was when the form opened, kept apart from the edited text in taskEdit.
  // saveTaskEdit needs the record itself to tell a recurring task from a single one and to find
  // the rest of its series.
  const [editTask, setEditTask] = useState<SmallTask | null>(null);
  const [taskEdit, setTaskEdit] = useState<EditTaskFields>(EMPTY_TASK_EDIT);

  // The three values behind the progress form: the goal whose progress is set, the child to
  // complete along with it, and the value being chosen. The value may hold a fraction while the
  // form is open and is rounded on save.
  const [progressGoal, setProgressGoal] = useState<BigPlan | null>(null);
  const [progressChildId, setProgressChildId] = useState<string | null>(null);
  const [progressValue, setProgressValue] = useState(0);

  const [toast, setToast] = useState({ visible: false, message: '' });
  // The hook reports its result as a message, which opens the toast. The toolbar's refresh button
  // uses the same hook, so pulling the list and pressing the button share one refreshing flag.
  const pull = useDesktopPullRefresh(listRef, (message) => setToast({ visible: true, message }));

  // ---- derived lists ----
  const openGoals = useMemo(() => bigPlans.filter((goal) => !goal.completed), [bigPlans]);
  // Falls back to the first open goal when nothing is chosen or the chosen goal has left the list.
  // With open goals A and B and B chosen, completing B leaves only A in the list, find yields
  // nothing and A is shown. With no open goals the result is null and the empty pane appears.
  const shownGoal = openGoals.find((goal) => goal.id === selectedId) ?? openGoals[0] ?? null;
  // The split between open and done children follows the provider's two lists; completed is not
  // tested here. With no goal shown, the list is empty.
  const openChildren = useMemo(
    () => (shownGoal ? mediumPlans.filter((medium) => medium.bigPlanId === shownGoal.id) : []),
    [mediumPlans, shownGoal],
  );
  const doneChildren = useMemo(
    () => (shownGoal ? completedMedium.filter((medium) => medium.bigPlanId === shownGoal.id) : []),
    [completedMedium, shownGoal],
  );
  // Groups tasks by child once per list change, so each child block does a map lookup instead of
  // filtering all tasks again. Open tasks are added before completed ones, which puts the
  // completed ones last under their child.
  const tasksByChild = useMemo(() => {
    const byChild = new Map<string, SmallTask[]>();
    const add = (task: SmallTask) => {
      // A task without a child node has no block on this screen to appear under, so it is left out
      // of the map and of the task count.
      if (task.mediumPlanId === undefined) return;
      const list = byChild.get(task.mediumPlanId);
      // Pushing is fine here because the array was created by this same pass; the provider's own
      // lists are not changed.
      if (list) list.push(task);
      else byChild.set(task.mediumPlanId, [task]);
    };
    // A completed task still present in smallTasks is skipped, so it can enter the map only
    // through completedSmall and is not listed twice.
    for (const task of smallTasks) if (!task.completed) add(task);
    for (const task of completedSmall) add(task);
    return byChild;
  }, [smallTasks, completedSmall]);
  // Counts the tasks listed under open children, completed tasks included; tasks of done children
  // are not counted. A child with no map entry adds 0, so children with 2, 3 and no tasks give 5.
  const listedTaskCount = openChildren.reduce(
    (sum, child) => sum + (tasksByChild.get(child.id)?.length ?? 0),
    0,
  );

  // ---- running a change: each step awaited, the form closes only after the reload ----
  const run = async (change: () => Promise<unknown>, close: () => void): Promise<void> => {
    // change is called inside the try, so an error thrown before it returns a promise is caught as
    // well as a later rejection. Callers can therefore drop the promise with void and get no
    // unhandled rejection from the change or the reload.
    try {
      await change();
      await tasks.refresh();
    } catch {
      // A failed operation leaves its form open.
      return;
    }
    close();
  };

  // ---- openers ----
  const openAiCreate = () => navigation.navigate('AiGoalChat', { defaultPlanMode: true });

  const openNewGoal = () => {
    // A null id is what makes saveGoal create instead of update, so it is reset here even if an
    // earlier edit left one behind.
    setGoalEditId(null);
    setGoalFields({ title: '', description: '', goal: '', endDate: getDefaultBigPlanEnd() });
    setGoalFormOpen(true);
  };
  const openEditGoal = (goal: BigPlan) => {
    // The id and a full copy of the fields are set together. The draft is separate from the
    // record, so closing the form without saving leaves the goal untouched.
    setGoalEditId(goal.id);
    setGoalFields({
      title: goal.title,
      description: goal.description ?? '',
      goal: goal.goal ?? '',
      endDate: goal.endDate,
    });
    setGoalFormOpen(true);
  };
  const closeGoalForm = () => {
    setGoalFormOpen(false);
    setGoalEditId(null);
  };

  const openAddChild = (goal: BigPlan) => {
    // The end date comes from the child node default, not from the goal's default. Title,
    // description and goal are cleared because an earlier add or edit may have left text in the
    // shared draft.
    setChildFields({ title: '', description: '', goal: '', endDate: getDefaultMediumPlanEnd() });
    setChildAddGoalId(goal.id);
  };
  const openEditChild = (child: MediumPlan) => {
    // Overwrites the shared child draft before the id opens the edit form. Missing optional texts
    // become '' to keep the inputs controlled.
    setChildFields({
      title: child.title,
      description: child.description ?? '',
      goal: child.goal ?? '',
      endDate: child.endDate,
    });
    setChildEditId(child.id);
  };

  const openAddTask = (child: MediumPlan, goal: BigPlan) => {
    // Resets all four fields on opening, so text left by a cancelled add does not come back. The
    // target is taken from the row that was pressed, and the save uses it whatever goal is
    // selected by then.
    setTaskAddTitle('');
    setTaskAddDescription('');
    setTaskAddDue(todayISO());
    setTaskAddRepeat('once');
    setTaskAddTarget({ mediumId: child.id, goalId: goal.id });
  };
  const openEditTask = (task: SmallTask) => {
    setTaskEdit(editTaskFieldsOf(task));
    setEditTask(task);
  };
  const closeEditTask = () => {
    setEditTask(null);
    // Clears the two text fields and leaves the dates as they are until the next opening, when
    // editTaskFieldsOf supplies a complete new draft.
    setTaskEdit((fields) => ({ ...fields, editSmallTitle: '', editSmallDescription: '' }));
  };

  const openCompleteChild = (goal: BigPlan, child: MediumPlan) => {
    // Completing a child does not toggle it at once. The form opens at the goal's present progress
    // so the user can adjust it, and the child is toggled in saveProgress; closing the form leaves
    // both unchanged.
    setProgressValue(displayProgress(goal.progress));
    setProgressChildId(child.id);
    setProgressGoal(goal);
  };
  const closeProgress = () => {
    setProgressGoal(null);
    setProgressChildId(null);
  };

  // ---- saves ----
  const saveGoal = () => {
    // A title of spaces trims to '' and the save stops without a call, leaving the form open. The
    // trimmed title is the one stored.
    const title = goalFields.title.trim();
    if (title === '') return;
    const description = optionalText(goalFields.description);
    const goal = optionalText(goalFields.goal);
    const editId = goalEditId;
    // An edit passes description and goal even when they are undefined, and leaves the start date
    // out of the change. A create omits the keys that have no value and starts the goal today.
    void run(
      () =>
        editId !== null
          ? tasks.updateBigPlan(editId, {
              title,
              description,
              goal,
              endDate: goalFields.endDate,
            })
          : tasks.addBigPlan({
              title,
              ...(description === undefined ? {} : { description }),
              ...(goal === undefined ? {} : { goal }),
              startDate: todayISO(),
              endDate: goalFields.endDate,
            }),
      closeGoalForm,
    );
  };

  const saveChildAdd = () => {
    // The parent is the goal recorded when the form opened. The null test also narrows the type
    // for the closure below.
    const goalId = childAddGoalId;
    const title = childFields.title.trim();
    if (goalId === null || title === '') return;
    const description = optionalText(childFields.description);
    const goal = optionalText(childFields.goal);
    void run(
      () =>
        tasks.addMediumPlan({
          title,
          ...(description === undefined ? {} : { description }),
          ...(goal === undefined ? {} : { goal }),
          bigPlanId: goalId,
          startDate: todayISO(),
          endDate: childFields.endDate,
        }),
      () => setChildAddGoalId(null),
    );
  };

  const saveChildEdit = () => {
    // Only the child's texts and end date are sent; its start date and its parent goal are not
    // part of the change.
    const id = childEditId;
    const title = childFields.title.trim();
    if (id === null || title === '') return;
    void run(
      () =>
        tasks.updateMediumPlan(id, {
          title,
          description: optionalText(childFields.description),
          goal: optionalText(childFields.goal),
          endDate: childFields.endDate,
        }),
      () => setChildEditId(null),
    );
  };

  const saveTaskAdd = () => {
    const target = taskAddTarget;
    const title = taskAddTitle.trim();
    if (target === null || title === '') return;
    const description = optionalText(taskAddDescription);
    // The form has one date field. For a repeat kind other than 'once' that date is sent twice, as
    // the due date and as repeatEndDate; for 'once' the repeatEndDate key is absent.
    const recurring = taskAddRepeat !== 'once';
    void run(
      () =>
        tasks.addSmallToPlan(target.mediumId, target.goalId, title, taskAddDue, {
          ...(description === undefined ? {} : { description }),
          repeat: taskAddRepeat,
          ...(recurring ? { repeatEndDate: taskAddDue } : {}),
        }),
      () => setTaskAddTarget(null),
    );
  };

  const saveTaskEdit = () => {
    const task = editTask;
    const title = taskEdit.editSmallTitle.trim();
    if (task === null || title === '') return;
    const description = optionalText(taskEdit.editSmallDescription);
    void run(() => {
      const current = tasks;
      // A single task is updated directly, due date included. A recurring one takes the batch path
      // below, which looks in both the open and the completed list so that finished tasks of the
      // series can be matched too.
      if (!isRecurring(task)) {
        return current.updateSmallTask(task.id, { title, dueDate: taskEdit.editSmallDueDate, description });
      }
      // The form promises that a new title reaches every task of the series; the
      // dates stay as they are.
      const batch = buildSeriesEdit(
        { smallTasks: current.smallTasks, completedSmall: current.completedSmall },
        task,
        { title, description },
        nowISO(),
      );
      return current.updateSmallTasksBatch(batch);
    }, closeEditTask);
  };

  const saveProgress = () => {
    const goal = progressGoal;
    if (goal === null) return;
    const childId = progressChildId;
    // Rounded so that a whole number is stored, for example 42.6 becomes 43.
    const progress = Math.round(progressValue);
    // The two changes run in order under one run call: if the progress update fails, the child is
    // not toggled, and the lists are reloaded once after both. The child id is null when no child
    // is being completed, and then progress alone is saved.
    void run(async () => {
      await tasks.updateBigPlan(goal.id, { progress });
      if (childId !== null) await tasks.toggleMediumPlan(childId);
    }, closeProgress);
  };

  // ---- direct actions ----
  const completeGoal = (goal: BigPlan) => {
    // No form belongs to this action, so the close step does nothing. Once the reload drops the
    // goal from openGoals, shownGoal moves to another open goal or to null.
    void run(
      () => tasks.toggleBigPlan(goal.id),
      () => undefined,
    );
  };
  const toggleTask = (task: SmallTask) => {
    void run(
      () => tasks.toggleSmallTask(task.id),
      () => undefined,
    );
  };

  // Shared by the goal, child and task deletes. Nothing is removed until the destructive button is
  // pressed; cancel has no handler. The optional after callback is for local state that refers to
  // the record.
  const confirmDelete = (question: MessageDescriptor, remove: () => Promise<void>, after?: () => void) => {
    getAppAlert().alert(
      getVantleTrans(messages.completedTasks.confirmDeleteTitle),
      getVantleTrans(question),
      [
        { text: getVantleTrans(messages.goals.cancel), style: 'cancel' },
        {
          text: getVantleTrans(messages.goals.delete),
          style: 'destructive',
          onPress: () => {
            // Despite its name, after runs before the delete starts, so its effect stays even if
            // the delete fails.
            after?.();
            return run(remove, () => undefined);
          },
        },
      ],
    );
  };
  // Drops the selection only if it still points at this goal, since another one may have been
  // chosen meanwhile. With null, shownGoal falls back to the first open goal.
  const deleteGoal = (goal: BigPlan) =>
    confirmDelete(
      messages.completedTasks.deleteGoalConfirmMessage,
      () => tasks.deleteBigPlan(goal.id),
      () => setSelectedId((id) => (id === goal.id ? null : id)),
    );
  const deleteChild = (child: MediumPlan) =>
    confirmDelete(messages.completedTasks.deleteSubnodeConfirmMessage, () =>
      tasks.deleteMediumPlan(child.id),
    );
  const deleteTask = (task: SmallTask) =>
    confirmDelete(messages.completedTasks.deleteTaskConfirmMessage, () => tasks.deleteSmallTask(task.id));

  // Appends an alpha byte to the accent colour, which must therefore be in six-digit hex form. Hex
  // 14 is 20 of 255, about 8 percent opacity, used behind hovered rows and the shown goal.
  const accentTint = `${colors.accent}14`;
  const texts = { color: colors.text };
  const subTexts = { color: colors.textSecondary };
  const t = getVantleTrans;

  // Called as a plain function, as are the other render helpers here. Used as a component, it
  // would be a new component type on each render and React would remount its buttons. The label is
  // given to assistive technology because only an icon is visible.
  const actionButton = (testID: string, icon: IconName, label: string, onPress: () => void) => (
    <Pressable
      key={testID}
      role="button"
      testID={testID}
      aria-label={label}
      onPress={onPress}
      style={styles.iconAction}
    >
      <Ionicons name={icon} size={16} color={colors.textSecondary} />
    </Pressable>
  );

  const outlined = (testID: string, label: string, onPress: () => void, accent = false) => (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      style={[styles.outlined, { borderColor: accent ? colors.accent : colors.border }]}
    >
      <Text style={[styles.buttonText, { color: accent ? colors.accent : colors.text }]}>{label}</Text>
    </Pressable>
  );

  // The checkbox lies inside the row's Pressable, and the innermost one takes the press, so
  // ticking a task does not open its form. The action buttons are placed beside that Pressable,
  // not in it, for the same reason.
  const renderTaskRow = (task: SmallTask) => {
    // Leaving a row clears the hover id only if it is still this row's. When the pointer's entry
    // to the next row is handled first, the late leave then does not hide that row's buttons.
    const hovered = hoveredTaskId === task.id;
    return (
      <View
        key={task.id}
        testID={`desktop-task-${task.id}`}
        onPointerEnter={() => setHoveredTaskId(task.id)}
        onPointerLeave={() => setHoveredTaskId((id) => (id === task.id ? null : id))}
        style={[styles.taskRow, hovered && { backgroundColor: accentTint }]}
      >
        <Pressable
          testID={`desktop-task-open-${task.id}`}
          onPress={() => openEditTask(task)}
          style={styles.rowPress}
        >
          <Pressable
            role="checkbox"
            aria-checked={task.completed}
            testID={`desktop-task-check-${task.id}`}
            hitSlop={10}
            onPress={() => toggleTask(task)}
            style={[
              styles.check,
              styles.smallCheck,
              { borderColor: task.completed ? colors.accent : colors.border },
              task.completed && { backgroundColor: colors.accent },
            ]}
          >
            {task.completed ? <Ionicons name="checkmark" size={10} color="#ffffff" /> : null}
          </Pressable>
          <Text
            numberOfLines={1}
            style={[styles.rowTitle, task.completed ? [subTexts, styles.struck] : texts]}
          >
            {task.title}
          </Text>
          <Text style={[styles.rowDate, subTexts]}>{task.dueDate ?? ''}</Text>
        </Pressable>
        {hovered ? (
          <View style={styles.actions} testID={`desktop-task-actions-${task.id}`}>
            {actionButton(
              `desktop-task-edit-${task.id}`,
              'create-outline',
              t(messages.goals.editSubtask),
              () => openEditTask(task),
            )}
            {actionButton(`desktop-task-delete-${task.id}`, 'trash-outline', t(messages.goals.delete), () =>
              deleteTask(task),
            )}
          </View>
        ) : null}
      </View>
    );
  };

  // Draws an open child with its tasks beneath. The checkbox is drawn unchecked because done
  // children are rendered elsewhere, and pressing it opens the progress form instead of toggling.
  // A child without a map entry gets no task rows.
  const renderChild = (goal: BigPlan, child: MediumPlan) => {
    // The pointer handlers sit on the child's own row, not on the block around it, so moving down
    // to one of its tasks hides the child's buttons and shows the task's.
    const hovered = hoveredChildId === child.id;
    return (
      <View
        key={child.id}
        style={[styles.childBlock, { borderColor: colors.border, backgroundColor: cardBackgroundColor }]}
      >
        <View
          testID={`desktop-child-${child.id}`}
          onPointerEnter={() => setHoveredChildId(child.id)}
          onPointerLeave={() => setHoveredChildId((id) => (id === child.id ? null : id))}
          style={[styles.childRow, hovered && { backgroundColor: accentTint }]}
        >
          <Pressable
            testID={`desktop-child-open-${child.id}`}
            onPress={() => openEditChild(child)}
            style={styles.rowPress}
          >
            <Pressable
              role="checkbox"
              aria-checked={false}
              testID={`desktop-child-check-${child.id}`}
              onPress={() => openCompleteChild(goal, child)}
              style={[styles.check, { borderColor: colors.border }]}
            />
            <Text numberOfLines={1} style={[styles.childTitle, texts]}>
              {child.title}
            </Text>
            <Text style={[styles.rowDate, subTexts]}>{child.endDate}</Text>
          </Pressable>
          {hovered ? (
            <View style={styles.actions} testID={`desktop-child-actions-${child.id}`}>
              {actionButton(
                `desktop-child-add-${child.id}`,
                'add-circle-outline',
                t(messages.goals.addSubtask),
                () => openAddTask(child, goal),
              )}
              {actionButton(
                `desktop-child-edit-${child.id}`,
                'create-outline',
                t(messages.goals.editChildNode),
                () => openEditChild(child),
              )}
              {actionButton(
                `desktop-child-complete-${child.id}`,
                'checkmark-circle-outline',
                t(messages.goals.completeSubtask),
                () => openCompleteChild(goal, child),
              )}
              {actionButton(
                `desktop-child-delete-${child.id}`,
                'trash-outline',
                t(messages.goals.delete),
                () => deleteChild(child),
              )}
            </View>
          ) : null}
        </View>
        {(tasksByChild.get(child.id) ?? []).map(renderTaskRow)}
      </View>
    );
  };

  // The goal passed in must be shownGoal, because the children, the done list and the counts used
  // here were all derived from it. Done children are shown as plain rows without actions and
  // without their tasks.
  const renderDetail = (goal: BigPlan) => (
    <ScrollView style={styles.flex} contentContainerStyle={styles.detail} testID="desktop-goal-detail">
      <View style={styles.detailHead}>
        <Text style={[styles.detailTitle, texts]} numberOfLines={2} testID="desktop-goal-title">
          {goal.title}
        </Text>
        <View style={styles.buttonRow}>
          {outlined('desktop-goal-edit', t(messages.goals.edit), () => openEditGoal(goal))}
          {outlined('desktop-goal-more', t(messages.goals.viewMore), () =>
            navigation.navigate('GoalContent', { goalId: goal.id }),
          )}
          {outlined('desktop-goal-complete', t(messages.goals.complete), () => completeGoal(goal))}
          {outlined('desktop-goal-delete', t(messages.goals.delete), () => deleteGoal(goal))}
        </View>
      </View>
      <View style={styles.metaRow}>
        <Text style={[styles.meta, subTexts]}>
          {`${goal.startDate} ${t(messages.goals.to)} ${goal.endDate}`}
        </Text>
        <Text style={[styles.meta, subTexts]} testID="desktop-goal-counts">
          {`${t(messages.goals.items, { count: openChildren.length })} ${openChildren.length} · ${t(messages.goals.items, { count: listedTaskCount })} ${listedTaskCount}`}
        </Text>
      </View>
      {goal.description ? <Text style={[styles.description, texts]}>{goal.description}</Text> : null}
      <View style={styles.sectionHead}>
        <Text style={[styles.sectionTitle, texts]}>{t(messages.goals.taskNodes)}</Text>
        <Pressable
          role="button"
          testID="desktop-add-child"
          onPress={() => openAddChild(goal)}
          style={[styles.smallButton, { borderColor: colors.accent }]}
        >
          <Text style={[styles.smallButtonText, { color: colors.accent }]}>
            {t(messages.goals.addChildNodeTitle)}
          </Text>
        </Pressable>
      </View>
      {openChildren.length === 0 ? (
        <Text style={[styles.meta, subTexts]}>{t(messages.goals.noChildNodes)}</Text>
      ) : (
        openChildren.map((child) => renderChild(goal, child))
      )}
      {doneChildren.length > 0 ? (
        <View testID="desktop-done-children">
          <Text style={[styles.sectionTitle, styles.doneTitle, texts]}>
            {`${t(messages.goals.completed)} ${doneChildren.length}`}
          </Text>
          {doneChildren.map((child) => (
            <View
              key={child.id}
              style={[styles.childRow, styles.doneRow]}
              testID={`desktop-done-child-${child.id}`}
            >
              <View style={[styles.check, { borderColor: colors.accent, backgroundColor: colors.accent }]}>
                <Ionicons name="checkmark" size={12} color="#ffffff" />
              </View>
              <Text numberOfLines={1} style={[styles.childTitle, subTexts, styles.struck]}>
                {child.title}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );

  // Looked up only to decide whether the edit form offers the guide. If the child has left the
  // open list the result is null and the guide flag is false, while the form stays open because
  // its visibility depends on childEditId.
  const editChild =
    childEditId === null ? null : (mediumPlans.find((medium) => medium.id === childEditId) ?? null);

  // The modals stay mounted and are switched by their visible props. The wrapper of the floating
  // buttons uses box-none, so presses in the gaps between them reach the content below.
  return (
    <View style={[styles.flex, { backgroundColor }]} testID="desktop-big-plans">
      <View
        style={[styles.toolbar, { backgroundColor: cardBackgroundColor, borderBottomColor: colors.border }]}
      >
        <Text style={[styles.toolbarTitle, texts]} role="heading">
          {t(messages.goals.goal)}
        </Text>
        <View style={styles.buttonRow}>
          <Pressable
            role="button"
            testID="desktop-refresh"
            aria-label={t(messages.common.refresh)}
            disabled={pull.refreshing}
            onPress={() => void pull.onRefresh()}
            style={[styles.outlined, styles.withIcon, { borderColor: colors.border }]}
          >
            {pull.refreshing ? (
              <ActivityIndicator size="small" color={colors.accent} />
            ) : (
              <Ionicons name="refresh" size={14} color={colors.text} />
            )}
            <Text style={[styles.buttonText, texts]}>{t(messages.common.refresh)}</Text>
          </Pressable>
          <Pressable
            role="button"
            testID="desktop-new-goal"
            onPress={openNewGoal}
            style={[styles.filled, { backgroundColor: colors.accent }]}
          >
            <Text style={[styles.buttonText, styles.white]}>{t(messages.goals.newGoal)}</Text>
          </Pressable>
          {outlined('desktop-ai-create', t(messages.goals.aiCreateGoal), openAiCreate, true)}
        </View>
      </View>

      <View style={styles.body}>
        <View
          style={[styles.leftPane, { backgroundColor: cardBackgroundColor, borderRightColor: colors.border }]}
          testID="desktop-goal-list"
        >
          <View style={styles.leftHead}>
            <Text style={[styles.sectionTitle, texts]}>{t(messages.goals.goal)}</Text>
            <Text style={[styles.meta, subTexts]} testID="desktop-goal-count">
              {String(openGoals.length)}
            </Text>
          </View>
          <ScrollView ref={listRef} style={styles.flex} {...pull.containerProps}>
            {openGoals.length === 0 ? (
              <Text style={[styles.hint, subTexts]}>{t(messages.goals.noGoalsYet)}</Text>
            ) : (
              openGoals.map((goal) => {
                // Compared with shownGoal and not with selectedId, so the first goal is
                // highlighted when it is shown by fallback without having been chosen.
                const shown = goal.id === shownGoal?.id;
                return (
                  <Pressable
                    key={goal.id}
                    testID={`desktop-goal-row-${goal.id}`}
                    aria-selected={shown}
                    onPress={() => setSelectedId(goal.id)}
                    style={[styles.goalRow, shown && { backgroundColor: accentTint }]}
                  >
                    <View style={styles.flex}>
                      <Text
                        numberOfLines={1}
                        style={[styles.goalRowTitle, shown ? { color: colors.accent } : texts]}
                      >
                        {goal.title}
                      </Text>
                      <Text style={[styles.goalRowDates, subTexts]}>
                        {`${goal.startDate} ${t(messages.goals.to)} ${goal.endDate}`}
                      </Text>
                    </View>
                    <GoalProgressRing
                      value={displayProgress(goal.progress)}
                      size={RING_SIZE}
                      accent={colors.accent}
                      track={colors.border}
                      textColor={colors.textSecondary}
                    />
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </View>
        <View style={styles.flex}>
          {shownGoal ? (
            renderDetail(shownGoal)
          ) : (
            <View style={styles.emptyPane} testID="desktop-goal-empty">
              <EmptyState
                icon="flag-outline"
                title={t(messages.goals.noGoalsYet)}
                description={t(messages.goals.emptyListCreateTip)}
              />
            </View>
          )}
        </View>
      </View>

      <View style={styles.fabs} pointerEvents="box-none">
        <Pressable
          role="button"
          testID="desktop-fab-ai"
          aria-label={t(messages.goals.aiCreateGoal)}
          onPress={openAiCreate}
          style={[styles.fabAi, { backgroundColor: cardBackgroundColor, borderColor: colors.border }]}
        >
          <Ionicons name="sparkles-outline" size={20} color={colors.accent} />
        </Pressable>
        <Pressable
          role="button"
          testID="desktop-fab-new"
          aria-label={t(messages.goals.newGoal)}
          onPress={openNewGoal}
          style={[styles.fabNew, { backgroundColor: colors.accent }]}
        >
          <Ionicons name="add" size={28} color="#ffffff" />
        </Pressable>
      </View>

      <BigPlanFormModal
        visible={goalFormOpen}
        styles={formStyles}
        colors={colors}
        editBigId={goalEditId}
        title={goalFields.title}
        setTitle={(title) => setGoalFields((f) => ({ ...f, title }))}
        description={goalFields.description}
        setDescription={(description) => setGoalFields((f) => ({ ...f, description }))}
        goal={goalFields.goal}
        setGoal={(goal) => setGoalFields((f) => ({ ...f, goal }))}
        endDate={goalFields.endDate}
        setEndDate={(endDate) => setGoalFields((f) => ({ ...f, endDate }))}
        onClose={closeGoalForm}
        onRequestClose={closeGoalForm}
        onSubmit={saveGoal}
        onAiEdit={openAiCreate}
      />
      <AddMediumModal
        visible={childAddGoalId !== null}
        styles={formStyles}
        colors={colors}
        {...mediumFieldProps(childFields, setChildFields)}
        onClose={() => setChildAddGoalId(null)}
        onSubmit={saveChildAdd}
      />
      <EditMediumModal
        visible={childEditId !== null}
        styles={formStyles}
        colors={colors}
        {...mediumFieldProps(childFields, setChildFields)}
        onClose={() => setChildEditId(null)}
        onSubmit={saveChildEdit}
        onAiEdit={openAiCreate}
        isGuideNode={editChild !== null && isNewbieGuideMedium(editChild.id)}
        onOpenGuide={() => {
          // Closes the form before leaving, so it is not still open when the user returns. The
          // edits in the draft are not saved on this path.
          setChildEditId(null);
          navigation.navigate('BeginnerGuide');
        }}
      />
      <AddSmallTaskModal
        visible={taskAddTarget !== null}
        styles={formStyles}
        colors={colors}
        smallTaskTitle={taskAddTitle}
        setSmallTaskTitle={setTaskAddTitle}
        smallTaskDescription={taskAddDescription}
        setSmallTaskDescription={setTaskAddDescription}
        smallTaskDueDate={taskAddDue}
        setSmallTaskDueDate={setTaskAddDue}
        smallTaskRepeat={taskAddRepeat}
        onSmallTaskRepeatChange={setTaskAddRepeat}
        onClose={() => setTaskAddTarget(null)}
        onSubmit={saveTaskAdd}
      />
      <EditSmallTaskModal
        visible={editTask !== null}
        styles={formStyles}
        colors={colors}
        task={editTask}
        {...editTaskFieldProps(taskEdit, setTaskEdit)}
        onClose={closeEditTask}
        onSubmit={saveTaskEdit}
      />
      <ProgressModal
        visible={progressGoal !== null}
        styles={formStyles}
        colors={colors}
        progressValue={progressValue}
        setProgressValue={setProgressValue}
        progressCompleteMediumId={progressChildId}
        onClose={closeProgress}
        onRequestClose={closeProgress}
        onSubmit={saveProgress}
      />
      <Toast
        visible={toast.visible}
        message={toast.message}
        duration={TOAST_MS}
        onHide={() => setToast({ visible: false, message: '' })}
      />
    </View>
  );
}

/**
 * Renames the shared draft to the props that the add and edit child forms both take, so the two
 * stay in step. Each setter passes an update function that changes one field of the latest draft:
 * if title and end date are set in the same event, both survive, whereas spreading the captured
 * fields would lose the first.
 */
function mediumFieldProps(fields: GoalFields, set: (update: (f: GoalFields) => GoalFields) => void) {
  return {
    mediumTitle: fields.title,
    setMediumTitle: (title: string) => set((f) => ({ ...f, title })),
    mediumDesc: fields.description,
    setMediumDesc: (description: string) => set((f) => ({ ...f, description })),
    mediumGoal: fields.goal,
    setMediumGoal: (goal: string) => set((f) => ({ ...f, goal })),
    mediumEndDate: fields.endDate,
    setMediumEndDate: (endDate: string) => set((f) => ({ ...f, endDate })),
  };
}

/**
 * Holds layout and fixed values only; theme colours are added inline at render because this table
 * is built once, when the module loads. Later entries in a style array win, which is how
 * smallCheck shrinks check from 18 to 16. The floating buttons stand 90 above the bottom edge and
 * reach 90 + 56 + 12 + 48 = 206, so a change to their sizes or gap affects how much of the detail
 * pane they cover.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: desktopSpacing.xl,
    paddingVertical: desktopSpacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  toolbarTitle: { fontSize: desktopFontSize.headline, fontWeight: '700' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: desktopSpacing.sm },
  outlined: {
    paddingHorizontal: desktopSpacing.md,
    paddingVertical: desktopSpacing.xs + 2,
    borderRadius: desktopRadius.sm,
    borderWidth: 1,
  },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: desktopSpacing.xs },
  filled: {
    paddingHorizontal: desktopSpacing.md,
    paddingVertical: desktopSpacing.xs + 3,
    borderRadius: desktopRadius.sm,
  },
  buttonText: { fontSize: desktopFontSize.subhead, fontWeight: '500' },
  white: { color: '#ffffff' },
  body: { flex: 1, flexDirection: 'row' },
  leftPane: { width: LEFT_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  leftHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: desktopSpacing.lg,
    paddingVertical: desktopSpacing.md,
  },
  hint: { paddingHorizontal: desktopSpacing.lg, fontSize: desktopFontSize.footnote },
  goalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: desktopSpacing.sm,
    marginHorizontal: desktopSpacing.sm,
    paddingHorizontal: desktopSpacing.sm,
    paddingVertical: desktopSpacing.sm,
    borderRadius: desktopRadius.md,
  },
  goalRowTitle: { fontSize: desktopFontSize.body, fontWeight: '600' },
  goalRowDates: { marginTop: 2, fontSize: 10 },
  emptyPane: { flex: 1, justifyContent: 'center' },
  detail: { padding: desktopSpacing.xl, paddingBottom: 160 },
  detailHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: desktopSpacing.md,
  },
  detailTitle: { flex: 1, fontSize: desktopFontSize.largeTitle, fontWeight: '700' },
  metaRow: { flexDirection: 'row', gap: desktopSpacing.lg, marginTop: desktopSpacing.sm },
  meta: { fontSize: desktopFontSize.footnote },
  description: { marginTop: desktopSpacing.md, fontSize: desktopFontSize.body, lineHeight: 22 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: desktopSpacing.xl,
    marginBottom: desktopSpacing.sm,
  },
  sectionTitle: { fontSize: desktopFontSize.subhead, fontWeight: '700' },
  smallButton: {
    paddingHorizontal: desktopSpacing.sm,
    paddingVertical: desktopSpacing.xs,
    borderRadius: desktopRadius.sm,
    borderWidth: 1,
  },
  smallButtonText: { fontSize: desktopFontSize.footnote, fontWeight: '500' },
  childBlock: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: desktopRadius.lg,
    marginBottom: desktopSpacing.sm,
    paddingVertical: desktopSpacing.xs,
  },
  childRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: desktopSpacing.md,
    borderRadius: desktopRadius.md,
  },
  childTitle: { flex: 1, fontSize: desktopFontSize.body, fontWeight: '600' },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
    paddingLeft: desktopSpacing.xxl + desktopSpacing.sm,
    paddingRight: desktopSpacing.md,
    borderRadius: desktopRadius.md,
  },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    marginRight: desktopSpacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallCheck: { width: 16, height: 16, borderRadius: 8 },
  rowTitle: { flex: 1, fontSize: desktopFontSize.subhead },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  struck: { textDecorationLine: 'line-through' },
  rowDate: { marginLeft: desktopSpacing.sm, fontSize: desktopFontSize.caption },
  actions: { flexDirection: 'row', marginLeft: desktopSpacing.sm },
  iconAction: { padding: desktopSpacing.xs, borderRadius: 6 },
  doneTitle: { marginTop: desktopSpacing.lg, marginBottom: desktopSpacing.sm },
  doneRow: { opacity: 0.6 },
  fabs: { position: 'absolute', right: 24, bottom: 90, alignItems: 'center', gap: 12 },
  fabAi: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabNew: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
