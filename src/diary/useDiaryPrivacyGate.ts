import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ensureDiaryUnlocked, isDiaryUnlockedNow } from '@/data/diary/diaryLock';
import { onAppStateChange } from '@/platform/appState';

export interface DiaryPrivacyGate {
  /** The screen may show diaries. */
  unlocked: boolean;
  /** Asks for the unlock again (the placeholder's button). */
  retry: () => void;
}

/**
 * The diary lock of one screen. It asks when the screen needs the unlock (when
 * created, and whenever `enabled` turns on while locked); a refusal closes the
 * screen when one lies below it. Leaving the app for the background locks an open
 * screen again, and the screen asks once the app is back, so a diary never stays
 * open for whoever picks the device up.
 */
export function useDiaryPrivacyGate(enabled = true): DiaryPrivacyGate {
  const navigation = useNavigation();
  const [stored, setStored] = useState(isDiaryUnlockedNow);

  const alive = useRef(true);
  const asking = useRef(false);
  const enabledNow = useRef(enabled);
  const storedNow = useRef(stored);
  /** Relocked by a trip to the background; asks when the app is back. */
  const relocked = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    enabledNow.current = enabled;
    storedNow.current = stored;
  }, [enabled, stored]);

  const retry = useCallback(() => {
    // One request per gate: a second press while the prompt shows must not close two screens.
    if (asking.current) return;
    asking.current = true;
    ensureDiaryUnlocked()
      .catch(() => ({ ok: false, prompted: false }))
      .then(({ ok }) => {
        asking.current = false;
        if (!alive.current) return;
        if (ok) {
          storedNow.current = true;
          setStored(true);
        } else if (navigation.canGoBack()) {
          navigation.goBack();
        }
      })
      .catch(() => {
        // Navigation already gone with the screen: nothing left to update.
      });
  }, [navigation]);

  useEffect(() => {
    if (enabled && !storedNow.current) retry();
  }, [enabled, retry]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'background') {
          // A prompt can send the app away (the device passcode screen); its own answer decides.
          if (asking.current || !storedNow.current) return;
          relocked.current = true;
          storedNow.current = false;
          setStored(false);
        } else if (state === 'active' && relocked.current) {
          relocked.current = false;
          if (enabledNow.current) retry();
        }
      }),
    [retry],
  );

  return { unlocked: !enabled || stored, retry };
}
