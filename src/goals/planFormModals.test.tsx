/*
 * Renders the plan dialogs with fixed field values and checks what they show and which callback
 * they raise. The small builders fill the props a case does not look at with no-ops or fresh
 * mocks, so a case names only the mode, task or handler it is about. The field values come in as
 * props and the shared setters do nothing, so a press or a slide shows only in the mock it calls,
 * and a new value needs a rerender. Lookups go by testID or by the Chinese label, so changing
 * either in a dialog breaks the cases that use it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RepeatKind, SmallTask } from '@/data/records';
import { LIGHT_COLORS } from '@/ui/theme';

import { renderWithProviders } from '../../test/render';
import { smallTask } from '../../test/todoScreens';
import { AddMediumModal } from './AddMediumModal';
import { AddSmallTaskModal } from './AddSmallTaskModal';
import { BigPlanFormModal } from './BigPlanFormModal';
import { createStyles } from './createStyles';
import { EditMediumModal } from './EditMediumModal';
import { EditSmallTaskModal } from './EditSmallTaskModal';
import { ProgressModal } from './ProgressModal';
import { SaveTemplateModal } from './SaveTemplateModal';

const colors = LIGHT_COLORS;
const styles = createStyles(colors, '#ffffff', 390);
/**
 * Spread first into each dialog, so a prop written after it wins. The cases look for content,
 * hence the dialogs are open from the start.
 */
const base = { visible: true, styles, colors };
const noop = () => undefined;

/**
 * editBigId picks the mode: null gives the create form, an id such as 'g1' the edit form. Only
 * onClose, onRequestClose and onAiEdit are read from events; another key would compile, the type
 * being keyed by string, but reach nothing.
 */
const goalForm = (editBigId: string | null, events: Partial<Record<string, jest.Mock>> = {}) => (
  <BigPlanFormModal
    {...base}
    editBigId={editBigId}
    title="考研"
    setTitle={noop}
    description=""
    setDescription={noop}
    goal=""
    setGoal={noop}
    endDate="2025-12-31"
    setEndDate={noop}
    onClose={events.onClose ?? jest.fn()}
    onRequestClose={events.onRequestClose ?? jest.fn()}
    onSubmit={noop}
    onAiEdit={events.onAiEdit ?? jest.fn()}
  />
);

/**
 * Shared by the add and the edit form of a medium plan; what only one of them takes is passed
 * where it is rendered.
 */
const mediumFields = {
  mediumTitle: '数学',
  setMediumTitle: noop,
  mediumDesc: '',
  setMediumDesc: noop,
  mediumGoal: '',
  setMediumGoal: noop,
  mediumEndDate: '2025-06-30',
  setMediumEndDate: noop,
};

/**
 * The chosen kind is a fixed prop, so pressing a chip reports a change but does not move the
 * selection.
 */
const addTask = (repeat: RepeatKind, onSmallTaskRepeatChange = jest.fn()) => (
  <AddSmallTaskModal
    {...base}
    smallTaskTitle=""
    setSmallTaskTitle={noop}
    smallTaskDescription=""
    setSmallTaskDescription={noop}
    smallTaskDueDate="2025-03-10"
    setSmallTaskDueDate={noop}
    smallTaskRepeat={repeat}
    onSmallTaskRepeatChange={onSmallTaskRepeatChange}
    onClose={noop}
    onSubmit={noop}
  />
);

/**
 * The field values are the same for each task passed, so a difference between two renders comes
 * from the task alone.
 */
const editTask = (task: SmallTask | null, onClose: () => void = noop) => (
  <EditSmallTaskModal
    {...base}
    task={task}
    editSmallTitle="读书"
    setEditSmallTitle={noop}
    editSmallDescription=""
    setEditSmallDescription={noop}
    editSmallDueDate="2025-03-10"
    setEditSmallDueDate={noop}
    editSmallStartDate="2025-03-10"
    setEditSmallStartDate={noop}
    editSmallEndDate="2025-03-20"
    setEditSmallEndDate={noop}
    onClose={onClose}
    onSubmit={noop}
  />
);

