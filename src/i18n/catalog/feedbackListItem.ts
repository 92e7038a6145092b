/*
 * The number stands before this unit, as in 3条消息; count serves languages with plural forms.
 */
import { defineMessages } from '../messages';

export const feedbackListItem = defineMessages('feedbackListItem', {
  messageCount: ['条消息', '反馈历史卡片：消息数后的单位（count 为消息数，供复数形式使用）'],
});
