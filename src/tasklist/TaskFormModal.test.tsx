/*
 * Renders the form with fixed values and mock callbacks and checks two things: the texts it picks
 * for a new to-do, a one-off to-do and an occurrence of a series, and which callback each button
 * reaches. The form is controlled, so the title stays the same here whatever a test does; it is
 * not blank, which lets a press on save get past the blank check.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SmallTask } from '@/data/records';
import { LIGHT_COLORS } from '@/ui';

import { renderWithProviders } from '../../test/render';
import { smallTask } from '../../test/todoScreens';

import { makeTaskFormStyles, TaskFormModal } from './TaskFormModal';

/**
 * At a window width of 400 the form box comes out 360 wide.
 */
const styles = makeTaskFormStyles(LIGHT_COLORS, LIGHT_COLORS.card, 400);

async function renderForm(editTask: SmallTask | null) {
  const calls = { onSave: jest.fn(), onClose: jest.fn(), onChangeTitle: jest.fn() };
  const view = await renderWithProviders(
    <TaskFormModal
      visible
      editTask={editTask}
      title="读书"
      description=""
      dueDate="2025-03-10"
      onChangeTitle={calls.onChangeTitle}
      onChangeDescription={jest.fn()}
      onChangeDueDate={jest.fn()}
      onSave={calls.onSave}
      onClose={calls.onClose}
      colors={LIGHT_COLORS}
      styles={styles}
    />,
  );
  return { calls, view };
}

describe('TaskFormModal', () => {
  // Columns: case name, record being edited, texts that must be there, texts that must not.
  it.each<[string, SmallTask | null, string[], string[]]>([
    ['a new to-do', null, ['添加Todo任务', '截止日期', '添加', '2025年3月10日'], ['本期日期']],
    ['a one-off to-do', smallTask('t'), ['编辑任务', '截止日期', '保存'], ['本期日期']],
    [
      'an occurrence of a series',
      smallTask('t', { repeat: 'weekly', repeatEndDate: '2025-04-30' }),
      ['编辑任务', '本期日期', '保存', '每周一次 · 重复至 4月30日'],
      ['截止日期'],
    ],
  ])('for %s shows its heading, date label and save text', async (_case, editTask, shown, absent) => {
    await renderForm(editTask);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // With no record the right side is undefined === 'weekly', so false, and the repeat line must
    // be absent.
    expect(screen.queryByTestId('task-form-repeat') !== null).toBe(editTask?.repeat === 'weekly');
  });

  it('a series without its own end shows its due day as the end', async () => {
    await renderForm(smallTask('t', { repeat: 'daily', dueDate: '2025-03-10' }));
    expect(screen.getByText('每天一次 · 重复至 3月10日')).toBeTruthy();
  });

  // Saving does not close the form by itself: the two onClose calls are one from cancel and one
  // from the back button.
  it('saves and closes through its buttons, and the back button closes it', async () => {
    const { calls } = await renderForm(null);
    await fireEvent.press(screen.getByTestId('task-form-save'));
    expect(calls.onSave).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('task-form-cancel'));
    // The hardware back button reaches the modal as its close request.
    await fireEvent(screen.getByTestId('task-form-modal'), 'requestClose');
    expect(calls.onClose).toHaveBeenCalledTimes(2);
  });
});
