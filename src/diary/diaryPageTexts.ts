/*
 * Gathers the interface strings of each screen into one object of a common shape, so the same
 * paging logic can serve both with its own wording. The messages are read once, when the module
 * loads.
 */
import type { DiaryPageTexts } from './useDiaryPages';

import { messages } from '@/i18n';

// The texts of the two screens that page a goal's diaries.

export const GOAL_CONTENT_DIARY_TEXTS: DiaryPageTexts = {
  loadFailed: messages.goals.diaryLoadFailed,
  deleteTitle: messages.goals.deleteDiary,
  deleteMessage: messages.goals.deleteDiaryConfirm,
  cancel: messages.goals.cancel,
  delete: messages.goals.delete,
  deleted: messages.goals.diaryDeleted,
  deleteFailed: messages.goals.deleteFailed,
  deleteFailedFallback: messages.goals.diaryDeleteFailed,
};

/**
 * The delete question and the fallback have other key names in this message group than in the one
 * above.
 */
export const GOAL_DIARY_LIST_TEXTS: DiaryPageTexts = {
  loadFailed: messages.goalDiaryList.diaryLoadFailed,
  deleteTitle: messages.goalDiaryList.deleteDiary,
  deleteMessage: messages.goalDiaryList.deleteDiaryConfirmMessage,
  cancel: messages.goalDiaryList.cancel,
  delete: messages.goalDiaryList.delete,
  deleted: messages.goalDiaryList.diaryDeleted,
  deleteFailed: messages.goalDiaryList.deleteFailed,
  deleteFailedFallback: messages.goalDiaryList.diaryDeleteFailedMessage,
};
