import {
  getTaskStore,
  isPlanDataMarkCurrent,
  planDataMark,
  type PlanDataMark,
  type PlanState,
} from '../taskStore';

// The plan data read started as soon as the app may read it (the privacy consent
// is known), before the shell's first render mounts the task provider. The engine's
// first load takes it instead of reading again, if no write of the plan data came
// since it started; else it reads as usual.

interface EarlyRead {
  mark: PlanDataMark;
  state: Promise<PlanState>;
}

let early: EarlyRead | null = null;

/** Starts the read once; later calls before it is taken do nothing. */
export function startPlanDataRead(): void {
  if (early) return;
  const state = getTaskStore().getPlanStateOrFail();
  // Taken or not, a failure here must not surface as an unhandled rejection.
  state.catch(() => undefined);
  early = { mark: planDataMark(), state };
}

/**
 * The early read's state while it still stands for the store (no write started
 * since it began, the same store); null otherwise. Taken once.
 */
export function takePlanDataRead(): { mark: PlanDataMark; state: Promise<PlanState> } | null {
  const taken = early;
  early = null;
  return taken && isPlanDataMarkCurrent(taken.mark) ? taken : null;
}
