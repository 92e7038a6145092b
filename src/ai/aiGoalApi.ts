import { getRegionForReporting } from '@/core/region';
import { apiRequest, apiRequestRecord, type ApiClient } from '@/data/request';
import { getVantleLocale, getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import type { RepeatKind } from '@/data/records';

// The client of the server's AI assistant: prompt analysis, goal plans (directly or
// with the user's clarification answers) and medium-plan rewrites. The server does
// the model work and counts the tokens; this carries the prompt, the history and the
// context, and hands back the model's text. Replies are read whole (nothing is
// streamed); the progress callback hears the whole text once. No call has a time
// limit: a plan may take the model a long while.

/** One earlier turn of the conversation, as the server is to see it. */
export interface HistoryMessage {
  role: 'user' | 'assistant';
  content: string;
}

/** What the generating calls give. */
export interface AiReply {
  content: string;
  /** Absent when the server's value is missing or no number. */
  tokensUsed?: number;
}

/** One clarifying question of the analysis, as the server sends it. */
export interface Ambiguity {
  field: string;
  inputType?: 'text' | 'number' | 'date' | 'select' | 'multi_select';
  description?: string;
  suggestions?: string[];
  date?: string;
}

/** The analysis reply, passed on as received. */
export interface PromptAnalysis {
  clarification?: { ambiguities?: Ambiguity[] };
  tokensUsed?: number;
  [member: string]: unknown;
}

/** The answers to the clarifying questions. */
export interface ClarificationAnswers {
  selectedOptions: Record<string, string>;
  customInput: string;
}

/** The medium plan being rewritten. */
export interface MediumContext {
  title: string;
  description?: string;
  goal?: string;
  startDate: string;
  endDate: string;
  tasks: { title: string; dueDate: string; repeat?: RepeatKind }[];
  parentBig?: { title: string; endDate: string };
  siblingMediums: { title: string; startDate: string; endDate: string }[];
}

export type ProgressCallback = (text: string) => void;

/** The caller cancelled a generating call. */
export class AiRequestCancelledError extends Error {
  constructor() {
    super('The AI request was cancelled');
    this.name = 'AiRequestCancelledError';
  }
}

export function isAiRequestCancelled(error: unknown): error is AiRequestCancelledError {
  return error instanceof AiRequestCancelledError;
}

export interface AiGoalApi {
  createGoalPlanStream(
    prompt: string,
    history: readonly HistoryMessage[],
    modelProvider?: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<AiReply>;
  analyzePrompt(prompt: string, modelProvider?: string): Promise<PromptAnalysis>;
  createGoalPlanWithClarification(
    prompt: string,
    clarification: ClarificationAnswers,
    history: readonly HistoryMessage[],
    modelProvider?: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<AiReply>;
  editMediumStream(
    prompt: string,
    mediumContext: MediumContext,
    history: readonly HistoryMessage[],
    modelProvider?: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<AiReply>;
  /** The reply body as received. */
  createGoalPlan(
    prompt: string,
    history?: readonly HistoryMessage[],
    modelProvider?: string,
  ): Promise<Record<string, unknown>>;
  /** The reply body as received. */
  editMedium(
    prompt: string,
    mediumContext: MediumContext,
    history?: readonly HistoryMessage[],
    modelProvider?: string,
  ): Promise<Record<string, unknown>>;
}

const AI = messages.aiGoal;

const BASE_TEXTS = {
  loginExpired: AI.sessionExpired,
  failedWithStatus: AI.requestFailedWithStatus,
  signedOut: AI.pleaseLoginFirst,
};

/** analyzePrompt, createGoalPlan, editMedium: an unreadable answer counts as {}. */
const ROUTINE_CLIENT: ApiClient = {
  texts: { ...BASE_TEXTS, sealFailedLog: AI.encryptFailUsePlain, openFailedLog: AI.decryptFailLog },
};

/** The generating calls: an unreadable answer fails the call. */
const GENERATING_CLIENT: ApiClient = {
  texts: { ...BASE_TEXTS, sealFailedLog: AI.aiEncryptFailUsePlain, openFailedLog: AI.aiDecryptFailLog },
};

/** The members every body carries; `modelProvider` only when given. */
function bodyOf(prompt: string, modelProvider: string | undefined, rest: Record<string, unknown>) {
  const body: Record<string, unknown> = { prompt, ...rest };
  if (modelProvider !== undefined) body.modelProvider = modelProvider;
  body.locale = getVantleLocale();
  body.region = getRegionForReporting();
  return body;
}

async function generate(
  path: string,
  startLog: MessageDescriptor,
  body: Record<string, unknown>,
  onProgress: ProgressCallback | undefined,
  signal: AbortSignal | undefined,
): Promise<AiReply> {
  console.log(getVantleTrans(startLog));
  let answer: unknown;
  try {
    answer = await apiRequest(GENERATING_CLIENT, {
      path,
      method: 'POST',
      json: body,
      signal,
      strictJson: true,
    });
  } catch (error) {
    if (signal?.aborted) throw new AiRequestCancelledError();
    throw error;
  }
  if (signal?.aborted) throw new AiRequestCancelledError();
  const record = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const raw = record.content;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new Error(getVantleTrans(AI.invalidContent));
  }
  const content = raw ?? '';
  const reply: AiReply = { content };
  if (typeof record.tokensUsed === 'number' && Number.isFinite(record.tokensUsed)) {
    reply.tokensUsed = record.tokensUsed;
  }
  console.log(getVantleTrans(AI.aiResponseLength), content.length);
  console.log(getVantleTrans(AI.aiResponsePreview), content.slice(0, 300));
  onProgress?.(content);
  return reply;
}

function routine(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return apiRequestRecord(ROUTINE_CLIENT, { path, method: 'POST', json: body });
}

export function getAiGoalApi(): AiGoalApi {
  return {
    createGoalPlanStream: (prompt, history, modelProvider, onProgress, signal) =>
      generate(
        '/api/ai/goal-plan',
        AI.aiRequestStart,
        bodyOf(prompt, modelProvider, { history: [...history] }),
        onProgress,
        signal,
      ),
    analyzePrompt: (prompt, modelProvider) =>
      routine('/api/ai/analyze-prompt', bodyOf(prompt, modelProvider, {})),
    createGoalPlanWithClarification: (prompt, clarification, history, modelProvider, onProgress, signal) =>
      generate(
        '/api/ai/goal-plan-with-clarification',
        AI.aiPlanModeStart,
        bodyOf(prompt, modelProvider, { clarification, history: [...history] }),
        onProgress,
        signal,
      ),
    editMediumStream: (prompt, mediumContext, history, modelProvider, onProgress, signal) =>
      generate(
        '/api/ai/medium-edit',
        AI.aiSubnodeEditStart,
        bodyOf(prompt, modelProvider, { mediumContext, history: [...history] }),
        onProgress,
        signal,
      ),
    createGoalPlan: (prompt, history = [], modelProvider) =>
      routine('/api/ai/goal-plan', bodyOf(prompt, modelProvider, { history: [...history] })),
    editMedium: (prompt, mediumContext, history = [], modelProvider) =>
      routine('/api/ai/medium-edit', bodyOf(prompt, modelProvider, { mediumContext, history: [...history] })),
  };
}
