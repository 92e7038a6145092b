/*
 * Checks the filtered single pass of `stepTasks` against a plain lookup of each record's id. Both
 * get the same list, steps and fixed time, and their results must agree in content and order. A
 * second check covers identity: untouched records, and a list no step applies to, must come back
 * as the same objects.
 */
import type { SmallTask } from '../records';
import { DROP, patched, stepTasks, type BatchStep } from './listEdits';

// A batch's pass over a list passes most ids over without looking them up; it must
// give exactly what looking every task up by its id gives.

const at = '2026-03-01T02:00:00.000Z';
const now = '2026-03-08T10:00:00.000Z';

/**
 * The id is unknown and the result cast, so that cases can hold numeric ids which the record type
 * would refuse.
 */
function task(id: unknown, fields: Record<string, unknown> = {}): SmallTask {
  return {
    id,
    title: `写日记 ${String(id)}`,
    completed: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  } as SmallTask;
}

/**
 * The reference result. It shares `patched` with the code under test, so the comparison covers
 * which tasks are stepped and in what order, not the patching itself.
 */
function stepEach(list: readonly SmallTask[], steps: ReadonlyMap<unknown, BatchStep>): SmallTask[] {
  return list.flatMap((record) => {
    const step = steps.get(record.id);
    if (step === DROP) return [];
    return [step ? patched(record, step, now) : record];
  });
}

// Ids shaped like the app's: time in base 36, then random digits (a fixed sequence).
function appIds(count: number): string[] {
  // The seed restarts in each call, so `appIds(3200)` begins with the same 3000 ids as `manyIds`,
  // and its last 200 belong to no task.
  let seed = 7;
  return Array.from({ length: count }, (_, i) => {
    seed = (seed * 48271) % 2147483647;
    return (1_700_000_000_000 + i * 7919).toString(36) + seed.toString(36).padStart(8, '0').slice(-8);
  });
}

const manyIds = appIds(3000);

/**
 * Steps are entries rather than a map, so a key may come twice and the later one wins. In the
 * first case index 77 is a multiple of both 7 and 11: it gets a patch, then DROP, and is dropped.
 */
const cases: { name: string; list: SmallTask[]; steps: [unknown, BatchStep][] }[] = [
  {
    name: 'thousands of ids, some patched, some dropped, some keys in no task',
    list: manyIds.map((id) => task(id)),
    steps: [
      ...manyIds.filter((_, i) => i % 7 === 0).map((id): [string, BatchStep] => [id, { title: '改名' }]),
      ...manyIds.filter((_, i) => i % 11 === 0).map((id): [string, BatchStep] => [id, DROP]),
      ...appIds(3200)
        .slice(3000)
        .map((id): [string, BatchStep] => [`x${id}`, { title: '无此任务' }]),
    ],
  },
  {
    name: 'ids alike in length and ending, and ids shorter than four characters',
    list: ['aa-1234', 'bb-1234', '', 'a', 'ab', 'abc', 'b'].map((id) => task(id)),
    steps: [
      ['aa-1234', { title: 'only this one' }],
      ['', { title: 'empty id' }],
      ['ab', DROP],
      ['abd', { title: 'no such task' }],
    ],
  },
  {
    name: 'the first and the last dropped, a field removed with undefined',
    list: [task('t1'), task('t2', { description: '旧的' }), task('t3'), task('t4')],
    steps: [
      ['t1', DROP],
      ['t2', { description: undefined, title: '新的' }],
      ['t4', DROP],
    ],
  },
  {
    name: 'an id that is no text, and a key that is no text',
    list: [task(12), task('12'), task(13)],
    steps: [
      ['12', { title: 'the text id' }],
      [13, { title: 'the number id' }],
    ],
  },
];

describe('stepTasks', () => {
  it.each(cases)('$name', ({ list, steps }) => {
    const map = new Map(steps);
    const out = stepTasks(list, map as ReadonlyMap<string, BatchStep>, now);
    const expected = stepEach(list, map);
    // Comparing the JSON text also catches a difference in field order.
    expect(JSON.stringify(out)).toBe(JSON.stringify(expected));
    // Tasks without a step stay the very records they were.
    out.forEach((record, i) => {
      if (!map.has(record.id)) expect(record).toBe(expected[i]);
    });
  });

  it('gives the same array when no step applies to any task', () => {
    const list = manyIds.slice(0, 500).map((id) => task(id));
    const steps = new Map<string, BatchStep>([
      ['elsewhere', { title: 'x' }],
      ['gone', DROP],
    ]);
    expect(stepTasks(list, steps, now)).toBe(list);
  });
});
