/*
 * Patches or toggles a plan in whichever pair of lists the caller names, so goals and medium plans
 * share one implementation. The pair type ties each active list to its own completed list, which
 * keeps the two kinds from being mixed.
 */
import { nowISO } from '../days';
import { computeTogglePlan } from '../planRules';
import type { BigPlan, MediumPlan } from '../records';
import type { EngineCore } from './engineCore';
import type { BigPlanPatch, MediumPlanPatch } from './engineTypes';
import { patchedWhere } from './listEdits';

// Goals and medium plans are patched and toggled alike, each in its active and
// completed list.

export type PlanListPair = ['mediumPlans', 'completedMedium'] | ['bigPlans', 'completedBig'];

export async function patchPlan(
  core: EngineCore,
  [active, completed]: PlanListPair,
  planId: string,
  patch: MediumPlanPatch | BigPlanPatch,
): Promise<void> {
  if (!core.isReady()) await core.ready();
  // One time for both lists. The patch is tried on both, since the caller does not say where the
  // plan is; a list without the id comes back as the same array.
  const now = nowISO();
  const before = core.current();
  await core.store(
    before,
    {
      ...before,
      [active]: patchedWhere<MediumPlan | BigPlan>(before[active], planId, patch, now),
      [completed]: patchedWhere<MediumPlan | BigPlan>(before[completed], planId, patch, now),
    },
    { lists: [active, completed] },
  );
}

export async function togglePlan(
  core: EngineCore,
  [active, completed]: PlanListPair,
  planId: string,
): Promise<void> {
  if (!core.isReady()) await core.ready();
  const before = core.current();
  const result = computeTogglePlan<MediumPlan | BigPlan>(before[active], before[completed], planId);
  // No result means nothing to move, so nothing is stored.
  if (!result) return;
  await core.store(
    before,
    { ...before, [active]: result.nextActive, [completed]: result.nextCompleted },
    { lists: [active, completed] },
  );
}
