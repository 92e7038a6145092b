import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { splitsSurrogatePair } from '@/core/surrogatePairs';

// The ai-goal scene's typing: the count of UTF-16 units shown grows one step at a
// time; a step never leaves half of a surrogate pair on screen.

export const TYPING_FIRST_MS = 600;
export const TYPING_STEP_MS = 70;
export const TYPING_PAUSE_MS = 1600;

/** The count after one step: one unit more, or two where one would split a pair. */
export function nextTypingCount(text: string, count: number): number {
  const next = count + 1;
  return splitsSurrogatePair(text, next) ? next + 1 : next;
}

/** The shown part of the text for a count (whole pairs only, also after the text changed). */
export function typedPart(text: string, count: number): string {
  const cut = Math.min(count, text.length);
  return text.slice(0, splitsSurrogatePair(text, cut) ? cut + 1 : cut);
}

/** The typed count for the current text; the text is read afresh at every step. */
export function useTypingCount(text: string): number {
  const [count, setCount] = useState(0);
  const textRef = useRef(text);
  useLayoutEffect(() => {
    textRef.current = text;
  }, [text]);
  const countRef = useRef(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let closed = false;
    const step = () => {
      if (closed) return;
      const current = textRef.current;
      const next = nextTypingCount(current, countRef.current);
      if (next > current.length) {
        // The whole text stands; start again from the first step after the pause.
        countRef.current = next;
        timer = setTimeout(() => {
          countRef.current = 0;
          step();
        }, TYPING_PAUSE_MS);
        return;
      }
      countRef.current = next;
      setCount(next);
      timer = setTimeout(step, TYPING_STEP_MS);
    };
    timer = setTimeout(step, TYPING_FIRST_MS);
    return () => {
      closed = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return count;
}
