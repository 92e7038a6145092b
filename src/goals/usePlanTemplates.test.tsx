/*
 * Runs `usePlanTemplates` against the task provider and a seeded store, then checks the hook's
 * state, the provider's lists and the stored JSON. The order in each test matters: seed first,
 * because the hook reads the saved templates on mount, then mount, then act through `run`. Write
 * faults are switched on only after mounting, so the loading phase is the same in every test.
 */
import { act } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, UserTemplate } from '@/data/records';
import { useTasks } from '@/data/TaskProvider';

import { renderHookWithProviders } from '../../test/render';
import {
  bigPlan,
  installScreenTestFrame,
  mediumPlan,
  seedStore,
  settle,
  smallTask,
} from '../../test/todoScreens';
import { usePlanTemplates } from './usePlanTemplates';

/**
 * The last day of a month, so the series in the seed crosses from 31 January to 1 February. The
 * built-in template's due dates are also checked against this day.
 */
const NOW = new Date('2025-01-31T10:00:00.000Z');
const frame = installScreenTestFrame(NOW);

// One goal with an active and a completed plan, a daily series of two pending
// occurrences, a task of no plan and a completed task; a second goal beside it.
function seed(extra: Record<string, string> = {}) {
  // `extra` adds further store keys with raw string values; the first saving test passes its
  // template list this way, as JSON.
  return seedStore(
    {
      bigPlans: [
        bigPlan('g1', { title: '考研', progress: 40, content: '说明' }),
        bigPlan('g2', { title: '健身' }),
      ],
      mediumPlans: [mediumPlan('m1', { title: '英语', bigPlanId: 'g1', smallTaskIds: ['s1', 's2'] })],
      completedMedium: [mediumPlan('mc', { title: '政治', completed: true, bigPlanId: 'g1' })],
      smallTasks: [
        smallTask('s1', {
          repeat: 'daily',
          seriesId: 'ser',
          dueDate: '2025-01-31',
          mediumPlanId: 'm1',
          bigPlanId: 'g1',
        }),
        smallTask('s2', {
          repeat: 'daily',
          seriesId: 'ser',
          dueDate: '2025-02-01',
          mediumPlanId: 'm1',
          bigPlanId: 'g1',
        }),
        smallTask('free', { title: '不属于计划', bigPlanId: 'g1' }),
        smallTask('other', { bigPlanId: 'g2' }),
      ],
      completedSmall: [
        smallTask('done', { completed: true, completedAt: '2025-01-30T10:00:00.000Z', bigPlanId: 'g1' }),
      ],
    },
    extra,
  );
}

/**
 * Both hooks run in one component, so the templates work on the same task lists that the tests
 * inspect. `settle` comes before the return so that the first read of the saved list can finish.
 */
async function mount(setExpandedId = jest.fn()) {
  const hook = await renderHookWithProviders(
    () => {
      const tasks = useTasks();
      // Spreading the tasks supplies the plan lists and `appendFromTemplate`; `setExpandedId`
      // comes last so that the mock is the one used.
      return { tasks, templates: usePlanTemplates({ ...tasks, setExpandedId }) };
    },
    { tasks: true },
  );
  await settle();
  return { ...hook, setExpandedId };
}

/**
 * Wraps one step in `act` and lets follow-up work settle. Read `result.current` again after each
 * call, since a render replaces the object.
 */
async function run(work: () => Promise<unknown> | void) {
  await act(async () => {
    await work();
  });
  await settle();
}

/**
 * A key that was never written reads as an empty list.
 */
const storedTemplates = (store: ReturnType<typeof seed>) =>
  JSON.parse(store.data.get(STORAGE_KEYS.USER_TEMPLATES) ?? '[]') as UserTemplate[];

/**
 * Carries used-up state on purpose: progress 70, a completed task and old linked ids (old, om,
 * ot). Applying it can then show that each of these is replaced or reset.
 */
const SAVED: UserTemplate = {
  id: 'tpl0',
  name: '旧模板',
  big: bigPlan('old', { title: '旧目标', mediumPlanIds: ['om'], progress: 70 }),
  mediums: [mediumPlan('om', { bigPlanId: 'old', smallTaskIds: ['ot'] })],
  smalls: [
    smallTask('ot', {
      repeat: 'weekly',
      seriesId: 'old-series',
      completed: true,
      completedAt: '2025-01-01T00:00:00.000Z',
      mediumPlanId: 'om',
      bigPlanId: 'old',
    }),
  ],
};

