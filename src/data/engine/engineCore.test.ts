import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore } from '../../../test/memoryStore';
import { authFixture } from '../../../test/server/routes/auth';
import { seedSyncRecords, syncRecordsOf } from '../../../test/server/routes/sync';

import { storeSignInSession } from '../auth/authApi';
import { syncStore } from '../sync/syncStore';
import { smallTask } from '../../../test/syncTestKit';
import { getTaskApi } from '../sync/taskApi';
import { createTaskEngine, type TaskEngine } from '../taskOperations';
import { getTaskStore } from '../taskStore';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { resetDeviceKeyCache } from '@/core/deviceKey';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The full-sync hand-off across a change of account: memory read for one user
// must never be merged into (and uploaded to) another user's data.

describe('a full sync answer after another user signed in', () => {
  const loopback = useLoopbackServer();
  const engines: TaskEngine[] = [];

  async function signIn(userId: string): Promise<void> {
    const accounts = authFixture(loopback.server);
    if (!accounts.user(userId)) accounts.createUser({ id: userId });
    await storeSignInSession(accounts.signIn(userId));
  }

  const idsOf = (list: readonly { id: string }[]) => list.map((record) => record.id).sort();

  beforeEach(() => {
    setKeyValueStore(createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A' }));
    resetDeviceKeyCache();
    setHomeWidgetModule(null);
  });

  afterEach(() => {
    for (const engine of engines.splice(0)) engine.dispose();
  });

  afterAll(() => {
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  // Whether the engine heard of the new user before the answer came: in one batch
  // with the sign-in it has not; after the provider's reload it has.
  it.each([
    ['before the engine reloads', false],
    ['after the engine reloaded', true],
  ])('%s, the answer brings in only the new user’s lists', async (_label, reloaded) => {
    await signIn('alice');
    const engine = createTaskEngine();
    engines.push(engine);
    engine.start();
    await engine.whenLoaded();
    await engine.operations.addSmallTask({ title: 'alice-own', dueDate: '2026-03-07' });
    const aliceIds = idsOf(engine.getSnapshot().smallTasks);
    expect(aliceIds).toHaveLength(1);

    seedSyncRecords(loopback.server, 'bob', { small: [smallTask('bob-1')] });
    // The sign-in wipes Alice's data before Bob owns the device's.
    await signIn('bob');
    expect(await getTaskStore().getSmallTasks()).toEqual([]);
    if (reloaded) await engine.operations.refresh();
    const answer = await getTaskApi().syncAll();
    expect(answer).not.toBeNull();
    await engine.operations.setFromSyncResponse(answer!, { trustServer: true });

    expect(idsOf(await getTaskStore().getSmallTasks())).toEqual(['bob-1']);
    expect(idsOf(engine.getSnapshot().smallTasks)).toEqual(['bob-1']);
    expect(Object.keys(await syncStore.getLastLocalUpdates())).not.toContain(aliceIds[0]);
    await getTaskApi().syncDelta();
    expect(idsOf(syncRecordsOf(loopback.server, 'bob').small)).toEqual(['bob-1']);
  });

  it('an edit made while the answer waited for its turn is still kept and goes up', async () => {
    await signIn('alice');
    const engine = createTaskEngine();
    engines.push(engine);
    engine.start();
    await engine.whenLoaded();
    const answer = await getTaskApi().syncAll();
    // Another writer (a delta apply) writes the store before the full answer is applied.
    await getTaskStore().setPlanLists({ mediumPlans: [] });
    const applying = engine.operations.setFromSyncResponse(answer!, { trustServer: true });
    await engine.operations.addSmallTask({ title: 'meanwhile', dueDate: '2026-03-07' });
    await applying;
    const titles = (await getTaskStore().getSmallTasks()).map((task) => task.title);
    expect(titles).toEqual(['meanwhile']);
    expect(engine.getSnapshot().smallTasks.map((task) => task.title)).toEqual(['meanwhile']);
  });
});
