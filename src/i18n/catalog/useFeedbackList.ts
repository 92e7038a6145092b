/*
 * Supplies the log prefix for a failed feedback history load; the error follows it.
 */
import { defineMessages } from '../messages';

export const useFeedbackList = defineMessages('useFeedbackList', {
  loadHistoryFeedbackFailed: ['[Feedback] 加载历史反馈失败:', '反馈历史：加载失败的日志，后接错误'],
});
