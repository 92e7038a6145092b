import { useCallback, useRef, useState } from 'react';

import { nowISO, todayISO } from '@/data/days';
import type { SmallTask } from '@/data/records';
import type { TaskContextValue } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';
import { getAppAlert, useStableHandler } from '@/ui';

import { buildSeriesEdit, changesSeriesTexts, type SeriesLists } from './seriesEdit';

// The to-do screen's add and edit form: its values, its openers and its save. The
// form itself (TaskFormModal) only shows what it is given.

/** The series-edit question waits this long after the form has closed. */
export const SERIES_EDIT_ALERT_DELAY_MS = 350;

/** The provider operations the form calls. */
export type TaskFormOperations = Pick<
  TaskContextValue,
  'addSmallTask' | 'updateSmallTask' | 'updateSmallTasksBatch'
>;

export interface TaskFormController {
  visible: boolean;
  editTask: SmallTask | null;
  title: string;
  description: string;
  dueDate: string;
  setTitle: (text: string) => void;
  setDescription: (text: string) => void;
  setDueDate: (day: string) => void;
  /** Opens an empty form for a new to-do due today. */
  openAdd: () => void;
  /** Opens the form on a to-do. */
  openEdit: (task: SmallTask) => void;
  /** Cancel and back: the form hides, the typed values stay until the next opening. */
  close: () => void;
  handleSave: () => Promise<void>;
}

export interface UseTaskFormOptions {
  operations: TaskFormOperations;
  /** The provider's lists as they are at the moment of the call. */
  getLists: () => SeriesLists;
}

export function useTaskForm({ operations, getLists }: UseTaskFormOptions): TaskFormController {
  const [visible, setVisible] = useState(false);
  const [editTask, setEditTask] = useState<SmallTask | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [dueDate, setDueDate] = useState(todayISO);

  // Read and set in the same tick as the taps: a second tap on "save" before the
  // next render must find the form already closing or saving.
  const openRef = useRef(false);
  const savingRef = useRef(false);
  // Counts openings; a save that ends after the form was opened anew leaves it alone.
  const openingRef = useRef(0);

  const show = useCallback(
    (task: SmallTask | null, fields: { title: string; description: string; dueDate: string }) => {
      openingRef.current += 1;
      openRef.current = true;
      setEditTask(task);
      setTitle(fields.title);
      setDescription(fields.description);
      setDueDate(fields.dueDate);
      setVisible(true);
    },
    [],
  );

  const hide = useCallback(() => {
    openRef.current = false;
    setVisible(false);
    setEditTask(null);
  }, []);

  /** Hides the form unless it was opened again since `opening`. */
  const hideIfStill = useCallback(
    (opening: number) => {
      if (openingRef.current === opening) hide();
    },
    [hide],
  );

  const openAdd = useCallback(() => show(null, { title: '', description: '', dueDate: todayISO() }), [show]);
  const openEdit = useCallback(
    (task: SmallTask) =>
      show(task, {
        title: task.title,
        description: typeof task.description === 'string' ? task.description : '',
        dueDate: task.dueDate ?? todayISO(),
      }),
    [show],
  );

  const applyRecurringSeriesEdit = useStableHandler(
    async (original: SmallTask, newTitle: string, newDescription: string | undefined, day: string) => {
      const opening = openingRef.current;
      // The lists as they are now, not as they were when the form was saved: the
      // question and its delays leave time for other changes.
      const batch = buildSeriesEdit(
        getLists(),
        original,
        { title: newTitle, description: newDescription, dueDate: day },
        nowISO(),
      );
      try {
        await operations.updateSmallTasksBatch(batch);
      } catch (error) {
        console.error(getVantleTrans(messages.taskFormModal.seriesEditFailedLog), error);
      }
      hideIfStill(opening);
    },
  );

  const askSeriesEdit = useStableHandler(
    (original: SmallTask, newTitle: string, newDescription: string | undefined, day: string) => {
      getAppAlert().alert(
        getVantleTrans(messages.taskFormModal.recurringEditConfirmTitle),
        getVantleTrans(messages.taskFormModal.recurringEditConfirmMessage),
        [
          {
            text: getVantleTrans(messages.taskFormModal.cancel),
            style: 'cancel',
            // Back to the form with what was typed, to change it back or try again.
            onPress: () =>
              show(original, { title: newTitle, description: newDescription ?? '', dueDate: day }),
          },
          {
            text: getVantleTrans(messages.taskFormModal.recurringEditConfirmAction),
            onPress: () => applyRecurringSeriesEdit(original, newTitle, newDescription, day),
          },
        ],
      );
    },
  );

  const handleSave = useStableHandler(async () => {
    if (!openRef.current || savingRef.current) return;
    const newTitle = title.trim();
    if (newTitle === '') return;
    const trimmedDescription = description.trim();
    const newDescription = trimmedDescription === '' ? undefined : trimmedDescription;
    const opening = openingRef.current;

    if (editTask && changesSeriesTexts(editTask, newTitle, newDescription)) {
      const original = editTask;
      const day = dueDate;
      hide();
      setTimeout(() => askSeriesEdit(original, newTitle, newDescription, day), SERIES_EDIT_ALERT_DELAY_MS);
      return;
    }

    savingRef.current = true;
    try {
      if (editTask) {
        // The key stays with no value, so an emptied description leaves the record.
        await operations.updateSmallTask(editTask.id, {
          title: newTitle,
          description: newDescription,
          dueDate,
        });
      } else {
        await operations.addSmallTask(
          newDescription === undefined
            ? { title: newTitle, dueDate }
            : { title: newTitle, description: newDescription, dueDate },
        );
      }
      hideIfStill(opening);
    } catch (error) {
      // The form stays open with what was typed.
      const log = editTask ? messages.taskFormModal.updateFailedLog : messages.taskFormModal.addFailedLog;
      console.error(getVantleTrans(log), error);
    } finally {
      savingRef.current = false;
    }
  });

  return {
    visible,
    editTask,
    title,
    description,
    dueDate,
    setTitle,
    setDescription,
    setDueDate,
    openAdd,
    openEdit,
    close: hide,
    handleSave,
  };
}
