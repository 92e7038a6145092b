/*
 * Labels the feedback detail dialog: its message history, reply box, sender names and the switch
 * between original and translation.
 */
import { defineMessages } from '../messages';

/**
 * viewOriginal and viewTranslation name the text a tap will show, not the one on screen now. close
 * and send are accessible names for buttons.
 */
export const feedbackDetailModal = defineMessages('feedbackDetailModal', {
  feedbackDetail: ['反馈详情', '反馈详情：标题'],
  close: ['关闭', '反馈详情：关闭按钮的无障碍名称'],
  submittedAt: ['提交于', '反馈详情：提交时间前的文字'],
  messageHistory: ['消息记录', '反馈详情：消息卡片标题'],
  loadingMessages: ['加载消息中...', '反馈详情：消息加载中'],
  noMessages: ['暂无消息', '反馈详情：没有消息'],
  inputMessagePlaceholder: ['输入消息...', '反馈详情：回复输入框占位'],
  send: ['发送', '反馈详情：发送按钮的无障碍名称'],
  admin: ['管理员', '反馈详情：管理员消息的发送者'],
  me: ['我', '反馈详情：自己消息的发送者'],
  viewOriginal: ['查看原文', '反馈详情：显示原文'],
  viewTranslation: ['查看翻译', '反馈详情：显示翻译'],
});
