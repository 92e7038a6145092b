/*
 * Runs two devices of one account against a loopback server and follows a template's copies from
 * the first device, through the server, to the second. Each device has its own store and its own
 * mounted hooks, and its store is put in use before anything is mounted or run on it. Time is
 * faked: work is started, then the clock is pushed forward until no timer is left, which drives
 * the delayed syncs. Both devices pull before the template is used, so the later exchange rests on
 * delta syncs.
 */
import { act } from '@testing-library/react-native';

import { useAuth } from '@/data/auth/AuthProvider';
import { clearRefreshUserCache } from '@/data/auth/authApi';
import { getSessionStore } from '@/data/auth/session';
import type { BigPlan, MediumPlan, SmallTask, UserTemplate } from '@/data/records';
import { DELTA_SYNC_DELAY_MS } from '@/data/taskOperations';
import { useTasks, type TaskContextValue } from '@/data/TaskProvider';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

import { untilByTurns as until } from '../../test/ioTurns';
import { useLoopbackServer } from '../../test/loopback';
import { renderHookWithProviders } from '../../test/render';
import { syncRecordsOf } from '../../test/server/routes/sync';
import {
  bigPlan,
  createTestDevice,
  mediumPlan,
  signInAs,
  smallTask,
  type TestDevice,
} from '../../test/syncTestKit';
import { usePlanTemplates } from './usePlanTemplates';

// A saved template applied on one device travels: its copies go up in the next delta
// sync stamped with the time of use, and the other device of the account receives
// them with its own next delta sync (a copy keeping the saved, older update times
// would fall before that device's cursor and never reach it).

const USER = 'u-templates';

/**
 * tasks and templates are functions because the hook result is replaced on each render; a stored
 * value would go on showing the lists from before a sync.
 */
interface Device {
  store: TestDevice;
  tasks: () => TaskContextValue;
  templates: () => ReturnType<typeof usePlanTemplates>;
}

