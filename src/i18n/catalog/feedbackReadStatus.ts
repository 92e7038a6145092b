/*
 * Defines the log prefixes for failing to load or save which feedback has been read.
 */
import { defineMessages } from '../messages';

export const feedbackReadStatus = defineMessages('feedbackReadStatus', {
  feedbackReadStatusLoadFailed: ['[Feedback] 读取已读状态失败:', '反馈已读记录：读取失败时的日志，后接错误'],
  feedbackReadStatusSaveFailed: ['[Feedback] 保存已读状态失败:', '反馈已读记录：保存失败时的日志，后接错误'],
});
