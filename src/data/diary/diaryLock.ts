import { STORAGE_KEYS } from '@/core/storageKeys';
import { getVantleTrans, messages } from '@/i18n';
import { onAppStateChange } from '@/platform/appState';
import { authenticateBiometric, hasDeviceCredential, isBiometricAvailable } from '@/platform/biometrics';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The optional lock in front of diary content: one successful device check opens
// the diaries until the app goes to the background.

export interface DiaryUnlockResult {
  /** Diary content may be shown. */
  ok: boolean;
  /** A system prompt was shown (or attempted). */
  prompted: boolean;
}

let unlocked = false;
let inFlight: Promise<DiaryUnlockResult> | null = null;

// For the life of the app: leaving for the background locks the diaries again.
onAppStateChange((state) => {
  if (state === 'background') unlocked = false;
});

/** On unless switched off; a failed read counts as on. */
export async function isDiaryLockEnabled(): Promise<boolean> {
  try {
    const value = await getKeyValueStore().getItem(STORAGE_KEYS.DIARY_PRIVACY_LOCK_ENABLED);
    return value === null || value === '1';
  } catch {
    return true;
  }
}

/** A failed write reaches the caller. */
export async function setDiaryLockEnabled(enabled: boolean): Promise<void> {
  // Switching off forgets the unlock, so that switching on later asks anew.
  if (!enabled) unlocked = false;
  await getKeyValueStore().setItem(STORAGE_KEYS.DIARY_PRIVACY_LOCK_ENABLED, enabled ? '1' : '0');
}

export function isDiaryUnlockedNow(): boolean {
  return unlocked;
}

/**
 * Whether the device can check who holds it: an enrolled biometric, or a device
 * passcode (the system prompt falls back to it when no biometric is enrolled).
 */
export async function checkHardwareAuthAvailable(): Promise<boolean> {
  try {
    return (await isBiometricAvailable()) || (await hasDeviceCredential());
  } catch {
    return false;
  }
}

/** Whether opening diaries now would show a prompt. */
export async function willPromptDiaryAuth(): Promise<boolean> {
  if (!(await isDiaryLockEnabled()) || unlocked) return false;
  return checkHardwareAuthAvailable();
}

async function unlock(): Promise<DiaryUnlockResult> {
  try {
    if (!(await checkHardwareAuthAvailable())) {
      // Nothing on the device can check the user: the lock has nothing to ask.
      unlocked = true;
      return { ok: true, prompted: false };
    }
    const result = await authenticateBiometric(
      getVantleTrans(messages.diaryPrivacyLock.diaryPrivacyVerifyPrompt),
      getVantleTrans(messages.diaryPrivacyLock.cancel),
    );
    if (result.success) unlocked = true;
    return { ok: result.success, prompted: result.prompted };
  } catch {
    return { ok: false, prompted: true };
  }
}

/** Prompts when needed; callers that arrive during a prompt share it. Never throws. */
export async function ensureDiaryUnlocked(): Promise<DiaryUnlockResult> {
  if (!(await isDiaryLockEnabled())) return { ok: true, prompted: false };
  if (unlocked) return { ok: true, prompted: false };
  if (inFlight) return inFlight;
  const run = unlock().finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}