/**
 * A non-null mediumId means that this progress completes that medium plan.
 */
const progress = (
  value: number,
  mediumId: string | null,
  events: { onClose?: jest.Mock; onRequestClose?: jest.Mock } = {},
) => (
  <ProgressModal
    {...base}
    progressValue={value}
    setProgressValue={noop}
    progressCompleteMediumId={mediumId}
    onClose={events.onClose ?? jest.fn()}
    onRequestClose={events.onRequestClose ?? jest.fn()}
    onSubmit={noop}
  />
);

describe('the goal form', () => {
  it('create mode: the tip button, no AI edit, confirm reads 创建', async () => {
    await renderWithProviders(goalForm(null));
    expect(screen.getByText('新建目标')).toBeTruthy();
    expect(screen.getByTestId('goal-form-tip')).toBeTruthy();
    // queryBy gives null for a missing element where getBy would throw, so absence has to be
    // checked this way.
    expect(screen.queryByTestId('goal-form-ai-edit')).toBeNull();
    expect(screen.getByTestId('goal-form-submit')).toHaveTextContent('创建');
  });

  it('edit mode: the AI edit pill raises onAiEdit, no tip button, confirm reads 保存', async () => {
    const onAiEdit = jest.fn();
    await renderWithProviders(goalForm('g1', { onAiEdit }));
    expect(screen.getByText('编辑目标')).toBeTruthy();
    expect(screen.queryByTestId('goal-form-tip')).toBeNull();
    expect(screen.getByTestId('goal-form-submit')).toHaveTextContent('保存');
    await fireEvent.press(screen.getByTestId('goal-form-ai-edit'));
    expect(onAiEdit).toHaveBeenCalledTimes(1);
  });
});

