import { useRef, type Dispatch, type MutableRefObject, type RefObject, type SetStateAction } from 'react';

import {
  getAiGoalApi,
  isAiRequestCancelled,
  type AiReply,
  type HistoryMessage,
  type MediumContext,
  type PromptAnalysis,
} from './aiGoalApi';
import type { ChatMessage } from './AiGeneratingProvider';
import { buildClarificationSupplement, emptyAnswersFor, type SelectedOptions } from './clarification';
import { normalizeMediumEdit, normalizePlan, streamTextToReadable } from './planReply';

import { getStoredAccessToken, type AuthUser } from '@/data/auth/authApi';
import { toRepeatKind } from '@/data/records';
import type { AiEditContext, AiEditMediumContext } from '@/goals';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { getAppAlert } from '@/ui';

// What runs when the user sends a prompt or submits the clarification answers:
// plan-mode analysis or direct generation, the reply turned into a checked plan,
// the bubbles, the history that goes with the next request, the month's token
// count, and failures sorted into the sign-in screen, the quota notice, an alert
// or an error bubble.
//
// Every send is a turn with its own id on its user bubble and placeholder. A
// reply lands in the placeholder of its own turn; when that turn has left the chat
// (a restart, a new edit hand-off, a save, another account) the reply is dropped
// whole: no bubble, no sheet, no history, no tokens. A failed sign-in never signs
// out: only an explicit sign-out removes the user's data.

const CHAT = messages.aiChat;

export const DEFAULT_FREE_AI_TOKEN_LIMIT = 100000;
/** The wait after a send or the end of a request before the chat scrolls to its end. */
export const CHAT_SCROLL_DELAY_MS = 100;

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface ChatScrollHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** The chat screen's current values and setters, handed over on every render. */
export interface AiGoalGenerationInput {
  prompt: string;
  loading: boolean;
  planMode: boolean;
  editContext: AiEditContext | null;
  analysisResult: PromptAnalysis | null;
  selectedOptions: SelectedOptions;
  customInput: string;
  isLoggedIn: boolean;
  user: AuthUser | null;
  aiUsedTokens: number;
  modelProvider: string;
  historyMessages: readonly HistoryMessage[];
  /** A generation runs, also one started in an earlier visit. */
  isGenerating: boolean;
  setPrompt: Setter<string>;
  setLoading: Setter<boolean>;
  setIsGenerating: (generating: boolean) => void;
  setAnalyzing: Setter<boolean>;
  setAnalysisResult: Setter<PromptAnalysis | null>;
  setClarificationVisible: Setter<boolean>;
  setSelectedOptions: Setter<SelectedOptions>;
  setCustomInput: Setter<string>;
  setChatMessages: Setter<readonly ChatMessage[]>;
  setHistoryMessages: Setter<readonly HistoryMessage[]>;
  setAiUsedTokens: Setter<number>;
  setPlanMode: Setter<boolean>;
  /** The chat as left by the last update. */
  getChatMessages: () => readonly ChatMessage[];
  abortRef: MutableRefObject<AbortController | null>;
  scrollRef: RefObject<ChatScrollHandle | null>;
  showQuotaNotice: (message: string) => void;
  navigation: { navigate(route: 'Login'): void };
}

export interface AiGoalGeneration {
  handleAsk: () => Promise<void>;
  handleClarificationSubmit: () => Promise<void>;
}

// Turn ids grow over the whole run, so a turn of an earlier visit never matches a later one.
let lastTurn = 0;
// Generations still waiting for the server, of every visit, with their cancellation
// handles: `isGenerating` is true while any runs.
const runningGenerations = new Map<number, AbortController>();

/** Cancels every running generation, also one a former visit started (restart, new edit, another user). */
export function cancelAiGenerations(): void {
  for (const controller of runningGenerations.values()) controller.abort();
}

function nextTurn(): number {
  lastTurn += 1;
  return lastTurn;
}

