import { useMemo, useSyncExternalStore } from 'react';
import type { ViewProps } from 'react-native';

import type { DocumentDirection } from './documentLanguage';

export type { DocumentDirection } from './documentLanguage';

// The page's language and direction: the <html> element's lang and dir, which the
// screen reader, hyphenation and the text direction follow. The views resolve their
// start and end edges from the direction handed down from the root view, so the
// root carries it too: the page's dir alone would flip the rows but not the edges.

const listeners = new Set<() => void>();

function currentDirection(): DocumentDirection {
  if (typeof document === 'undefined') return 'ltr';
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

let direction: DocumentDirection = currentDirection();

export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

export function setDocumentDirection(dir: DocumentDirection): void {
  if (typeof document !== 'undefined') document.documentElement.dir = dir;
  if (dir === direction) return;
  direction = dir;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getDirection = (): DocumentDirection => direction;

/** The direction the page is laid out in. */
export function useLayoutDirection(): DocumentDirection {
  return useSyncExternalStore(subscribe, getDirection, getDirection);
}

export function useDocumentDirectionProps(): ViewProps {
  const dir = useLayoutDirection();
  // The browser's own attribute; React Native's view type does not list it.
  return useMemo(() => ({ dir }) as unknown as ViewProps, [dir]);
}