// The goal, progress and template dialogs get a separate handler for the back action, which must
// not count as a cancel. The medium and task forms are given only onClose here, so back ends up as
// a cancel.
describe('the system back action', () => {
  // Which event the platform's request to close raises, and which it must not.
  it.each<[string, string, (back: jest.Mock, cancel: jest.Mock) => ReactElement, 'back' | 'cancel']>([
    [
      'goal form',
      'goal-form',
      (back, cancel) => goalForm(null, { onRequestClose: back, onClose: cancel }),
      'back',
    ],
    [
      'progress dialog',
      'progress-form',
      (back, cancel) => progress(10, null, { onRequestClose: back, onClose: cancel }),
      'back',
    ],
    [
      'template form',
      'save-template-form',
      (back, cancel) => (
        <SaveTemplateModal
          {...base}
          templateName=""
          setTemplateName={noop}
          onClose={cancel}
          onRequestClose={back}
          onSubmit={noop}
        />
      ),
      'back',
    ],
    [
      'add-medium form',
      'add-medium-form',
      (_back, cancel) => <AddMediumModal {...base} {...mediumFields} onClose={cancel} onSubmit={noop} />,
      'cancel',
    ],
    [
      'edit-medium form',
      'edit-medium-form',
      (_back, cancel) => (
        <EditMediumModal
          {...base}
          {...mediumFields}
          onClose={cancel}
          onSubmit={noop}
          onAiEdit={noop}
          isGuideNode={false}
          onOpenGuide={noop}
        />
      ),
      'cancel',
    ],
    ['edit-task form', 'edit-task-form', (_back, cancel) => editTask(null, cancel), 'cancel'],
  ])('%s (%s)', async (_name, testID, build, raised) => {
    // New mocks for each row, so the counts below start at zero.
    const back = jest.fn();
    const cancel = jest.fn();
    await renderWithProviders(build(back, cancel));
    const modal = screen.getByTestId(testID);
    // The event name maps to the prop onRequestClose, which React Native's Modal calls for the
    // Android back button.
    await fireEvent(modal, 'requestClose');
    // Both counts matter: a 'back' row needs 1 and 0, so a dialog that raised both events would
    // fail. In a 'cancel' row the back mock is never handed over, and the second check carries the
    // row.
    expect(back).toHaveBeenCalledTimes(raised === 'back' ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(raised === 'cancel' ? 1 : 0);
  });
});

it('the edit-medium form of a guide plan shows the guide pill instead of the AI edit', async () => {
  const onOpenGuide = jest.fn();
  await renderWithProviders(
    <EditMediumModal
      {...base}
      {...mediumFields}
      onClose={noop}
      onSubmit={noop}
      onAiEdit={noop}
      isGuideNode
      onOpenGuide={onOpenGuide}
    />,
  );
  // onAiEdit is still passed, so the pill is missing because of isGuideNode and not for want of a
  // handler.
  expect(screen.queryByTestId('edit-medium-ai-edit')).toBeNull();
  await fireEvent.press(screen.getByTestId('edit-medium-guide'));
  expect(onOpenGuide).toHaveBeenCalledTimes(1);
  expect(screen.getByText('新手指引')).toBeTruthy();
});

describe('the add-task form', () => {
  // One date field serves both meanings: a deadline for 'once', the last day of the series for the
  // repeating kinds. `as const` keeps the kinds as literals, which addTask's parameter type needs.
  it.each([
    ['once', '截止日期'],
    ['daily', '重复至日期'],
    ['weekly', '重复至日期'],
    ['every_other_day', '重复至日期'],
  ] as const)('labels the date for %s as %s', async (repeat, label) => {
    await renderWithProviders(addTask(repeat));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('the chosen chip raises the change again with its own kind', async () => {
    const change = jest.fn();
    await renderWithProviders(addTask('daily', change));
    await fireEvent.press(screen.getByTestId('repeat-chip-daily'));
    await fireEvent.press(screen.getByTestId('repeat-chip-once'));
    // 'daily' is already chosen, and its press must still come through. Comparing the whole call
    // list also pins the order and that no further argument is passed.
    expect(change.mock.calls).toEqual([['daily'], ['once']]);
  });
});

describe('the edit-task form', () => {
  // The null row covers the form rendered without a task: it must not throw and looks like the
  // one-off form.
  it.each([
    ['a one-off task', smallTask('t1', { repeat: 'once' }), false],
    ['no task', null, false],
    ['a recurring task', smallTask('t2', { repeat: 'weekly', repeatEndDate: '2025-03-20' }), true],
  ] as const)('%s', async (_name, task, recurring) => {
    await renderWithProviders(editTask(task));
    // Turning each lookup into a boolean lets one line check presence for a recurring task and
    // absence for the others. The deadline label goes the opposite way, since a series shows a
    // start date instead.
    expect(screen.queryByTestId('edit-task-repeat') !== null).toBe(recurring);
    expect(screen.queryByTestId('edit-task-series-hint') !== null).toBe(recurring);
    expect(screen.queryByText('开始日期') !== null).toBe(recurring);
    expect(screen.queryByText('截止日期') !== null).toBe(!recurring);
  });
});

describe('the progress dialog', () => {
  it('reads 37.6 as 38% and congratulates only when it completes a plan', async () => {
    const { rerender } = await renderWithProviders(progress(37.6, null));
    // The label shows a whole percent, rounded: 37.6 reads 38, where cutting off the fraction
    // would give 37.
    expect(screen.getByTestId('progress-label')).toHaveTextContent('拖动进度条设置进度：38%');
    expect(screen.queryByTestId('progress-congrats')).toBeNull();
    // The value stays 37.6, so the plan id alone brings up the congratulation.
    await rerender(progress(37.6, 'm1'));
    expect(screen.getByTestId('progress-congrats')).toBeTruthy();
  });

  it('passes every slider change to the setter', async () => {
    const set = jest.fn();
    await renderWithProviders(
      <ProgressModal
        {...base}
        progressValue={10}
        setProgressValue={set}
        progressCompleteMediumId={null}
        onClose={noop}
        onRequestClose={noop}
        onSubmit={noop}
      />,
    );
    // Fires the slider's onValueChange with 64; the dialog must hand that number on unchanged,
    // while its own progressValue stays 10.
    await fireEvent(screen.getByTestId('progress-slider'), 'valueChange', 64);
    expect(set).toHaveBeenCalledWith(64);
  });
});
