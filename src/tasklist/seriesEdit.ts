import { parseLocalDay, shiftDay } from '@/data/days';
import { id as newRecordId, isRecurring, repeatStepDays, type SmallTask } from '@/data/records';
import { isSameTaskSeries } from '@/data/recurrence';
import type { SmallTaskPatch } from '@/data/TaskProvider';

// The edit of a whole recurring series: every occurrence is a record of its own,
// so renaming a series, or moving its repeat-until day, is one batch of patches,
// additions and deletions for the provider's batch update.

/** What the user changed. Absent fields stay as they are. */
export interface SeriesEditChange {
  /** The new title, already trimmed. */
  title: string;
  /** The new description, already trimmed; absent removes it from every member. */
  description?: string;
  /** A new due day of the edited occurrence alone. */
  dueDate?: string;
  /** A new repeat-until day of the whole series. */
  repeatEndDate?: string;
  /**
   * A new start day of the series: every open occurrence's due day and every
   * stored start day move by as many days as the start moved.
   */
  startDate?: string;
}

export interface SeriesTaskPatch {
  taskId: string;
  patch: SmallTaskPatch;
}

/** The batch for the provider's `updateSmallTasksBatch`, all three members given. */
export interface SeriesEditBatch {
  patches: SeriesTaskPatch[];
  additions: SmallTask[];
  deletions: string[];
}

export interface SeriesLists {
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
}

/**
 * At most this many occurrences are added by one edit (ten years of a daily series),
 * so a mistyped far-off day cannot make the app build records without end.
 */
export const MAX_SERIES_ADDITIONS = 3660;

/** Whether a save of an edited to-do is a whole-series edit: a recurring to-do with new texts. */
export function changesSeriesTexts(task: SmallTask, title: string, description: string | undefined): boolean {
  return isRecurring(task) && (title !== task.title || description !== descriptionOf(task));
}

/** Whole days from one local day to another, counted at local noon (daylight saving never skews it). */
function daysFromTo(from: string | undefined, to: string): number {
  const start = from === undefined ? null : parseLocalDay(from);
  const end = parseLocalDay(to);
  if (!start || !end) return 0;
  return Math.round((end.getTime() - start.getTime()) / 86_400_000);
}

/** A stored description, with an empty one counted as none. */
function descriptionOf(task: SmallTask): string | undefined {
  return typeof task.description === 'string' && task.description !== '' ? task.description : undefined;
}

/** The record with the new description, or without one: never a null, never an empty key. */
function withDescription(task: SmallTask, description: string | undefined): SmallTask {
  const { description: _old, ...rest } = task;
  return description === undefined ? rest : { ...rest, description };
}

/**
 * The batch for a series edit. The members are found against the to-do as it was
 * before the edit (members without series ids match by the old title), in the lists
 * as they are now: the active list first, then the completed one.
 *
 * A field is patched only where the edit changed it against the edited to-do: a
 * new title or description goes to every member; the edited occurrence gets its
 * new due day. A moved start shifts the due day of every open member and every
 * stored start day (completed members keep their due days). When the repeat-until
 * day moves, every member gets it, open members due after it (on their shifted
 * day) are deleted, and a later day adds occurrences one step apart after the
 * latest due day of the series, up to the new end. An unchanged save gives an
 * empty batch.
 */
export function buildSeriesEdit(
  lists: SeriesLists,
  original: SmallTask,
  change: SeriesEditChange,
  now: string,
  makeId: () => string = newRecordId,
): SeriesEditBatch {
  const members = [...lists.smallTasks, ...lists.completedSmall].filter(
    (task) => task.id === original.id || isSameTaskSeries(task, original),
  );
  const titleChanged = change.title !== original.title;
  const descriptionChanged = change.description !== descriptionOf(original);
  const oldStart = original.startDate ?? original.dueDate;
  const shift = change.startDate === undefined ? 0 : daysFromTo(oldStart, change.startDate);
  const moved = (day: string | undefined): string | undefined =>
    day === undefined || shift === 0 ? day : (shiftDay(day, shift) ?? day);

  const dueOf = (task: SmallTask): string | undefined => {
    if (task.id === original.id && change.dueDate !== undefined) return change.dueDate;
    return task.completed ? task.dueDate : moved(task.dueDate);
  };

  const oldEnd = original.repeatEndDate ?? original.dueDate;
  // The new repeat-until day, or null when the end stays where it was.
  const newEnd =
    change.repeatEndDate !== undefined && change.repeatEndDate !== oldEnd ? change.repeatEndDate : null;

  const patches: SeriesTaskPatch[] = [];
  const deletions: string[] = [];
  for (const task of members) {
    const due = dueOf(task);
    if (newEnd !== null && !task.completed && typeof due === 'string' && due > newEnd) {
      deletions.push(task.id);
      continue;
    }
    const patch: SmallTaskPatch = {};
    if (titleChanged) patch.title = change.title;
    // The key is kept with no value, so that spreading the patch over the record
    // drops its description (a stored record is JSON, which leaves the key out).
    if (descriptionChanged) patch.description = change.description;
    if (due !== task.dueDate && due !== undefined) patch.dueDate = due;
    if (shift !== 0 && task.startDate !== undefined) patch.startDate = moved(task.startDate);
    if (newEnd !== null) patch.repeatEndDate = newEnd;
    if (Object.keys(patch).length > 0) patches.push({ taskId: task.id, patch });
  }

  const additions: SmallTask[] = [];
  if (newEnd !== null && (oldEnd === undefined || newEnd > oldEnd)) {
    const step = repeatStepDays(original.repeat) ?? 1;
    let latest: string | undefined;
    for (const task of members) {
      const due = dueOf(task);
      if (typeof due === 'string' && (latest === undefined || due > latest)) latest = due;
    }
    let day = latest === undefined ? null : shiftDay(latest, step);
    const { completedAt: _completedAt, ...template } = original;
    // New occurrences carry the series' start as it is after the edit.
    const startDate = change.startDate ?? moved(original.startDate);
    while (day !== null && day <= newEnd && additions.length < MAX_SERIES_ADDITIONS) {
      const addition: SmallTask = {
        ...template,
        id: makeId(),
        title: change.title,
        dueDate: day,
        completed: false,
        createdAt: now,
        updatedAt: now,
        repeatEndDate: newEnd,
      };
      if (startDate !== undefined) addition.startDate = startDate;
      additions.push(withDescription(addition, change.description));
      day = shiftDay(day, step);
    }
  }
  return { patches, additions, deletions };
}
