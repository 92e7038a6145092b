import { useLoopbackServer } from '../../../test/loopback';
import { syncRecordsOf } from '../../../test/server/routes/sync';

import {
  addSmall,
  bigPlan,
  completeSmall,
  createTestDevice,
  deleteLocally,
  editSmall,
  recordsById,
  signInAs,
  smallTask,
  type TestDevice,
} from '../../../test/syncTestKit';
import { syncStore } from './syncStore';
import { applyFullSyncAnswer } from './syncApply';
import { getTaskApi } from './taskApi';

import { getSessionStore } from '@/data/auth/session';
import { getTaskStore } from '@/data/taskStore';
import { setKeyValueStore } from '@/platform/keyValueStore';

// Two devices of one user, each with its own store, against one server: whatever
// each does and in whatever order they sync, both end with the same lists and no
// deleted record comes back.

const USER = 'u1';
describe('syncing two devices', () => {
  const loopback = useLoopbackServer();
  let phone: TestDevice;
  let tablet: TestDevice;

  /** "P"/"T": the device's usual sync (delta once it has synced); "P*"/"T*": a full pull trusting the server. */
  type Step = 'P' | 'T' | 'P*' | 'T*';

  function deviceOf(step: Step): TestDevice {
    return step.startsWith('P') ? phone : tablet;
  }

  async function on<T>(device: TestDevice, work: () => Promise<T>): Promise<T> {
    device.use();
    return work();
  }

  async function pull(): Promise<void> {
    const answer = await getTaskApi().syncAll();
    const result = await applyFullSyncAnswer(answer!, { trustServer: true });
    // As the provider does: local work kept over the server's goes up at once.
    if (result?.needsDeltaSync) await getTaskApi().syncDelta();
  }

  async function sync(step: Step): Promise<void> {
    await on(deviceOf(step), async () => {
      if (step.endsWith('*') || (await syncStore.getLastSyncAt()) === null) await pull();
      else await getTaskApi().syncDelta();
    });
  }

  async function syncInOrder(steps: readonly Step[]): Promise<void> {
    for (const step of steps) await sync(step);
  }

  /** Enough rounds for every change to reach both devices. */
  const SETTLE: readonly Step[] = ['P', 'T', 'P', 'T'];

  /** Deletes as the provider does: tombstone, then the server delete, whose failure is ignored. */
  async function deleteTask(id: string, serverDelete: boolean): Promise<void> {
    await deleteLocally('small', id);
    if (serverDelete) await getTaskApi().deleteSmallTask(id);
  }

  async function snapshot(device: TestDevice): Promise<Map<string, unknown>> {
    return on(device, async () => {
      const records = await recordsById();
      return new Map([...records].map(([id, { list, record }]) => [id, { list, record }]));
    });
  }

  beforeEach(async () => {
    phone = createTestDevice('Phone_A');
    tablet = createTestDevice('Tablet_B');
    phone.use();
    const { user } = await signInAs(loopback.server, USER);
    // One account on both: the tokens are shared, each device keeps the user record.
    tablet.use();
    await getSessionStore().write({ user: JSON.stringify(user) });
  });

  afterEach(() => {
    setKeyValueStore(null);
  });

  describe('two devices of one user', () => {
    it.each<[string, readonly Step[], readonly Step[]]>([
      ['phone first, then tablet', ['P', 'T'], ['P', 'T']],
      ['tablet first, then phone', ['T', 'P'], ['T', 'P']],
      ['with full pulls in between', ['P*', 'T'], ['T*', 'P*']],
      ['one device syncing twice before the other', ['T', 'T', 'P'], ['P', 'P', 'T*']],
    ])('converge on the same lists, %s', async (_name, firstOrder, secondOrder) => {
      // Each device starts with work of its own, made before any sync.
      await on(phone, async () => {
        await addSmall(smallTask('p1'));
        await addSmall(smallTask('p2'));
        await addSmall(smallTask('p3'));
        await getTaskStore().setBigPlans([bigPlan('goal-p')]);
      });
      await on(tablet, async () => {
        await addSmall(smallTask('t1'));
        await addSmall(smallTask('t2'));
      });
      await syncInOrder(firstOrder);
      await syncInOrder(SETTLE);

      // Both have everything now; each changes and deletes, some edits conflicting.
      await on(phone, async () => {
        await editSmall('t1', { title: 'phone edits t1' });
        await deleteTask('p2', true);
        await completeSmall('p3');
      });
      await on(tablet, async () => {
        await editSmall('t1', { title: 'tablet edits t1 later' });
        await editSmall('p2', { title: 'tablet edits what the phone deleted' });
        // The server delete fails: only the tombstone carries it.
        await deleteTask('t2', false);
        await addSmall(smallTask('t3'));
      });
      await syncInOrder(secondOrder);
      await syncInOrder(SETTLE);

      const onPhone = await snapshot(phone);
      const onTablet = await snapshot(tablet);
      expect(onTablet).toEqual(onPhone);
      expect([...onPhone.keys()].sort()).toEqual(['goal-p', 'p1', 'p3', 't1', 't3']);
      expect((onPhone.get('t1') as { record: { title: string } }).record.title).toBe('tablet edits t1 later');
      expect((onPhone.get('p3') as { list: string }).list).toBe('completedSmall');

      const server = syncRecordsOf(loopback.server, USER);
      expect(server.small.map((t) => t.id).sort()).toEqual(['p1', 'p3', 't1', 't3']);
      expect(server.deleted.small.sort()).toEqual(['p2', 't2']);
      for (const device of [phone, tablet]) {
        expect(await on(device, () => syncStore.getPendingDeletedIds())).toEqual({
          small: [],
          medium: [],
          big: [],
        });
      }
    });

    it('a record deleted on one device stays deleted when the other pulls everything, even offline edits', async () => {
      await on(phone, () => addSmall(smallTask('shared')));
      await syncInOrder(['P', 'T']);
      // The tablet edits while the phone deletes; the phone syncs first.
      await on(tablet, () => editSmall('shared', { title: 'edited offline' }));
      await on(phone, () => deleteTask('shared', true));
      await syncInOrder(['P', 'T*', 'T', 'P*']);
      expect(await snapshot(phone)).toEqual(new Map());
      expect(await snapshot(tablet)).toEqual(new Map());
    });
  });
});