describe('a saved template over the loopback server', () => {
  const loopback = useLoopbackServer();

  beforeEach(() => {
    // The clock and timeouts stand still until a test moves them, while the three callbacks left
    // real let promises and server I/O go on in the meantime.
    jest.useFakeTimers({
      now: new Date('2025-03-01T09:00:00.000Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    clearRefreshUserCache();
    setHomeWidgetModule(null);
  });

  afterEach(() => {
    jest.useRealTimers();
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  // The store must already hold a session: the wait below needs a user as well as initialized
  // tasks, and the mount fails without one.
  async function mountOn(store: TestDevice): Promise<Device> {
    store.use();
    const { result } = await renderHookWithProviders(
      () => {
        // One task context serves both the test and the template hook, so what the hook adds shows
        // up in the lists the test reads.
        const tasks = useTasks();
        return {
          tasks,
          auth: useAuth(),
          templates: usePlanTemplates({ ...tasks, setExpandedId: () => undefined }),
        };
      },
      { tasks: true, alertHost: false },
    );
    const ready = await act(() =>
      until(() => result.current.tasks.initialized && result.current.auth.user !== null),
    );
    expect(ready).toBe(true);
    return { store, tasks: () => result.current.tasks, templates: () => result.current.templates };
  }

  /** Runs work on a device, then lets its delayed delta sync and reload run out. */
  async function on(device: Device, work: () => Promise<unknown>): Promise<void> {
    device.store.use();
    await act(async () => {
      await work();
    });
    // One round may not be enough, since work released by a timer can set another. The loop ends
    // once no timer is pending, and the bound of 20 stops it if timers keep coming back.
    for (let round = 0; round < 20; round += 1) {
      await act(() => jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS));
      const idle = await act(() => until(() => jest.getTimerCount() === 0));
      if (idle) break;
    }
  }

  it('the copies go up in the next delta with the time of use, and the second device receives them', async () => {
    const phoneStore = createTestDevice('Phone_T');
    const tabletStore = createTestDevice('Tablet_T');
    phoneStore.use();
    // The sign-in runs with the phone's store in use. The tablet then gets the same user written
    // into its own session store, which makes the two devices share an account.
    const { user } = await signInAs(loopback.server, USER);
    tabletStore.use();
    await getSessionStore().write({ user: JSON.stringify(user) });
    const phone = await mountOn(phoneStore);
    const tablet = await mountOn(tabletStore);
    await on(phone, () => phone.tasks().pullFromServer());
    await on(tablet, () => tablet.tasks().pullFromServer());

    // Saved long ago: every record carries times from before either device's last sync.
    const old = '2024-06-01T00:00:00.000Z';
    const saved: UserTemplate = {
      id: 'tpl',
      name: '考研模板',
      big: bigPlan('g-old', { title: '考研', mediumPlanIds: ['m-old'], createdAt: old, updatedAt: old }),
      mediums: [
        mediumPlan('m-old', {
          title: '英语',
          bigPlanId: 'g-old',
          smallTaskIds: ['t-old'],
          createdAt: old,
          updatedAt: old,
        }),
      ],
      smalls: [
        smallTask('t-old', {
          title: '背单词',
          mediumPlanId: 'm-old',
          bigPlanId: 'g-old',
          createdAt: old,
          updatedAt: old,
        }),
        smallTask('t-free', { title: '复盘', bigPlanId: 'g-old', createdAt: old, updatedAt: old }),
      ],
    };

    // Faked time moves only when told to, so the copies made before `on` advances the timers can
    // be compared with usedAt to the millisecond.
    jest.setSystemTime(new Date('2025-03-01T10:00:00.000Z'));
    const usedAt = new Date().toISOString();
    // The pulls and start-up may already have sent deltas; this count lets the test look only at
    // those sent after it.
    const deltasBefore = loopback.server.count('POST', '/api/sync/delta');
    await on(phone, () => phone.templates().handleUseUserTemplate(saved));

    // The goal is found by its title and its children through its id, so the test needs no
    // knowledge of the ids the copies get.
    const big = phone.tasks().bigPlans.find((plan) => plan.title === '考研')!;
    const mediums = phone.tasks().mediumPlans.filter((plan) => plan.bigPlanId === big.id);
    const smalls = phone.tasks().smallTasks.filter((task) => task.bigPlanId === big.id);
    // Checked first, because the comparisons further down would also hold for empty lists.
    expect([mediums.length, smalls.length]).toEqual([1, 2]);

    const deltas = loopback.server.requestsTo('POST', '/api/sync/delta').slice(deltasBefore);
    // Goal, plan and tasks travel together in a single request.
    expect(deltas).toHaveLength(1);
    const sent = deltas[0]!.body as {
      changes: { bigPlans: BigPlan[]; mediumPlans: MediumPlan[]; smallTasks: SmallTask[] };
    };
    const stamps = (records: readonly { id: string; updatedAt: string }[]) =>
      records.map((record) => [record.id, record.updatedAt]);
    expect(stamps(sent.changes.bigPlans)).toEqual([[big.id, usedAt]]);
    // This shows that the records sent are the ones the phone holds; the loop below then ties
    // their times to the moment of use.
    expect(stamps(sent.changes.mediumPlans)).toEqual(stamps(mediums));
    expect(stamps(sent.changes.smallTasks)).toEqual(stamps(smalls));
    for (const [, at] of [...stamps(mediums), ...stamps(smalls)]) expect(at).toBe(usedAt);
    expect(syncRecordsOf(loopback.server, USER).big.map((record) => record.id)).toContain(big.id);

    // The tablet's next sync is a delta of its own (a new to-do starts it).
    jest.setSystemTime(new Date('2025-03-01T10:05:00.000Z'));
    await on(tablet, () => tablet.tasks().addSmallTask({ title: '平板上的任务' }));
    expect(tablet.tasks().bigPlans.map((plan) => plan.id)).toContain(big.id);
    expect(tablet.tasks().mediumPlans.map((plan) => plan.id)).toEqual(mediums.map((plan) => plan.id));
    // The tablet's own new to-do is filtered out by goal. A missing plan id is read as "" on both
    // sides, so 复盘, given no medium plan, compares equal however its absence is represented.
    expect(
      tablet
        .tasks()
        .smallTasks.filter((task) => task.bigPlanId === big.id)
        .map((task) => [task.id, task.title, task.mediumPlanId ?? '']),
    ).toEqual(smalls.map((task) => [task.id, task.title, task.mediumPlanId ?? '']));
  });
});
