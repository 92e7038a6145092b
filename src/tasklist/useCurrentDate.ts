import { useEffect, useState } from 'react';

import { todayISO } from '@/data/days';
import { onAppStateChange } from '@/platform/appState';

/** How often the held day is checked while the app runs. */
export const CURRENT_DATE_CHECK_MS = 60_000;

/**
 * Today's local day, kept up to date: checked every minute and whenever the app
 * comes back to the foreground. An unchanged day causes no new render.
 */
export function useCurrentDate(): string {
  const [today, setToday] = useState(todayISO);

  useEffect(() => {
    const recheck = (): void => {
      const next = todayISO();
      setToday((held) => (held === next ? held : next));
    };
    const stopListening = onAppStateChange((state) => {
      if (state === 'active') recheck();
    });
    const timer = setInterval(recheck, CURRENT_DATE_CHECK_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, []);

  return today;
}
