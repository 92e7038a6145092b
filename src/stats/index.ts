// What other subsystems and the other statistics screens reuse of the user centre.
export { getExecutionScore, getEncouragement, roundedPercent } from './executionScore';
export type { ExecutionScoreResult, ExecutionScoreLevel } from './executionScore';
export { computeTodayCounts, useTodayCounts } from './todayCounts';
export type { TodayCounts } from './todayCounts';
export { formatFocusTime } from './formatFocusTime';
