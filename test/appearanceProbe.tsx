import { useEffect } from 'react';

import { useAppearance, type AppearanceContextValue } from '@/ui';

/**
 * A renderless component that keeps the latest appearance context, for tests
 * that call the provider's setters or read its state next to a screen.
 */
export function createAppearanceProbe() {
  let latest: AppearanceContextValue | null = null;

  function Probe() {
    const value = useAppearance();
    useEffect(() => {
      latest = value;
    });
    return null;
  }

  return {
    Probe,
    /** The last value rendered; null before the first render and after reset(). */
    peek: (): AppearanceContextValue | null => latest,
    reset: () => {
      latest = null;
    },
  };
}
