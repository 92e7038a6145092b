import { willPromptDiaryAuth } from '@/data/diary/diaryLock';
import { getAppAlert } from '@/ui';

// Before a screen that shows diaries opens: when there may be diaries and opening
// them would ask for the biometric check, an alert says why it will ask first. The
// check itself belongs to the opened screen.

export interface DiaryPrivacyAlertTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

export interface OpenBehindDiaryPrivacyOptions {
  /** Whether there are diaries to protect: false opens at once, null (cannot tell) asks the lock. */
  hasDiaries: () => Promise<boolean | null>;
  texts: DiaryPrivacyAlertTexts;
  open: () => void;
  /** Whether opening now would prompt; the diary lock's answer unless given. */
  willPrompt?: () => Promise<boolean>;
}

/**
 * Opens at once when there are no diaries, or when the lock would not ask; else
 * shows the alert, whose confirm button opens. A probe that throws opens at once:
 * the opened screen still asks for the unlock itself.
 */
export async function openBehindDiaryPrivacy({
  hasDiaries,
  texts,
  open,
  willPrompt = willPromptDiaryAuth,
}: OpenBehindDiaryPrivacyOptions): Promise<void> {
  let prompt = false;
  try {
    if ((await hasDiaries()) !== false) prompt = await willPrompt();
  } catch {
    prompt = false;
  }
  if (!prompt) {
    open();
    return;
  }
  getAppAlert().alert(texts.title, texts.message, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.confirm, onPress: open },
  ]);
}
