import type { BigPlan, DailyCompletion, MediumPlan, RepeatKind, SmallTask } from '../records';
import type { SmallTaskPlanOptions } from '../recurrence';
import type { SyncResponse } from '../sync/syncWire';
import type { PlanLists } from '../taskStore';

// What the task engine offers its callers (the task provider and the screens
// through it). The engine itself is in engineCore and the operation modules.

/** The fields of a new small task; id, times and completion are set by the operation. */
export type NewSmallTaskFields = Omit<
  SmallTask,
  'id' | 'completed' | 'completedAt' | 'createdAt' | 'updatedAt'
>;

/** The fields of a new medium plan (title, description, goal, `bigPlanId`, dates). */
export type NewMediumPlanFields = Omit<
  MediumPlan,
  'id' | 'completed' | 'completedAt' | 'createdAt' | 'updatedAt' | 'phaseGoals' | 'smallTaskIds'
>;

/** The fields of a new goal. */
export type NewBigPlanFields = Omit<
  BigPlan,
  'id' | 'completed' | 'completedAt' | 'createdAt' | 'updatedAt' | 'phaseGoals' | 'mediumPlanIds'
>;

/** Fields to put over a record; a field given as undefined is removed. The id never changes. */
export type RecordPatch<T> = { [K in Exclude<keyof T, 'id'>]?: T[K] | undefined };

export type SmallTaskPatch = RecordPatch<SmallTask>;
export type MediumPlanPatch = RecordPatch<MediumPlan>;
export type BigPlanPatch = RecordPatch<BigPlan>;

/** The argument of `updateSmallTasksBatch`; an absent member counts as empty. */
export interface SmallTaskBatchUpdate {
  patches?: readonly { taskId: string; patch: SmallTaskPatch }[];
  deletions?: readonly string[];
  /** Complete records, appended unchanged. */
  additions?: readonly SmallTask[];
}

/** What completing a recurring task gives. */
export interface SmallTaskToggleResult {
  nextCreated: boolean;
  /** Absent when no next occurrence was made. */
  nextDueDate?: string;
  repeat: RepeatKind;
}

export interface SyncApplyOptions {
  /** Bring back records an earlier full sync brought in and that have gone locally. */
  trustServer?: boolean;
}

/** What the provider shows: the six lists, the history and whether the first load is over. */
export interface TaskSnapshot extends PlanLists {
  dailyHistory: DailyCompletion[];
  /** False until the first load has finished, successfully or not. */
  initialized: boolean;
}

export interface TaskOperations {
  /** Reloads the six lists and the history from the store. */
  refresh: () => Promise<void>;
  /** Applies a full sync answer; fails on an answer without its three active lists or on a store failure. */
  setFromSyncResponse: (response: SyncResponse, options?: SyncApplyOptions) => Promise<void>;
  /** A full sync trusting the server, one at a time; true on success, false on any failure. */
  pullFromServer: () => Promise<boolean>;
  addSmallTask: (fields: NewSmallTaskFields) => Promise<void>;
  addSmallToPlan: (
    mediumPlanId: string,
    bigPlanId: string,
    title: string,
    date: string,
    options?: SmallTaskPlanOptions,
  ) => Promise<void>;
  updateSmallTask: (taskId: string, patch: SmallTaskPatch) => Promise<void>;
  updateSmallTasksBatch: (update: SmallTaskBatchUpdate) => Promise<void>;
  toggleSmallTask: (taskId: string) => Promise<SmallTaskToggleResult | undefined>;
  deleteSmallTask: (taskId: string) => Promise<void>;
  addMediumPlan: (fields: NewMediumPlanFields) => Promise<void>;
  updateMediumPlan: (planId: string, patch: MediumPlanPatch) => Promise<void>;
  toggleMediumPlan: (planId: string) => Promise<void>;
  deleteMediumPlan: (planId: string) => Promise<void>;
  addBigPlan: (fields: NewBigPlanFields) => Promise<void>;
  updateBigPlan: (planId: string, patch: BigPlanPatch) => Promise<void>;
  toggleBigPlan: (planId: string) => Promise<void>;
  deleteBigPlan: (planId: string) => Promise<void>;
  appendFromTemplate: (
    big: BigPlan,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ) => Promise<void>;
  replaceBigPlanContent: (
    planId: string,
    updates: Partial<BigPlan>,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ) => Promise<void>;
  replaceMediumContent: (
    mediumId: string,
    updates: Partial<MediumPlan>,
    smalls: readonly SmallTask[],
  ) => Promise<void>;
}

export interface TaskEngine {
  readonly operations: TaskOperations;
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => TaskSnapshot;
  /** Starts the first load (once); later calls do nothing. */
  start: () => void;
  /** Stops the delta timer; no delta sync is asked for afterwards. */
  dispose: () => void;
  /** Resolves once the first load has finished. */
  whenLoaded: () => Promise<void>;
  /** Whether a user is signed in now; a delta sync is asked for only then. */
  setSignedIn: (signedIn: boolean) => void;
  /** Asks for a delta sync 1,500 ms after the last ask, while signed in. */
  requestDeltaSync: () => void;
  /** After the user became none: the lists as the store keeps them (empty after a sign-out). */
  reloadSignedOut: () => Promise<void>;
  /** Toggles the tasks ticked on the home-screen widget, one after another; one collection at a time. */
  collectWidgetToggles: () => Promise<void>;
}
