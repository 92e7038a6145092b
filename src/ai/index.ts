// What other subsystems use of the AI goal chat and agent access.
export { useAiGenerating } from './AiGeneratingProvider';
export {
  getAiGoalApi,
  isAiRequestCancelled,
  AiRequestCancelledError,
  type AiGoalApi,
  type AiReply,
  type Ambiguity,
  type ClarificationAnswers,
  type HistoryMessage,
  type MediumContext,
  type ProgressCallback,
  type PromptAnalysis,
} from './aiGoalApi';
export {
  buildSmallTaskFromPlanTask,
  buildTasksFromPlan,
  extractJsonObject,
  getREPEATLABEL,
  isIsoDate,
  normalizeMediumEdit,
  normalizePlan,
  repeatLabel,
  streamTextToReadable,
  uid,
  type NormalizedMediumEdit,
  type NormalizedPlan,
  type NormalizedPlanTask,
  type PlanTaskPlacement,
} from './planReply';
export { listAgentTokens, type AgentToken } from './agentTokenApi';
