import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import {
  buildPlanFixture,
  FULL_PLAN_SCALE,
  SMOKE_PLAN_SCALE,
  type PlanFixture,
  type PlanScale,
} from '../fixtures';
import { measurePair, rowOf, type BenchRow, type Side, type Sizes } from '../harness';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { createTaskEngine, type TaskEngine } from '@/data/taskOperations';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The task provider's operations on the plan data of a year of habits, over an
// in-memory store, through the engine the provider renders (createTaskEngine): each
// run starts from a freshly loaded engine. Floor: the JSON text of exactly the
// values the operation must write, and one store write of those texts.

const GOAL = 1.5;

interface OperationCase {
  name: string;
  /** The keys the operation must write. */
  writes: readonly string[];
  run: (engine: TaskEngine, fixture: PlanFixture) => Promise<unknown>;
}

// The occurrences of the first series, found in the engine's lists as the form finds
// them in the provider's (the fixture's own objects each have a layout of their own,
// which would make the look-up, not the engine, the slow part).
function seriesIdsIn(engine: TaskEngine, fixture: PlanFixture): string[] {
  const seriesId = fixture.seriesIds[0]!;
  const { smallTasks, completedSmall } = engine.getSnapshot();
  return [...smallTasks, ...completedSmall]
    .filter((task) => task.seriesId === seriesId)
    .map((task) => task.id);
}

const CASES: readonly OperationCase[] = [
  {
    name: 'addSmallTask',
    writes: [STORAGE_KEYS.SMALL_TASKS],
    run: (engine) =>
      engine.operations.addSmallTask({ title: '买牛奶', description: '低脂', dueDate: '2026-03-08' }),
  },
  {
    name: 'toggleSmallTask (daily occurrence)',
    writes: [STORAGE_KEYS.SMALL_TASKS, STORAGE_KEYS.COMPLETED_SMALL, STORAGE_KEYS.DAILY_COMPLETION_HISTORY],
    run: (engine, fixture) =>
      engine.operations.toggleSmallTask(fixture.openOccurrenceOfSeries.get(fixture.seriesIds[0]!)!.id),
  },
  {
    name: 'deleteSmallTask (daily occurrence)',
    writes: [
      STORAGE_KEYS.SMALL_TASKS,
      STORAGE_KEYS.COMPLETED_SMALL,
      STORAGE_KEYS.DAILY_COMPLETION_HISTORY,
      STORAGE_KEYS.PENDING_DELETED_IDS,
    ],
    run: (engine, fixture) =>
      engine.operations.deleteSmallTask(
        fixture.openOccurrenceOfSeries.get(fixture.seriesIds[1 % fixture.seriesIds.length]!)!.id,
      ),
  },
  {
    name: 'updateSmallTasksBatch (series edit)',
    writes: [STORAGE_KEYS.SMALL_TASKS, STORAGE_KEYS.COMPLETED_SMALL],
    run: (engine, fixture) =>
      engine.operations.updateSmallTasksBatch({
        patches: seriesIdsIn(engine, fixture).map((taskId) => ({
          taskId,
          patch: { title: '晨跑五公里', description: '加量' },
        })),
      }),
  },
];