describe('saving a goal as a template', () => {
  it('loads the saved list once; a padded name is trimmed, the copy appended, written whole, the dialog closed', async () => {
    const store = seed({ [STORAGE_KEYS.USER_TEMPLATES]: JSON.stringify([SAVED]) });
    const { result, setExpandedId } = await mount();
    expect(result.current.templates.userTemplates.map((t) => t.id)).toEqual(['tpl0']);

    await run(() => result.current.templates.openSaveAsTemplate('g1'));
    expect(result.current.templates).toMatchObject({ saveTemplateBigId: 'g1', templateName: '考研' });
    await run(() => result.current.templates.setTemplateName('  考研模板  '));
    await run(() => result.current.templates.handleSaveAsTemplate());

    const saved = storedTemplates(store);
    // The stored template stays first and the new one follows, with the spaces around its name
    // gone.
    expect(saved.map((t) => t.name)).toEqual(['旧模板', '考研模板']);
    expect(result.current.templates.userTemplates).toEqual(saved);
    const [, mine] = saved;
    // The whole goal as it was, its active plans, and every active task of the goal.
    expect(mine!.big).toEqual(result.current.tasks.bigPlans.find((b) => b.id === 'g1'));
    expect(mine!.mediums.map((m) => m.id)).toEqual(['m1']);
    // `free` belongs to no plan but is included, because tasks are chosen by goal id alone.
    // `other` is left out as a task of g2, and `done` because it sits in the completed list.
    expect(mine!.smalls.map((t) => t.id)).toEqual(['s1', 's2', 'free']);
    expect(result.current.templates).toMatchObject({ saveTemplateBigId: null, templateName: '' });
    expect(setExpandedId).toHaveBeenCalledWith(null);
  });

  type Mounted = Awaited<ReturnType<typeof mount>>['result']['current'];
  // Each row changes one thing between opening and saving. The spaces trim to an empty name; the
  // completed or deleted goal is no longer found among the active goals.
  it.each([
    ['a name of spaces', (r: Mounted) => r.templates.setTemplateName('   ')],
    ['a goal completed after the dialog opened', (r: Mounted) => r.tasks.toggleBigPlan('g1')],
    ['a goal deleted after the dialog opened', (r: Mounted) => r.tasks.deleteBigPlan('g1')],
  ])('%s saves nothing and leaves the dialog open', async (_name, meanwhile) => {
    const store = seed();
    const { result } = await mount();
    await run(() => result.current.templates.openSaveAsTemplate('g1'));
    await run(() => meanwhile(result.current));
    await run(() => result.current.templates.handleSaveAsTemplate());
    // Checks that the key is absent, which is stricter than finding an empty list under it.
    expect(store.data.has(STORAGE_KEYS.USER_TEMPLATES)).toBe(false);
    expect(result.current.templates.userTemplates).toEqual([]);
    expect(result.current.templates.saveTemplateBigId).toBe('g1');
  });

  it('a goal that is gone: the dialog opens with the default name and saves nothing', async () => {
    const store = seed();
    const { result } = await mount();
    await run(() => result.current.templates.openSaveAsTemplate('gone'));
    // The default name is not blank, so it is the missing goal that stops the save below, not the
    // name check.
    expect(result.current.templates.templateName).toBe('我的模板');
    await run(() => result.current.templates.handleSaveAsTemplate());
    expect(store.data.has(STORAGE_KEYS.USER_TEMPLATES)).toBe(false);
  });

  it('a failed write is logged, never rejected; the template stays in the list and the dialog stays open', async () => {
    const store = seed();
    const { result, setExpandedId } = await mount();
    await run(() => result.current.templates.openSaveAsTemplate('g1'));
    // Only writes of the template key fail, and only from here on, so seeding and mounting are
    // unaffected.
    store.failOn((op, key) => op === 'set' && key === STORAGE_KEYS.USER_TEMPLATES);
    // The marker tells a call that resolved with undefined from one that never finished.
    let outcome: unknown = 'pending';
    await run(async () => {
      outcome = await result.current.templates.handleSaveAsTemplate();
    });
    expect(outcome).toBeUndefined();
    // The list is updated before the write, so the template shows up despite the failure. Its name
    // is the goal's title because nothing was typed.
    expect(result.current.templates.userTemplates.map((t) => t.name)).toEqual(['考研']);
    expect(result.current.templates.saveTemplateBigId).toBe('g1');
    expect(setExpandedId).not.toHaveBeenCalled();
    expect(frame.errors).toHaveBeenCalledWith('[BigPlansScreen] 保存模板失败:', expect.any(Error));
  });
});

