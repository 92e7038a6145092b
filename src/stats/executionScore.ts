import { getVantleTrans, messages } from '@/i18n';

export type ExecutionScoreLevel = 'excellent' | 'good' | 'fair' | 'weak';

export interface ExecutionScoreResult {
  level: ExecutionScoreLevel;
  /** Whole percent of the planned tasks that are done. */
  percentage: number;
  /** The level's verdict in the current language. */
  message: string;
}

/** A whole percentage, halves going up (87.5 → 88); 0 when there is nothing to divide by. */
export function roundedPercent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  // Integer arithmetic first: 139 / 200 * 100 is 69.49999… in floating point.
  return Math.floor((200 * part + whole) / (2 * whole));
}

function levelOf(percentage: number): ExecutionScoreLevel {
  if (percentage >= 90) return 'excellent';
  if (percentage >= 70) return 'good';
  if (percentage >= 40) return 'fair';
  return 'weak';
}

const LEVEL_MESSAGES = {
  excellent: messages.executionScore.executionScoreExcellent,
  good: messages.executionScore.executionScoreGood,
  fair: messages.executionScore.executionScoreFair,
  weak: messages.executionScore.executionScoreLow,
} as const;

/** Today's score from the tasks done today and the tasks planned for today. */
export function getExecutionScore(completed: number, planned: number): ExecutionScoreResult {
  const percentage = roundedPercent(completed, planned);
  const level = levelOf(percentage);
  return { level, percentage, message: getVantleTrans(LEVEL_MESSAGES[level]) };
}

/** The encouragement line for the number of tasks done today. */
export function getEncouragement(doneToday: number): string {
  const entry =
    doneToday >= 5
      ? messages.executionScore.taskMasterEncouragement
      : doneToday >= 3
        ? messages.executionScore.taskCompletedGood
        : doneToday >= 1
          ? messages.executionScore.taskCompletedEncouragement
          : messages.executionScore.firstTaskMotivation;
  return getVantleTrans(entry);
}
