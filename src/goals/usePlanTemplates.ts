/*
 * Copies a goal with its active plans and tasks into a saved template, and turns a built-in or
 * saved template into records for `appendFromTemplate`. The handlers read current input and state
 * through refs, so they see fresh values even after a wait. Each save writes the whole list, which
 * is why it first waits for the read started on mount. `listRef` is the working list and
 * `userTemplates` its rendered counterpart.
 */
import { useEffect, useRef, useState } from 'react';

import { nowISO } from '@/data/days';
import {
  id,
  type BigPlan,
  type MediumPlan,
  type PlanBundle,
  type SmallTask,
  type UserTemplate,
} from '@/data/records';
import { cloneUserTemplate } from '@/data/recurrence';
import { getTaskStore } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { useLatestRef, useStableHandler } from '@/ui';

import { getTEMPLATEOPTIONS } from './planTemplates';

// Listing, applying and saving plan templates. The saved list is read once when the
// goals tab mounts and kept here from then on. A failed write or append is logged and
// leaves the state as it stands (the save dialog stays open); nothing rejects.

export interface PlanTemplatesInput {
  bigPlans: readonly BigPlan[];
  mediumPlans: readonly MediumPlan[];
  smallTasks: readonly SmallTask[];
  /**
   * Has to reject when it fails: `append` takes a normal return as success and the template dialog
   * then closes.
   */
  appendFromTemplate: (
    big: BigPlan,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ) => Promise<void>;
  setExpandedId: (id: string | null) => void;
}

function copyOf<T>(record: T): T {
  // Plan records are plain JSON; a deep copy keeps the saved template apart from later edits.
  return JSON.parse(JSON.stringify(record)) as T;
}

/** A saved template as new records, each stamped now so the next delta sync carries it. */
export function copyFromUserTemplate(template: UserTemplate, now: string = nowISO()): PlanBundle {
  // One `now` is shared by the goal, its plans and its tasks, so the whole tree carries the same
  // update time.
  const clone = cloneUserTemplate(template);
  return {
    big: { ...clone.big, updatedAt: now },
    mediums: clone.mediums.map((medium) => ({ ...medium, updatedAt: now })),
    smalls: clone.smalls.map((task) => ({ ...task, updatedAt: now })),
  };
}

export function usePlanTemplates(input: PlanTemplatesInput) {
  const inputRef = useLatestRef(input);
  const [userTemplates, setUserTemplates] = useState<UserTemplate[]>([]);
  const [saveTemplateBigId, setSaveTemplateBigId] = useState<string | null>(null);
  const [templateName, setTemplateName] = useState('');
  const [templateModalVisible, setTemplateModalVisible] = useState(false);
  // Kept outside React state so that a save started before the next render still appends to the
  // newest list.
  const listRef = useRef<UserTemplate[]>([]);
  // A save waits for the first read, so a quick save never gets overwritten by it.
  const loadedRef = useRef<Promise<void> | null>(null);
  const stateRef = useLatestRef({ saveTemplateBigId, templateName });

  useEffect(() => {
    let mounted = true;
    // The `catch` is part of the stored promise, so a save waiting on it goes on after a failed
    // read instead of throwing.
    loadedRef.current = getTaskStore()
      .getUserTemplates()
      .then((stored) => {
        listRef.current = [...stored, ...listRef.current];
        // After unmounting, only the ref is filled, for a save that may still be waiting.
        if (mounted) setUserTemplates(listRef.current);
      })
      .catch((error: unknown) => {
        console.error(getVantleTrans(messages.goals.loadTemplatesFailedLog), error);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const openSaveAsTemplate = useStableHandler((bigId: string) => {
    const big = inputRef.current.bigPlans.find((plan) => plan.id === bigId);
    setSaveTemplateBigId(bigId);
    setTemplateName(big ? big.title : getVantleTrans(messages.goals.myTemplates));
  });

  const handleSaveAsTemplate = useStableHandler(async (): Promise<void> => {
    // Goal id and name are taken before any wait, so later typing does not change this save.
    const { saveTemplateBigId: bigId, templateName: typed } = stateRef.current;
    const name = typed.trim();
    if (bigId === null || name === '') return;
    const { bigPlans, mediumPlans, smallTasks } = inputRef.current;
    const big = bigPlans.find((plan) => plan.id === bigId);
    if (!big) return;
    // The records are copied before the wait too; the template shows the goal as it was when the
    // save began.
    const template: UserTemplate = {
      id: id(),
      name,
      big: copyOf(big),
      mediums: mediumPlans.filter((medium) => medium.bigPlanId === bigId).map(copyOf),
      smalls: smallTasks.filter((task) => task.bigPlanId === bigId).map(copyOf),
    };
    await loadedRef.current;
    // No wait lies between reading and replacing `listRef`, so quick saves build on each other:
    // [A] becomes [A, B], then [A, B, C].
    const next = [...listRef.current, template];
    listRef.current = next;
    setUserTemplates(next);
    try {
      await getTaskStore().setUserTemplates(next);
    } catch (error) {
      console.error(getVantleTrans(messages.goals.saveTemplateFailedLog), error);
      return;
    }
    // Reached only once the list is stored; the early returns above leave name and dialog as they
    // are.
    setSaveTemplateBigId(null);
    setTemplateName('');
    inputRef.current.setExpandedId(null);
  });

  // Reports failure as false rather than throwing, which is how both callers know to keep the
  // template dialog as it is.
  const append = async (bundle: PlanBundle): Promise<boolean> => {
    try {
      await inputRef.current.appendFromTemplate(bundle.big, bundle.mediums, bundle.smalls);
      return true;
    } catch (error) {
      console.error(getVantleTrans(messages.goals.useTemplateFailedLog), error);
      return false;
    }
  };

  const handleUseTemplate = useStableHandler(async (key: string): Promise<void> => {
    // An unknown key ends the call before anything is appended.
    const option = getTEMPLATEOPTIONS().find((row) => row.key === key);
    if (!option) return;
    if (await append(option.fn())) setTemplateModalVisible(false);
  });

  const handleUseUserTemplate = useStableHandler(async (template: UserTemplate): Promise<void> => {
    if (await append(copyFromUserTemplate(template))) setTemplateModalVisible(false);
  });

  return {
    userTemplates,
    saveTemplateBigId,
    setSaveTemplateBigId,
    templateName,
    setTemplateName,
    templateModalVisible,
    openSaveAsTemplate,
    handleSaveAsTemplate,
    handleUseTemplate,
    handleUseUserTemplate,
  };
}

export type PlanTemplates = ReturnType<typeof usePlanTemplates>;
