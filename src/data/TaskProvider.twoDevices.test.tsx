import { act } from '@testing-library/react-native';

import { untilByTurns as until } from '../../test/ioTurns';
import { useLoopbackServer } from '../../test/loopback';
import { renderHookWithProviders } from '../../test/render';
import { syncRecordsOf } from '../../test/server/routes/sync';

import { useAuth } from './auth/AuthProvider';
import { clearRefreshUserCache } from './auth/authApi';
import { getSessionStore } from './auth/session';
import { daysLaterISO, todayISO } from './days';
import type { SmallTask } from './records';
import { syncStore } from './sync/syncStore';
import { createTestDevice, signInAs, type TestDevice } from '../../test/syncTestKit';
import { DELTA_SYNC_DELAY_MS } from './taskOperations';
import { useTasks, type TaskContextValue } from './TaskProvider';
import { getTaskStore, type PlanLists } from './taskStore';

import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

// One user on two devices, each with its own store and its own provider, against
// one server: edits, completions and deletions on each, with syncs in between,
// end in the same lists everywhere, and nothing deleted comes back.

const USER = 'u1';
const LIST_NAMES: readonly (keyof PlanLists)[] = [
  'smallTasks',
  'completedSmall',
  'mediumPlans',
  'completedMedium',
  'bigPlans',
  'completedBig',
];

/** Every record by id, with the list holding it. */
function byId(lists: PlanLists): Map<string, { list: keyof PlanLists; record: unknown }> {
  const out = new Map<string, { list: keyof PlanLists; record: unknown }>();
  for (const list of LIST_NAMES) for (const record of lists[list]) out.set(record.id, { list, record });
  return out;
}

interface Device {
  readonly store: TestDevice;
  readonly tasks: () => TaskContextValue;
}

