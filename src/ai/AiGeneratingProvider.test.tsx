import { act, renderHook } from '@testing-library/react-native';

import { AiGeneratingProvider, useAiGenerating, type ChatMessage } from './AiGeneratingProvider';
import type { NormalizedPlan } from './planReply';

const YEAR_PLAN: NormalizedPlan = {
  big: { title: 'Year', description: '', goal: '', endDate: '2026-12-31' },
  mediums: [],
};

describe('the AI chat state', () => {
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
    const setters = [
      result.current.setIsGenerating,
      result.current.setChatMessages,
      result.current.setHistoryMessages,
    ];
    await act(() => {
      result.current.setIsGenerating(true);
      result.current.setChatMessages((list) => [...list, { type: 'user', text: 'plan my year' }]);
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
