import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

import type { HistoryMessage } from './aiGoalApi';
import type { NormalizedMediumEdit, NormalizedPlan } from './planReply';
import { cancelAiGenerations } from './useAiGoalGeneration';

import { onAccountChanged } from '@/data/auth';

// The AI goal conversation, held in memory above the navigation for the whole run,
// so that it does not depend on the chat screen being open: whether a request
// runs, the chat the screen shows and the history sent with the next request.
// Setters take a value or an update function; updates apply in the order made,
// each seeing the result of the ones before, and keep their identity. The
// conversation belongs to the signed-in user: it is emptied when the user changes.

export type { HistoryMessage } from './aiGoalApi';

/**
 * One entry of the chat. `turn` ties the messages of one send together, so that a
 * reply lands in the placeholder of its own turn, and a reply whose turn has left
 * the chat (restart, a new edit, another user) is dropped.
 */
export type ChatMessage =
  | { type: 'user'; text: string; turn?: number }
  | { type: 'ai_stream'; text: string; done: boolean; turn?: number }
  | { type: 'ai_plan'; plan: NormalizedPlan; rawText: string; turn?: number }
  | { type: 'ai_plan_medium'; medium: NormalizedMediumEdit; rawText: string; turn?: number }
  | { type: 'error'; text: string; turn?: number };

export interface AiGeneratingContextValue {
  isGenerating: boolean;
  setIsGenerating: (generating: boolean) => void;
  chatMessages: readonly ChatMessage[];
  setChatMessages: Dispatch<SetStateAction<readonly ChatMessage[]>>;
  historyMessages: readonly HistoryMessage[];
  setHistoryMessages: Dispatch<SetStateAction<readonly HistoryMessage[]>>;
  /** The chat as left by the last update, also before it is drawn. */
  getChatMessages: () => readonly ChatMessage[];
}

const EMPTY: readonly never[] = Object.freeze([]);

const INERT: AiGeneratingContextValue = Object.freeze({
  isGenerating: false,
  setIsGenerating: () => {},
  chatMessages: EMPTY,
  setChatMessages: () => {},
  historyMessages: EMPTY,
  setHistoryMessages: () => {},
  getChatMessages: () => EMPTY,
});

const AiGeneratingContext = createContext<AiGeneratingContextValue>(INERT);

/** A state whose updates are worked out at once on the latest value, so a reader sees them before the next render. */
function useImmediateState<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const set = useCallback((next: SetStateAction<T>) => {
    latest.current = typeof next === 'function' ? (next as (current: T) => T)(latest.current) : next;
    setValue(latest.current);
  }, []);
  const get = useCallback(() => latest.current, []);
  return [value, set, get] as const;
}

export function AiGeneratingProvider({ children }: { children?: ReactNode }) {
  const [isGenerating, setIsGenerating] = useState(false);
  const [chatMessages, setChatMessages, getChatMessages] = useImmediateState<readonly ChatMessage[]>(EMPTY);
  const [historyMessages, setHistoryMessages] = useImmediateState<readonly HistoryMessage[]>(EMPTY);

  // One account's conversation never shows to the next; its pending turns leave with it.
  // An expired session is no change of user: the chat stays, and any later sign-in
  // (which finds no stored user to compare with) empties it.
  useEffect(
    () =>
      onAccountChanged(({ reason }) => {
        if (reason === 'expired') return;
        cancelAiGenerations();
        setChatMessages(EMPTY);
        setHistoryMessages(EMPTY);
        setIsGenerating(false);
      }),
    [setChatMessages, setHistoryMessages],
  );

  const value = useMemo(
    () => ({
      isGenerating,
      setIsGenerating,
      chatMessages,
      setChatMessages,
      historyMessages,
      setHistoryMessages,
      getChatMessages,
    }),
    [isGenerating, chatMessages, historyMessages, setChatMessages, setHistoryMessages, getChatMessages],
  );
  return <AiGeneratingContext.Provider value={value}>{children}</AiGeneratingContext.Provider>;
}

/** The AI chat state of the nearest provider; outside one, false, empty lists and setters that do nothing. */
export function useAiGenerating(): AiGeneratingContextValue {
  return useContext(AiGeneratingContext);
}
