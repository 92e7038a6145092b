/**
 * Asia/Shanghai (UTC+8): a completion at 07:30 local on 2 May is 23:30 UTC on 1 May.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import type { SmallTask } from '@/data/records';

import { buildDayMap, computeSummary } from './calendarData';

const done: SmallTask = {
  id: 'late',
  title: 'late',
  dueDate: '2024-05-02',
  completed: true,
  completedAt: '2024-05-01T23:30:00.000Z',
  createdAt: '2024-04-01T00:00:00.000Z',
  updatedAt: '2024-05-01T23:30:00.000Z',
};

describe('the day map east of UTC', () => {
  it('counts a completion on its local day, not on the day of its UTC text', () => {
    const map = buildDayMap([done], [], {});
    expect(map.get('2024-05-02')).toMatchObject({ completedCount: 1, totalCount: 1, completedTasks: [done] });
    expect(map.has('2024-05-01')).toBe(false);
  });

  it('keeps the focus statistics on their stored (UTC) day keys', () => {
    const map = buildDayMap([done], [], {
      '2024-05-01': { date: '2024-05-01', totalSeconds: 1500, sessions: [] },
    });
    expect(map.get('2024-05-01')).toMatchObject({ focusSeconds: 1500, completedCount: 0 });
    expect(map.get('2024-05-02')).toMatchObject({ focusSeconds: 0, completedCount: 1 });
    expect(computeSummary(map, 2024, 5)).toMatchObject({
      totalFocusSeconds: 1500,
      completedCount: 1,
      focusDays: 1,
    });
  });
});