describe('applying templates', () => {
  it('a built-in template adds one goal tree; applied twice, two independent ones; an unknown key adds nothing', async () => {
    seed();
    const { result } = await mount();
    await run(() => result.current.templates.handleUseTemplate('nope'));
    // Two is the number of seeded goals, so nothing was added.
    expect(result.current.tasks.bigPlans).toHaveLength(2);
    await run(() => result.current.templates.handleUseTemplate('kaogong'));
    await run(() => result.current.templates.handleUseTemplate('kaogong'));
    const added = result.current.tasks.bigPlans.filter((b: BigPlan) => b.title === '考公备考');
    expect(added).toHaveLength(2);
    expect(added[0]!.id).not.toBe(added[1]!.id);
    for (const big of added) {
      // Children are counted per goal id. If the two copies shared an id, each pass would find
      // four plans instead of two.
      const mediums = result.current.tasks.mediumPlans.filter((m) => m.bigPlanId === big.id);
      expect(mediums).toHaveLength(2);
      const tasks = result.current.tasks.smallTasks.filter((t) => t.bigPlanId === big.id);
      expect(tasks.map((t) => [t.dueDate, t.repeat ?? 'once'])).toEqual([
        ['2025-01-31', 'once'],
        ['2025-01-31', 'once'],
      ]);
    }
    expect(result.current.templates.templateModalVisible).toBe(false);
  });

  it('a saved template: fresh ids, open tasks, a series of its own, and now as the update time of every record', async () => {
    seed();
    const { result } = await mount();
    // Moves the clock two days past the mount, so the expected update time can only come from the
    // moment of applying.
    jest.setSystemTime(new Date('2025-02-02T08:00:00.000Z'));
    await run(() => result.current.templates.handleUseUserTemplate(SAVED));
    const big = result.current.tasks.bigPlans.find((b) => b.title === '旧目标')!;
    const mediums = result.current.tasks.mediumPlans.filter((m) => m.bigPlanId === big.id);
    const smalls = result.current.tasks.smallTasks.filter((t) => t.bigPlanId === big.id);
    expect(big.id).not.toBe('old');
    expect(big.progress).toBe(0);
    // The goal's plan list must point at the new plan, not at the template's `om`.
    expect(big.mediumPlanIds).toEqual([mediums[0]!.id]);
    expect(smalls[0]).toMatchObject({ completed: false, mediumPlanId: mediums[0]!.id, repeat: 'weekly' });
    // The key itself has to be gone; a key left with the value undefined would fail here.
    expect(smalls[0]).not.toHaveProperty('completedAt');
    expect(smalls[0]!.seriesId).not.toBe('old-series');
    for (const record of [big, ...mediums, ...smalls]) {
      expect(record.updatedAt).toBe('2025-02-02T08:00:00.000Z');
      // The creation time is carried over from the template; only the update time moves to now.
      expect(record.createdAt).toBe(SAVED.big.createdAt);
    }
  });

  it('a failing append is logged, never rejected', async () => {
    const store = seed();
    const { result } = await mount();
    // Here every write fails, whatever its key, so the append can't store its records.
    store.failOn((op) => op === 'set');
    let outcome: unknown = 'pending';
    await run(async () => {
      outcome = await result.current.templates.handleUseTemplate('gaokao');
    });
    expect(outcome).toBeUndefined();
    expect(frame.errors).toHaveBeenCalledWith('[BigPlansScreen] 使用模板失败:', expect.any(Error));
    // Lifts the fault so that it does not outlast this test's checks.
    store.clearFaults();
  });
});