describe('two providers of one user', () => {
  const loopback = useLoopbackServer();

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    clearRefreshUserCache();
    setHomeWidgetModule(null);
  });

  afterEach(() => {
    jest.useRealTimers();
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  async function mountOn(store: TestDevice): Promise<Device> {
    store.use();
    const { result } = await renderHookWithProviders(() => ({ tasks: useTasks(), auth: useAuth() }), {
      tasks: true,
      alertHost: false,
    });
    const ready = await act(() =>
      until(() => result.current.tasks.initialized && result.current.auth.user !== null),
    );
    expect(ready).toBe(true);
    return { store, tasks: () => result.current.tasks };
  }

  /**
   * Lets the device's pending work run out (the delayed delta sync and its reload,
   * the widget feed) before another device's store is put in place.
   */
  async function settle(device: Device): Promise<void> {
    for (let round = 0; round < 20; round += 1) {
      await act(() => jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS));
      const idle = await act(() => until(() => jest.getTimerCount() === 0));
      if (idle) break;
    }
    const stored = await getTaskStore().getPlanLists();
    expect(byId(device.tasks())).toEqual(byId(stored));
  }

  async function on(
    device: Device,
    work: (tasks: () => TaskContextValue) => Promise<unknown>,
  ): Promise<void> {
    device.store.use();
    await act(async () => {
      await work(device.tasks);
    });
    await settle(device);
  }

  const idOf = (tasks: () => TaskContextValue, title: string): string => {
    const all = [...tasks().smallTasks, ...tasks().completedSmall];
    const found = all.find((task) => task.title === title);
    if (!found) throw new Error(`no task ${title}`);
    return found.id;
  };

  it('converge after edits, completions and deletions on both, and nothing deleted comes back', async () => {
    const phoneStore = createTestDevice('Phone_A');
    const tabletStore = createTestDevice('Tablet_B');
    phoneStore.use();
    const { user } = await signInAs(loopback.server, USER);
    // One account on both: the tokens are shared, each device keeps the user record.
    tabletStore.use();
    await getSessionStore().write({ user: JSON.stringify(user) });
    const phone = await mountOn(phoneStore);
    const tablet = await mountOn(tabletStore);

    // The phone syncs first, then builds a goal with a daily series and two to-dos.
    await on(phone, async (tasks) => {
      expect(await tasks().pullFromServer()).toBe(true);
      await tasks().addBigPlan({ title: 'goal', startDate: todayISO(), endDate: daysLaterISO(90) });
      const goalId = tasks().bigPlans[0]!.id;
      await tasks().addMediumPlan({
        title: 'plan',
        bigPlanId: goalId,
        startDate: todayISO(),
        endDate: daysLaterISO(60),
      });
      const planId = tasks().mediumPlans[0]!.id;
      await tasks().addSmallToPlan(planId, goalId, 'daily', todayISO(), {
        repeat: 'daily',
        repeatEndDate: daysLaterISO(30),
      });
      await tasks().addSmallTask({ title: 'a', dueDate: todayISO() });
      await tasks().addSmallTask({ title: 'b', dueDate: todayISO() });
      // Completing today's occurrence makes tomorrow's; a series edit adds two more.
      const result = await tasks().toggleSmallTask(idOf(tasks, 'daily'));
      expect(result).toMatchObject({ nextCreated: true, nextDueDate: daysLaterISO(1) });
      const next = tasks().smallTasks.find((task) => task.dueDate === daysLaterISO(1))!;
      const later = (id: string, days: number): SmallTask => ({ ...next, id, dueDate: daysLaterISO(days) });
      await tasks().updateSmallTasksBatch({ additions: [later('occ-3', 2), later('occ-4', 3)] });
    });
    const tomorrow = phone.tasks().smallTasks.find((task) => task.dueDate === daysLaterISO(1))!.id;

    // The tablet pulls everything, completes "a", renames "b", deletes tomorrow's
    // occurrence (and with it the later open ones) and adds "c".
    await on(tablet, async (tasks) => {
      expect(await tasks().pullFromServer()).toBe(true);
      expect(
        tasks()
          .smallTasks.map((task) => task.title)
          .sort(),
      ).toEqual(['a', 'b', 'daily', 'daily', 'daily']);
      await tasks().toggleSmallTask(idOf(tasks, 'a'));
      await tasks().updateSmallTask(idOf(tasks, 'b'), { title: 'b from the tablet' });
      await tasks().deleteSmallTask(tomorrow);
      await tasks().addSmallTask({ title: 'c' });
    });
    expect(
      tablet
        .tasks()
        .smallTasks.map((task) => task.title)
        .sort(),
    ).toEqual(['b from the tablet', 'c']);

    // The phone, not yet in step, renames "a" (later than the tablet's completion),
    // deletes "b" (later than the tablet's rename) and adds "e".
    await on(phone, async (tasks) => {
      await tasks().updateSmallTask(idOf(tasks, 'a'), { title: 'a from the phone' });
      await tasks().deleteSmallTask(idOf(tasks, 'b'));
      await tasks().addSmallTask({ title: 'e' });
    });

    // Rounds of pulls and delta syncs on both.
    await on(tablet, (tasks) => tasks().pullFromServer());
    await on(phone, (tasks) => tasks().pullFromServer());
    await on(tablet, (tasks) => tasks().addSmallTask({ title: 'f' }));
    await on(phone, (tasks) => tasks().pullFromServer());
    await on(tablet, (tasks) => tasks().pullFromServer());

    const onPhone = byId(phone.tasks());
    const onTablet = byId(tablet.tasks());
    expect(onTablet).toEqual(onPhone);
    phoneStore.use();
    expect(byId(await getTaskStore().getPlanLists())).toEqual(onPhone);
    expect(await syncStore.getPendingDeletedIds()).toEqual({ small: [], medium: [], big: [] });
    tabletStore.use();
    expect(byId(await getTaskStore().getPlanLists())).toEqual(onPhone);
    expect(await syncStore.getPendingDeletedIds()).toEqual({ small: [], medium: [], big: [] });

    const titles = (list: readonly SmallTask[]) => list.map((task) => task.title).sort();
    expect(titles(phone.tasks().smallTasks)).toEqual(['a from the phone', 'c', 'e', 'f']);
    expect(titles(phone.tasks().completedSmall)).toEqual(['daily']);
    expect(phone.tasks().bigPlans).toHaveLength(1);
    expect(phone.tasks().mediumPlans).toHaveLength(1);

    const deleted = [tomorrow, 'occ-3', 'occ-4'];
    for (const id of deleted) expect(onPhone.has(id)).toBe(false);
    const server = syncRecordsOf(loopback.server, USER);
    const serverIds = server.small.map((task) => task.id);
    for (const id of deleted) expect(serverIds).not.toContain(id);
    expect(server.small.map((task) => task.title).sort()).toEqual([
      'a from the phone',
      'c',
      'daily',
      'e',
      'f',
    ]);
    expect(server.deleted.small).toEqual(expect.arrayContaining(deleted));
  });
});
