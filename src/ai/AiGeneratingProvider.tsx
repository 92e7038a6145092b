import {
  createContext,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

import type { HistoryMessage } from './aiGoalApi';

// The AI goal conversation, held in memory above the navigation for the whole run,
// so that it does not depend on the chat screen being open: whether a request
// runs, the chat the screen shows and the history sent with the next request.
// Setters take a value or an update function; updates apply in the order made,
// each seeing the result of the ones before, and keep their identity.

export type { HistoryMessage } from './aiGoalApi';

/**
 * One entry of the chat. The parsed plans of "ai_plan" and "ai_plan_medium" are the
 * AI chat's own records; their shape is left to it.
 */
export type ChatMessage =
  | { type: 'user'; text: string }
  | { type: 'ai_stream'; text: string; done: boolean }
  // The plan records belong to the AI chat; this state only keeps them.
  | { type: 'ai_plan'; plan: unknown; rawText: string }
  | { type: 'ai_plan_medium'; medium: unknown; rawText: string }
  | { type: 'error'; text: string };

export interface AiGeneratingContextValue {
  isGenerating: boolean;
  setIsGenerating: (generating: boolean) => void;
  chatMessages: readonly ChatMessage[];
  setChatMessages: Dispatch<SetStateAction<readonly ChatMessage[]>>;
  historyMessages: readonly HistoryMessage[];
  setHistoryMessages: Dispatch<SetStateAction<readonly HistoryMessage[]>>;
}

const EMPTY: readonly never[] = Object.freeze([]);

const INERT: AiGeneratingContextValue = Object.freeze({
  isGenerating: false,
  setIsGenerating: () => {},
  chatMessages: EMPTY,
  setChatMessages: () => {},
  historyMessages: EMPTY,
  setHistoryMessages: () => {},
});

const AiGeneratingContext = createContext<AiGeneratingContextValue>(INERT);

export function AiGeneratingProvider({ children }: { children?: ReactNode }) {
  const [isGenerating, setIsGenerating] = useState(false);
  const [chatMessages, setChatMessages] = useState<readonly ChatMessage[]>(EMPTY);
  const [historyMessages, setHistoryMessages] = useState<readonly HistoryMessage[]>(EMPTY);
  const value = useMemo(
    () => ({
      isGenerating,
      setIsGenerating,
      chatMessages,
      setChatMessages,
      historyMessages,
      setHistoryMessages,
    }),
    [isGenerating, chatMessages, historyMessages],
  );
  return <AiGeneratingContext.Provider value={value}>{children}</AiGeneratingContext.Provider>;
}

/** The AI chat state of the nearest provider; outside one, false, empty lists and setters that do nothing. */
export function useAiGenerating(): AiGeneratingContextValue {
  return useContext(AiGeneratingContext);
}
