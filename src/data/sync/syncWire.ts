import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from '@/data/records';
import type { FocusDayStats } from '@/data/taskStore';

// The records of the sync endpoints as they go over the wire, both ways.

export type { FocusDayStats } from '@/data/taskStore';

/** Ids by kind: pending deletions, synced ids, the server's deleted ids, AI-made ids. */
export interface IdListsByKind {
  small: string[];
  medium: string[];
  big: string[];
}

export interface SyncLists {
  smallTasks: SmallTask[];
  mediumPlans: MediumPlan[];
  bigPlans: BigPlan[];
}

export interface SyncRequest {
  uncompleted: SyncLists;
  dailyCompletions: DailyCompletion[];
  focusStats: FocusDayStats[];
  deletedIds: IdListsByKind;
  completed?: SyncLists;
}

export interface SyncResponse {
  uncompleted: SyncLists;
  completed?: Partial<SyncLists>;
  deletedIds?: Partial<IdListsByKind>;
  lastSyncAt?: string;
  dailyCompletions?: DailyCompletion[];
  focusStats?: FocusDayStats[];
}

export interface DeltaSyncRequest {
  lastSyncAt: string;
  changes: SyncLists;
  focusStats: FocusDayStats[];
  deletedIds?: IdListsByKind;
}

export interface DeltaSyncResponse {
  uncompleted: SyncLists;
  completed?: Partial<SyncLists>;
  deletedIds?: Partial<IdListsByKind>;
  lastSyncAt: string;
  focusStats?: FocusDayStats[];
  /** Never applied; the client drops it. */
  dailyCompletions?: DailyCompletion[];
}
