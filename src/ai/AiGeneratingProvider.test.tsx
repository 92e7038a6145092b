/*
 * Checks the shared AI chat state through its hook: without a provider, inside one, and after an
 * account change is announced. Updates run inside act, so the values read afterwards come from the
 * finished render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AiGeneratingProvider, useAiGenerating, type ChatMessage } from './AiGeneratingProvider';
import type { NormalizedPlan } from './planReply';

import { announceAccountChanged, type AccountChangeReason } from '@/data/auth/accountChanged';

const YEAR_PLAN: NormalizedPlan = {
  big: { title: 'Year', description: '', goal: '', endDate: '2026-12-31' },
  mediums: [],
};

describe('the AI chat state', () => {
  // Covers both setter forms, a plain value and an update function; neither may throw or change
  // what the hook returns.
  it('is inert outside the provider: false, empty lists, setters that do nothing', async () => {
    const { result } = await renderHook(() => useAiGenerating());
    await act(() => {
      result.current.setIsGenerating(true);
      result.current.setChatMessages([{ type: 'user', text: 'hi' }]);
      result.current.setHistoryMessages((list) => [...list, { role: 'user', content: 'hi' }]);
    });
    expect(result.current.isGenerating).toBe(false);
    expect(result.current.chatMessages).toEqual([]);
    expect(result.current.historyMessages).toEqual([]);
  });

  it('applies update functions in order, each on what the ones before left, and keeps the setters', async () => {
    const { result } = await renderHook(() => useAiGenerating(), { wrapper: AiGeneratingProvider });
    // Taken before the updates and compared at the end. toEqual compares functions by reference,
    // so a setter recreated on a render would fail.
    const setters = [
      result.current.setIsGenerating,
      result.current.setChatMessages,
      result.current.setHistoryMessages,
    ];
    await act(() => {
      result.current.setIsGenerating(true);
      result.current.setChatMessages((list) => [...list, { type: 'user', text: 'plan my year' }]);
      // Queued in the same act as the line before it. If it started from the rendered list instead
      // of the queued result, the user's message would be lost.
      result.current.setChatMessages((list) => [...list, { type: 'ai_stream', text: '', done: false }]);
      result.current.setHistoryMessages([{ role: 'user', content: 'plan my year' }]);
    });
    await act(() => {
      // Replace the last placeholder, as the generation does when the reply lands.
      result.current.setChatMessages((list): ChatMessage[] => [
        ...list.slice(0, -1),
        { type: 'ai_plan', plan: YEAR_PLAN, rawText: '{}' },
      ]);
    });
    expect(result.current.isGenerating).toBe(true);
    expect(result.current.chatMessages).toEqual([
      { type: 'user', text: 'plan my year' },
      { type: 'ai_plan', plan: YEAR_PLAN, rawText: '{}' },
    ]);
    expect(result.current.historyMessages).toEqual([{ role: 'user', content: 'plan my year' }]);
    expect([
      result.current.setIsGenerating,
      result.current.setChatMessages,
      result.current.setHistoryMessages,
    ]).toEqual(setters);
  });
});

describe('the AI chat state across accounts', () => {
  // Signing in or out empties the state, while an expired session keeps it.
  it.each<[AccountChangeReason, boolean]>([
    ['signOut', true],
    ['signIn', true],
    ['expired', false],
  ])('%s empties the chat and the history: %s', async (reason, emptied) => {
    const { result } = await renderHook(() => useAiGenerating(), { wrapper: AiGeneratingProvider });
    await act(() => {
      result.current.setIsGenerating(true);
      // One entry is seeded in each list, so the length afterwards is 0 when emptied and 1 when
      // kept.
      result.current.setChatMessages([{ type: 'user', text: 'mine', turn: 1 }]);
      result.current.setHistoryMessages([{ role: 'user', content: 'mine' }]);
    });
    await act(() => announceAccountChanged({ reason, userId: reason === 'signIn' ? 'u2' : null }));
    expect(result.current.chatMessages).toHaveLength(emptied ? 0 : 1);
    expect(result.current.historyMessages).toHaveLength(emptied ? 0 : 1);
    // The flag is cleared along with the lists and stays true when they are kept.
    expect(result.current.isGenerating).toBe(!emptied);
    // toBe asks for the very same array, so the getter and the rendered value may not drift apart
    // after a reset.
    expect(result.current.getChatMessages()).toBe(result.current.chatMessages);
  });
});
