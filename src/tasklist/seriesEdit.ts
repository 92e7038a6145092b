import { shiftDay } from '@/data/days';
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
  // A stored empty description counts as none, as an absent one does.
  const old = typeof task.description === 'string' && task.description !== '' ? task.description : undefined;
  return isRecurring(task) && (title !== task.title || description !== old);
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
 * Every member gets the new title and description; the edited occurrence also its
 * new due day. When the repeat-until day moves, every member gets it, open members
 * due after it are deleted, and a later day adds occurrences one step apart after
 * the latest due day of the series, up to the new end.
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
  const dueOf = (task: SmallTask): string | undefined =>
    task.id === original.id && change.dueDate !== undefined ? change.dueDate : task.dueDate;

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
    // The key is kept with no value, so that spreading the patch over the record
    // drops its description (a stored record is JSON, which leaves the key out).
    const patch: SmallTaskPatch = { title: change.title, description: change.description };
    if (task.id === original.id && change.dueDate !== undefined) patch.dueDate = change.dueDate;
    if (newEnd !== null) patch.repeatEndDate = newEnd;
    patches.push({ taskId: task.id, patch });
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
    while (day !== null && day <= newEnd && additions.length < MAX_SERIES_ADDITIONS) {
      additions.push(
        withDescription(
          {
            ...template,
            id: makeId(),
            title: change.title,
            dueDate: day,
            completed: false,
            createdAt: now,
            updatedAt: now,
            repeatEndDate: newEnd,
          },
          change.description,
        ),
      );
      day = shiftDay(day, step);
    }
  }
  return { patches, additions, deletions };
}