/** The monthly limit of the user record, the default without one. */
export function monthlyTokenLimit(user: Pick<AuthUser, 'freeAiTokenLimit'> | null): number {
  const limit = user?.freeAiTokenLimit;
  return typeof limit === 'number' && Number.isFinite(limit) ? limit : DEFAULT_FREE_AI_TOKEN_LIMIT;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

function contains(text: string, descriptor: MessageDescriptor): boolean {
  return text.includes(getVantleTrans(descriptor));
}

function isSignInFailure(text: string): boolean {
  return (
    contains(text, CHAT.pleaseLoginFirst) ||
    contains(text, CHAT.loginExpired) ||
    contains(text, CHAT.notLoggedIn)
  );
}

/** The texts the request helper gives when a refresh gave no token. */
function isRefreshFailureText(text: string): boolean {
  return (
    text === getVantleTrans(messages.aiGoal.sessionExpired) ||
    text === getVantleTrans(messages.tokenRefresh.loginExpiredPleaseRelogin)
  );
}

async function hasStoredSession(): Promise<boolean> {
  try {
    return (await getStoredAccessToken()) !== null;
  } catch {
    return false;
  }
}

/** The medium plan being rewritten, as the server is to see it. */
export function buildMediumContext(context: AiEditMediumContext): MediumContext {
  const { medium } = context;
  const out: MediumContext = {
    title: medium.title,
    startDate: medium.startDate,
    endDate: medium.endDate,
    tasks: context.mediumSmalls.map((task) => ({
      title: task.title,
      dueDate: task.dueDate,
      repeat: toRepeatKind(task.repeat),
    })),
    siblingMediums: context.siblingMediums.map((sibling) => ({
      title: sibling.title,
      startDate: sibling.startDate,
      endDate: sibling.endDate,
    })),
  };
  if (medium.description !== undefined) out.description = medium.description;
  if (medium.goal !== undefined) out.goal = medium.goal;
  if (context.parentBig)
    out.parentBig = { title: context.parentBig.title, endDate: context.parentBig.endDate };
  return out;
}

export function useAiGoalGeneration(input: AiGoalGenerationInput): AiGoalGeneration {
  const {
    setChatMessages,
    getChatMessages,
    setHistoryMessages,
    setIsGenerating,
    setLoading,
    setAnalyzing,
    setAiUsedTokens,
    setPlanMode,
    abortRef,
    scrollRef,
  } = input;

  // This visit's own: the last prompt sent (for the clarification submit), and its running turns.
  const pendingPrompt = useRef('');
  const visitGenerations = useRef(new Set<number>()).current;
  const visitAnalyses = useRef(new Set<number>()).current;

  const isLive = (turn: number): boolean => getChatMessages().some((msg) => msg.turn === turn);

  const replaceTurnStream = (turn: number, message: ChatMessage): void => {
    setChatMessages((list) => {
      for (let at = list.length - 1; at >= 0; at -= 1) {
        const msg = list[at];
        if (msg?.type === 'ai_stream' && msg.turn === turn) {
          const next = list.slice();
          next[at] = { ...message, turn };
          return next;
        }
      }
      return list;
    });
  };

  const scrollLater = (animated: boolean): void => {
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated }), CHAT_SCROLL_DELAY_MS);
  };

  const startTurn = (userText: string): number => {
    const turn = nextTurn();
    setChatMessages((list) => [...list, { type: 'user', text: userText, turn }]);
    setChatMessages((list) => [...list, { type: 'ai_stream', text: '', done: false, turn }]);
    scrollLater(true);
    return turn;
  };

  const addTokens = (tokensUsed: number | undefined, log: boolean): void => {
    if (typeof tokensUsed === 'number' && tokensUsed > 0) {
      setAiUsedTokens((previous) => {
        if (log)
          console.log(getVantleTrans(CHAT.aiTokensUpdate), previous, tokensUsed, previous + tokensUsed);
        return previous + tokensUsed;
      });
    } else if (log) {
      console.log(getVantleTrans(CHAT.tokensUsedZeroNoUpdate));
    }
  };

  /** Puts the failure into its turn's bubble (none when the turn is gone) and sorts it. */
  const reportFailure = async (turn: number, text: string, analysis: boolean): Promise<void> => {
    if (isSignInFailure(text)) {
      const stored = await hasStoredSession();
      if (!isLive(turn)) return;
      // Still signed in: the refresh failed on the way (network, time limit), not by refusal.
      const shown = stored && isRefreshFailureText(text) ? getVantleTrans(CHAT.networkFailed) : text;
      replaceTurnStream(turn, { type: 'error', text: shown });
      if (!stored) input.navigation.navigate('Login');
      return;
    }
    replaceTurnStream(turn, { type: 'error', text });
    if (contains(text, CHAT.tokenQuotaExhausted)) input.showQuotaNotice(text);
    else if (analysis) {
      getAppAlert().alert(getVantleTrans(CHAT.analysisFailed), text, [
        { text: getVantleTrans(messages.common.confirm) },
      ]);
    }
  };

  type Request = (onProgress: (piece: string) => void, signal: AbortSignal) => Promise<AiReply>;

  /** One generating request of a turn, from the busy flags to the checked reply in its bubble. */
  const runGeneration = async (
    turn: number,
    request: Request,
    medium: boolean,
    historyText: string,
    lengthLog: MessageDescriptor,
  ): Promise<void> => {
    const controller = new AbortController();
    runningGenerations.set(turn, controller);
    visitGenerations.add(turn);
    setLoading(true);
    setIsGenerating(true);
    abortRef.current = controller;
    let accumulated = '';
    const onProgress = (piece: string): void => {
      accumulated += piece;
      replaceTurnStream(turn, { type: 'ai_stream', text: streamTextToReadable(accumulated), done: false });
      scrollRef.current?.scrollToEnd({ animated: false });
    };
    try {
      const reply = await request(onProgress, controller.signal);
      if (!isLive(turn)) return;
      const { content } = reply;
      console.log(getVantleTrans(lengthLog), content.length);
      console.log(getVantleTrans(CHAT.streamCompleteFullTextPreview), content.slice(0, 500));
      replaceTurnStream(
        turn,
        medium
          ? { type: 'ai_plan_medium', medium: normalizeMediumEdit(content), rawText: content }
          : { type: 'ai_plan', plan: normalizePlan(content), rawText: content },
      );
      setHistoryMessages((list) => [
        ...list,
        { role: 'user', content: historyText },
        { role: 'assistant', content },
      ]);
      addTokens(reply.tokensUsed, true);
      setPlanMode(false);
    } catch (error) {
      if (isAiRequestCancelled(error) || controller.signal.aborted || !isLive(turn)) return;
      await reportFailure(turn, errorMessage(error) || getVantleTrans(CHAT.aiCreationFailed), false);
    } finally {
      if (abortRef.current === controller) abortRef.current = null;
      runningGenerations.delete(turn);
      visitGenerations.delete(turn);
      // Another turn may still run (one kept from before a restart, say).
      setLoading(visitGenerations.size > 0);
      setIsGenerating(runningGenerations.size > 0);
      scrollLater(true);
    }
  };

  // The values of the moment the prompt was sent go with every step of its turn.
  const { editContext, historyMessages, modelProvider } = input;

  const handleDirectGeneration = (turn: number, text: string): Promise<void> => {
    const api = getAiGoalApi();
    if (editContext?.mode === 'medium') {
      const mediumContext = buildMediumContext(editContext);
      return runGeneration(
        turn,
        (onProgress, signal) =>
          api.editMediumStream(text, mediumContext, historyMessages, modelProvider, onProgress, signal),
        true,
        text,
        CHAT.streamCompleteFullTextLength,
      );
    }
    return runGeneration(
      turn,
      (onProgress, signal) =>
        api.createGoalPlanStream(text, historyMessages, modelProvider, onProgress, signal),
      false,
      text,
      CHAT.streamCompleteFullTextLength,
    );
  };

  const handlePlanModeAnalysis = async (turn: number, text: string): Promise<void> => {
    visitAnalyses.add(turn);
    setAnalyzing(true);
    console.log(getVantleTrans(CHAT.planModeStartAnalysis), text);
    try {
      let analysis: PromptAnalysis;
      try {
        analysis = await getAiGoalApi().analyzePrompt(text, modelProvider);
      } catch (error) {
        if (!isLive(turn)) return;
        await reportFailure(turn, errorMessage(error) || getVantleTrans(CHAT.analysisFailed), true);
        return;
      }
      // The restart cannot cancel an analysis: its late answer is dropped here.
      if (!isLive(turn)) return;
      console.log(getVantleTrans(CHAT.planModeAnalysisResult), analysis, analysis.tokensUsed);
      input.setAnalysisResult(analysis);
      addTokens(analysis.tokensUsed, false);
      const ambiguities = analysis.clarification?.ambiguities;
      if (Array.isArray(ambiguities) && ambiguities.length > 0) {
        console.log(getVantleTrans(CHAT.planModeClarificationData), ambiguities.length);
        replaceTurnStream(turn, {
          type: 'ai_stream',
          text: getVantleTrans(CHAT.planModeClarificationPrompt),
          done: true,
        });
        input.setClarificationVisible(true);
        input.setSelectedOptions(emptyAnswersFor(analysis));
        input.setCustomInput('');
        return;
      }
      console.log(getVantleTrans(CHAT.planModeNoAmbiguities));
      await handleDirectGeneration(turn, text);
    } finally {
      visitAnalyses.delete(turn);
      setAnalyzing(visitAnalyses.size > 0);
    }
  };

  const handleAsk = async (): Promise<void> => {
    try {
      if (!input.isLoggedIn) {
        getAppAlert().alert(getVantleTrans(CHAT.loginRequired), getVantleTrans(CHAT.aiPlanningLoginBenefit), [
          { text: getVantleTrans(messages.common.confirm) },
        ]);
        input.navigation.navigate('Login');
        return;
      }
      const text = input.prompt.trim();
      // A generation of an earlier visit still holds the conversation.
      if (!text || input.loading || input.isGenerating) return;
      const limit = monthlyTokenLimit(input.user);
      if (input.aiUsedTokens >= limit) {
        const limitDesc = getVantleTrans(CHAT.tenThousandUnit, { v1: Math.round(limit / 10000) });
        input.showQuotaNotice(getVantleTrans(CHAT.monthlyTokenLimitExceeded, { limitDesc }));
        return;
      }
      input.setClarificationVisible(false);
      input.setAnalysisResult(null);
      input.setSelectedOptions({});
      input.setCustomInput('');
      pendingPrompt.current = text;
      input.setPrompt('');
      const turn = startTurn(text);
      if (input.planMode && !editContext) await handlePlanModeAnalysis(turn, text);
      else await handleDirectGeneration(turn, text);
    } catch (error) {
      console.error(getVantleTrans(CHAT.handleAskUncaughtError), error);
      setLoading(false);
      setIsGenerating(false);
      setAnalyzing(false);
      getAppAlert().alert(
        getVantleTrans(CHAT.operationFailed),
        errorMessage(error) || getVantleTrans(CHAT.unknownErrorRetry),
        [{ text: getVantleTrans(messages.common.confirm) }],
      );
    }
  };

  const handleClarificationSubmit = async (): Promise<void> => {
    if (!input.analysisResult?.clarification) return;
    // The sheet of an earlier turn stays open while another visit's generation runs.
    if (input.loading || input.isGenerating) return;
    input.setClarificationVisible(false);
    const { supplement, answers } = buildClarificationSupplement(input.selectedOptions, input.customInput);
    const prompt = pendingPrompt.current;
    const bubble = supplement
      ? getVantleTrans(CHAT.supplementInfoTemplate, { supplement })
      : getVantleTrans(CHAT.infoConfirmedGeneratePlan);
    const historyText = supplement
      ? getVantleTrans(CHAT.userPromptWithSupplement, { userPrompt: prompt, supplement })
      : prompt;
    const turn = startTurn(bubble);
    const api = getAiGoalApi();
    await runGeneration(
      turn,
      (onProgress, signal) =>
        api.createGoalPlanWithClarification(
          prompt,
          answers,
          historyMessages,
          modelProvider,
          onProgress,
          signal,
        ),
      false,
      historyText,
      CHAT.planModeCompleteFullTextLength,
    );
  };

  return { handleAsk, handleClarificationSubmit };
}
