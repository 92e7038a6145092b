/**
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import type { SmallTask } from '@/data/records';

import { buildSeriesEdit } from './seriesEdit';

// A series start moved across the spring change of daylight-saving time: the
// 30 March 2025 has 23 hours in Berlin, and the shift still counts whole days.

function open(id: string, dueDate: string): SmallTask {
  return {
    id,
    title: '读书',
    dueDate,
    completed: false,
    createdAt: '2025-03-01T08:00:00.000Z',
    updatedAt: '2025-03-01T08:00:00.000Z',
    mediumPlanId: 'm1',
    bigPlanId: 'b1',
    repeat: 'daily',
    repeatEndDate: '2025-04-05',
    seriesId: 's1',
  };
}

it('moves 29 March → 31 March by two calendar days over the 23-hour day', () => {
  expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-120);
  const first = open('b29', '2025-03-29');
  const batch = buildSeriesEdit(
    { smallTasks: [first, open('b30', '2025-03-30')], completedSmall: [] },
    first,
    { title: '读书', startDate: '2025-03-31', repeatEndDate: '2025-04-05' },
    '2025-03-28T08:00:00.000Z',
  );
  expect(batch.patches).toEqual([
    { taskId: 'b29', patch: { dueDate: '2025-03-31' } },
    { taskId: 'b30', patch: { dueDate: '2025-04-01' } },
  ]);
  expect(batch.additions).toEqual([]);
});
