import { createEngineCore } from './engine/engineCore';
import type { TaskEngine, TaskOperations } from './engine/engineTypes';
import { goalOperations } from './engine/goalOperations';
import { mediumPlanOperations } from './engine/mediumPlanOperations';
import { smallTaskOperations, widgetToggleCollector } from './engine/smallTaskOperations';
import { templateOperations } from './engine/templateOperations';

// The task engine: the plan data while the app runs and every operation on it.
// The core (engine/engineCore: turns, mirror, marks, loading, the sync hand-off)
// states how nothing gets lost; each kind of record has its operation module,
// which works through the core. `TaskProvider` puts a React face on it.

export { DELTA_SYNC_DELAY_MS } from './engine/engineCore';
export { startPlanDataRead } from './engine/earlyPlanRead';
export type {
  BigPlanPatch,
  MediumPlanPatch,
  NewBigPlanFields,
  NewMediumPlanFields,
  NewSmallTaskFields,
  RecordPatch,
  SmallTaskBatchUpdate,
  SmallTaskPatch,
  SmallTaskToggleResult,
  SyncApplyOptions,
  TaskEngine,
  TaskOperations,
  TaskSnapshot,
} from './engine/engineTypes';

export function createTaskEngine(): TaskEngine {
  const core = createEngineCore();
  const todos = smallTaskOperations(core);
  const operations: TaskOperations = {
    refresh: core.refresh,
    setFromSyncResponse: core.setFromSyncResponse,
    pullFromServer: core.pullFromServer,
    ...todos,
    ...mediumPlanOperations(core),
    ...goalOperations(core),
    ...templateOperations(core),
  };
  return {
    operations,
    subscribe: core.subscribe,
    getSnapshot: core.getSnapshot,
    start: core.start,
    dispose: core.dispose,
    whenLoaded: core.whenLoaded,
    setSignedIn: core.setSignedIn,
    requestDeltaSync: core.requestDeltaSync,
    reloadSignedOut: core.reloadSignedOut,
    collectWidgetToggles: widgetToggleCollector(core, todos.toggleSmallTask),
  };
}
