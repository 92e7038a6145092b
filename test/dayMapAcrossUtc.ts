import type { SmallTask } from '@/data/records';

import { buildDayMap, computeSummary } from '@/stats/calendarData';

/** A completion whose local day and UTC day differ, as the calling file's time zone makes them. */
export interface ZoneCompletion {
  /** The local day of the completion (its due day too). */
  localDay: string;
  /** The day its UTC text names. */
  utcDay: string;
  completedAt: string;
}

/**
 * The day map's two day rules in a zone off UTC: completions on their local day, focus
 * statistics on their stored (UTC) day keys. Run from a file whose environment sets the zone.
 */
export function describeDayMapAcrossUtc(
  side: 'east' | 'west',
  { localDay, utcDay, completedAt }: ZoneCompletion,
) {
  const done: SmallTask = {
    id: 'late',
    title: 'late',
    dueDate: localDay,
    completed: true,
    completedAt,
    createdAt: '2024-04-01T00:00:00.000Z',
    updatedAt: completedAt,
  };

  describe(`the day map ${side} of UTC`, () => {
    it('counts a completion on its local day, not on the day of its UTC text', () => {
      const map = buildDayMap([done], [], {});
      expect(map.get(localDay)).toMatchObject({ completedCount: 1, totalCount: 1, completedTasks: [done] });
      expect(map.has(utcDay)).toBe(false);
    });

    it('keeps the focus statistics on their stored (UTC) day keys', () => {
      const map = buildDayMap([done], [], {
        [utcDay]: { date: utcDay, totalSeconds: 1500, sessions: [] },
      });
      expect(map.get(utcDay)).toMatchObject({ focusSeconds: 1500, completedCount: 0 });
      expect(map.get(localDay)).toMatchObject({ focusSeconds: 0, completedCount: 1 });
      expect(computeSummary(map, 2024, 5)).toMatchObject({
        totalFocusSeconds: 1500,
        completedCount: 1,
        focusDays: 1,
      });
    });
  });
}
