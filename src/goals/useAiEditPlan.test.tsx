/*
 * Mounts the hook with fixed lists and mock setters, presses its two actions and checks what each
 * one leaves behind: the context in the hand-off slot, the setter calls and the navigation. The
 * slot and the navigation ref are shared by the whole module, so each test starts with a known old
 * context and stubbed navigation, and both are put back afterwards. Rerendering with changed props
 * stands in for lists that change while a form is open.
 */
import { act } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';

import { bigPlan, mediumPlan, settle, smallTask } from '../../test/todoScreens';
import { renderHookWithProviders } from '../../test/render';
import { clearAiEditContext, getAiEditContext, setAiEditContext, type AiEditContext } from './aiEditContext';
import { useAiEditPlan, type AiEditPlanInput } from './useAiEditPlan';

/**
 * The completed plan sits in a list of its own, so the plan action has to search both lists to
 * find m1 and mc.
 */
const lists = {
  bigPlans: [bigPlan('g1', { title: '学英语', endDate: '2025-06-30' })],
  mediumPlans: [mediumPlan('m1', { title: '词汇', bigPlanId: 'g1' })],
  completedMedium: [mediumPlan('mc', { title: '语法', completed: true, bigPlanId: 'g1' })],
  smallTasks: [smallTask('t1', { title: '背单词', mediumPlanId: 'm1', bigPlanId: 'g1' })],
};

function setters() {
  return {
    setEditBigId: jest.fn(),
    setTitle: jest.fn(),
    setDescription: jest.fn(),
    setGoal: jest.fn(),
    setEndDate: jest.fn(),
    setEditMediumId: jest.fn(),
  };
}

/**
 * Its ids match nothing in the lists. A test can therefore tell an untouched slot from a rewritten
 * one, and comparing by identity proves that nothing was stored.
 */
const OLD: AiEditContext = {
  mode: 'medium',
  mediumId: 'old',
  bigPlanId: 'g0',
  medium: { id: 'old', title: '旧的', startDate: '', endDate: '', bigPlanId: 'g0' },
  mediumSmalls: [],
  siblingMediums: [],
};

let navigate: jest.SpyInstance;
let isReady: jest.SpyInstance;

beforeEach(() => {
  // Months count from zero here, so this is 09:00 local time on 31 January.
  jest.useFakeTimers({ now: new Date(2025, 0, 31, 9) });
  setAiEditContext(OLD);
  // The hook navigates only when the ref reports ready; without this stub no navigation call would
  // be recorded.
  isReady = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => {
  navigate.mockRestore();
  isReady.mockRestore();
  clearAiEditContext();
  jest.useRealTimers();
});

// Runs an action inside act and lets what it started settle.
async function press(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

async function mount(input: Partial<AiEditPlanInput>) {
  const fns = setters();
  // Both forms are closed unless a test opens one, since `input` is spread last. The same props
  // are returned, so a rerender built from them keeps the same mock setters and their recorded
  // calls.
  const props: AiEditPlanInput = { editBigId: null, editMediumId: null, ...lists, ...fns, ...input };
  const hook = await renderHookWithProviders((p: AiEditPlanInput) => useAiEditPlan(p), {
    initialProps: props,
  });
  await settle();
  return { ...hook, fns, props };
}

describe('useAiEditPlan', () => {
  it('the goal pill: the goal context in the slot, the goal form back to its defaults, the chat opened on the goal', async () => {
    const { result, fns } = await mount({ editBigId: 'g1' });
    await press(() => result.current.handleAiEditBig());
    const context = getAiEditContext();
    expect(context).toMatchObject({ mode: 'goal', goalId: 'g1', big: { title: '学英语' } });
    expect(fns.setEditBigId).toHaveBeenCalledWith(null);
    expect(fns.setTitle).toHaveBeenCalledWith('');
    expect(fns.setDescription).toHaveBeenCalledWith('');
    expect(fns.setGoal).toHaveBeenCalledWith('');
    // Six months after 31 January runs over into the next month.
    expect(fns.setEndDate).toHaveBeenCalledWith('2025-07-31');
    expect(fns.setEditMediumId).not.toHaveBeenCalled();
    // The route carries only the mode and the id; the content of the record travels in the slot.
    expect(navigate).toHaveBeenCalledWith('AiGoalChat', { editMode: 'goal', editGoalId: 'g1' });
  });

  it.each([
    ['an active plan', 'm1'],
    ['a completed plan', 'mc'],
  ])(
    'the plan pill on %s: its context in the slot, the form closed with its fields kept',
    async (_name, id) => {
      const { result, fns } = await mount({ editMediumId: id });
      await press(() => result.current.handleAiEditMedium());
      expect(getAiEditContext()).toMatchObject({ mode: 'medium', mediumId: id, bigPlanId: 'g1' });
      expect(fns.setEditMediumId).toHaveBeenCalledWith(null);
      // These are the five setters the goal action calls. The plan action must leave them alone,
      // because they belong to the other form.
      for (const untouched of [
        fns.setTitle,
        fns.setDescription,
        fns.setGoal,
        fns.setEndDate,
        fns.setEditBigId,
      ])
        expect(untouched).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('AiGoalChat', { editMode: 'medium', editMediumId: id });
    },
  );

  it('a record deleted while its form was open, or no form open: nothing happens, the slot keeps its content', async () => {
    // Two separate exits are tested: first the ids are set but their records are gone, so no
    // context can be built; then the records are back but the ids are null.
    const { result, rerender, fns, props } = await mount({ editBigId: 'g1', editMediumId: 'm1' });
    // The provider's lists at the next render no longer hold them.
    await rerender({ ...props, bigPlans: [], mediumPlans: [], completedMedium: [] });
    await press(() => result.current.handleAiEditBig());
    await press(() => result.current.handleAiEditMedium());
    await rerender({ ...props, editBigId: null, editMediumId: null });
    await press(() => result.current.handleAiEditBig());
    await press(() => result.current.handleAiEditMedium());
    expect(getAiEditContext()).toBe(OLD);
    expect(navigate).not.toHaveBeenCalled();
    // The mocks were kept through both rerenders, so this covers all four presses.
    for (const fn of Object.values(fns)) expect(fn).not.toHaveBeenCalled();
  });

  it('the actions work on the values of the last render', async () => {
    const { result, rerender, props } = await mount({ editBigId: 'g1' });
    // Kept to show that the handler's identity survives a render with new lists.
    const first = result.current.handleAiEditBig;
    await rerender({ ...props, bigPlans: [bigPlan('g1', { title: '学日语' })] });
    expect(result.current.handleAiEditBig).toBe(first);
    await press(() => result.current.handleAiEditBig());
    // The title comes from the second render although the function is the one from the first, so
    // the handler reads its input when pressed and not when created.
    expect(getAiEditContext()).toMatchObject({ big: { title: '学日语' } });
  });
});