function seedTexts(fixture: PlanFixture): Record<string, string> {
  return {
    [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify(fixture.smallTasks),
    [STORAGE_KEYS.COMPLETED_SMALL]: JSON.stringify(fixture.completedSmall),
    [STORAGE_KEYS.MEDIUM_PLANS]: JSON.stringify(fixture.mediumPlans),
    [STORAGE_KEYS.COMPLETED_MEDIUM]: JSON.stringify(fixture.completedMedium),
    [STORAGE_KEYS.BIG_PLANS]: JSON.stringify(fixture.bigPlans),
    [STORAGE_KEYS.COMPLETED_BIG]: JSON.stringify(fixture.completedBig),
    [STORAGE_KEYS.DAILY_COMPLETION_HISTORY]: JSON.stringify(fixture.dailyHistory),
  };
}

interface Loaded {
  engine: TaskEngine;
  store: MemoryStore;
  /** The floor's values, parsed for this run: before the engine's load when the app is timed, after it for the floor. */
  floorValues: (readonly [string, unknown])[];
}

async function loadedEngine(
  texts: Record<string, string>,
  floorTexts: readonly (readonly [string, string])[] = [],
  side: Side = 'app',
): Promise<Loaded> {
  // Both sides' data is loaded for every run, the timed side's last: records read
  // moments ago are still in the processor's caches and write out faster, and the
  // side loaded last would otherwise always be the floor.
  const parseFloor = () => floorTexts.map(([key, text]) => [key, JSON.parse(text) as unknown] as const);
  const early = side === 'app' ? parseFloor() : null;
  const store = createMemoryStore(texts);
  setKeyValueStore(store);
  const engine = createTaskEngine();
  engine.start();
  await engine.whenLoaded();
  store.log.length = 0;
  return { engine, store, floorValues: early ?? parseFloor() };
}

function writtenKeys(store: MemoryStore): string[] {
  return [...new Set(store.log.filter((entry) => entry.op === 'set').flatMap((entry) => entry.keys))];
}

/** A user with five years of a daily habit per plan. */
const LARGE_PLAN_SCALE: PlanScale = { ...FULL_PLAN_SCALE, open: 2500, completed: 25_000 };
const LARGE_CASES = ['toggleSmallTask (daily occurrence)', 'updateSmallTasksBatch (series edit)'];

async function measureCases(
  scale: PlanScale,
  cases: readonly OperationCase[],
  sizes: Sizes,
): Promise<BenchRow[]> {
  const fixture = buildPlanFixture(scale);
  const texts = seedTexts(fixture);
  const label = `${scale.open} open, ${scale.completed.toLocaleString('en')} done, ${scale.mediums} plans, ${scale.goals} goals`;
  // Every run loads a fresh engine first (untimed): fewer runs keep the case short.
  const opSizes: Sizes = { ...sizes, maxRuns: Math.min(sizes.maxRuns, 60) };
  const rows: BenchRow[] = [];

  for (const operation of cases) {
    // One run to learn what the operation stores: the floor writes those values.
    const probe = await loadedEngine(texts);
    await operation.run(probe.engine, fixture);
    const written = writtenKeys(probe.store);
    const missing = operation.writes.filter((key) => !written.includes(key));
    if (missing.length > 0) throw new Error(`${operation.name} did not write ${missing.join(', ')}`);
    const extra = written.filter((key) => !operation.writes.includes(key));
    if (extra.length > 0) console.log(`  note: ${operation.name} also wrote ${extra.join(', ')}`);
    const floorTexts = operation.writes.map((key) => [key, probe.store.data.get(key)!] as const);
    probe.engine.dispose();

    const measured = await measurePair(
      {
        setup: (side) => loadedEngine(texts, floorTexts, side),
        app: async ({ engine }: Loaded) => {
          await operation.run(engine, fixture);
          engine.dispose();
        },
        floor: ({ store, floorValues }: Loaded) =>
          store.multiSet(floorValues.map(([key, value]) => [key, JSON.stringify(value)] as const)),
      },
      opSizes,
    );
    rows.push(
      rowOf(operation.name, label, measured, GOAL, 'JSON text of the values it must write + one store write'),
    );
  }
  return rows;
}

export async function providerCases(sizes: Sizes): Promise<BenchRow[]> {
  const rows = await measureCases(sizes.smoke ? SMOKE_PLAN_SCALE : FULL_PLAN_SCALE, CASES, sizes);
  if (!sizes.smoke) {
    const large = CASES.filter((operation) => LARGE_CASES.includes(operation.name));
    rows.push(...(await measureCases(LARGE_PLAN_SCALE, large, sizes)));
  }
  setKeyValueStore(null);
  return rows;
}
